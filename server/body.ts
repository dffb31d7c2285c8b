// Request bodies, read chunk by chunk and counted: a body is never held beyond its limit, whether
// it declared its length or not (a chunked upload declares none). Reading stops at the limit; the
// rest of the body is left unread, for the server to drain or drop after the answer has gone.

export const TOO_LARGE = Symbol('body over its limit')

/** The body's bytes, or TOO_LARGE as soon as it declares or reaches more than `limit` bytes. */
export async function readLimited(request: Request, limit: number): Promise<Uint8Array<ArrayBuffer> | typeof TOO_LARGE> {
  const declared = request.headers.get('Content-Length')
  if (declared !== null && Number(declared) > limit) return TOO_LARGE
  if (!request.body) return new Uint8Array(0)
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > limit) {
      // Not cancelled: cancelling would close the connection before the refusal is sent.
      reader.releaseLock()
      return TOO_LARGE
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(total)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.byteLength
  }
  return bytes
}

export const NOT_A_FORM = Symbol('no multipart form')

/** A multipart form read within `limit` bytes; TOO_LARGE or NOT_A_FORM otherwise. */
export async function readForm(request: Request, limit: number): Promise<FormData | typeof TOO_LARGE | typeof NOT_A_FORM> {
  const type = request.headers.get('Content-Type') ?? ''
  if (!/^multipart\/form-data\b/i.test(type)) return NOT_A_FORM
  const bytes = await readLimited(request, limit)
  if (bytes === TOO_LARGE) return TOO_LARGE
  try {
    // The counted bytes, parsed by the platform's own multipart reader.
    return await new Response(bytes, { headers: { 'Content-Type': type } }).formData()
  } catch {
    return NOT_A_FORM
  }
}

/** A file part of a form (duck-typed: under a DOM test environment File may come from another realm). */
export interface FilePart {
  name: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

export function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value && 'size' in value && 'name' in value
}
