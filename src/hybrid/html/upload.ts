// Local upload page shown in a web view: pick files, each goes up 2000 ms after it was picked.
// Each upload sends its own file and marks its own line, however quickly files are picked.
import { baseName, statusText, storedUrl, tokenFromFragment, uploadUrl, type UploadLine } from './uploadModel'

function setting(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name]
  return typeof value === 'string' ? value.trim() : ''
}

const serverBase = (setting('VITE_UPLOAD_PAGE_BASE_URL') || `${location.origin}/api/`).replace(/\/?$/, '/')
const visitId = setting('VITE_DIAGNOSTIC_VISIT_ID') || '1'
const accessToken = tokenFromFragment(location.hash)
// Keep the token out of the address once read.
history.replaceState(null, '', location.pathname + location.search)

const lines: UploadLine[] = []
const listEl = document.getElementById('list') as HTMLUListElement
const input = document.getElementById('uploadFile') as HTMLInputElement
let lastId = 0

function render(): void {
  listEl.replaceChildren(
    ...lines.map((line) => {
      const li = document.createElement('li')
      const name = document.createElement('span')
      name.textContent = line.name
      const state = document.createElement('span')
      state.textContent = statusText(line.status)
      if (line.status === 1) state.className = 'done'
      if (line.status === 2) state.className = 'error'
      li.append(name, state)
      return li
    }),
  )
}

async function upload(line: UploadLine, file: File): Promise<void> {
  const form = new FormData()
  form.append('file', file, file.name)
  try {
    const res = await fetch(uploadUrl(serverBase, visitId), { method: 'POST', headers: { accessToken }, body: form })
    const url = storedUrl(await res.json())
    if (url === null) throw new Error('refused')
    line.url = url
    line.status = 1
  } catch {
    line.status = 2
  }
  render()
}

input.addEventListener('change', () => {
  const file = input.files?.[0]
  if (!file) return
  lastId = Math.max(Date.now(), lastId + 1)
  const line: UploadLine = { id: lastId, name: baseName(file.name), url: '', status: 0 }
  lines.push(line)
  render()
  input.value = ''
  setTimeout(() => void upload(line, file), 2000)
})
