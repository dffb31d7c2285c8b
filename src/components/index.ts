// Components every page may use without importing them. None is part of the start-up bundle: each
// loads with the first page that shows it. Pages and components that show CInput import it by path
// all the same, so their fields are drawn with the page and never a beat after it (the entry page,
// the insured login, has its own lean field). The signature pad, the progress steps and the ID-card
// field are imported by the pages that use them, by path.
import { defineAsyncComponent, type App } from 'vue'

export function registerGlobalComponents(app: App): void {
  app.component('CInput', defineAsyncComponent(() => import('./c-input/c-input.vue')))
  app.component('Uploader', defineAsyncComponent(() => import('./file-uploader/uploader.vue')))
  app.component('RudFilter', defineAsyncComponent(() => import('./rud-filter/rud-filter.vue')))
  app.component('XelCheckbox', defineAsyncComponent(() => import('./xel-checkbox/xel-checkbox.vue')))
  app.component('XelCheckboxPlus', defineAsyncComponent(() => import('./xel-checkbox-plus/xel-checkbox-plus.vue')))
  app.component('XelRadio', defineAsyncComponent(() => import('./xel-radio/xel-radio.vue')))
  // The radio group to put XelRadio options in when the page listens to `change` (see its file).
  app.component('XelRadioGroup', defineAsyncComponent(() => import('./xel-radio/xel-radio-group.vue')))
}
