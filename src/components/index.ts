// Components every page may use without importing them. Only CInput, which the entry page (the
// login) needs, is part of the start-up bundle; the others load with the first page that shows
// them. The signature pad, the progress steps and the ID-card field are imported by the pages
// that use them, by path.
import { defineAsyncComponent, type App } from 'vue'
import CInput from './c-input/c-input.vue'

export function registerGlobalComponents(app: App): void {
  app.component('CInput', CInput)
  app.component('Uploader', defineAsyncComponent(() => import('./file-uploader/uploader.vue')))
  app.component('RudFilter', defineAsyncComponent(() => import('./rud-filter/rud-filter.vue')))
  app.component('XelCheckbox', defineAsyncComponent(() => import('./xel-checkbox/xel-checkbox.vue')))
  app.component('XelCheckboxPlus', defineAsyncComponent(() => import('./xel-checkbox-plus/xel-checkbox-plus.vue')))
  app.component('XelRadio', defineAsyncComponent(() => import('./xel-radio/xel-radio.vue')))
  // The radio group to put XelRadio options in when the page listens to `change` (see its file).
  app.component('XelRadioGroup', defineAsyncComponent(() => import('./xel-radio/xel-radio-group.vue')))
}
