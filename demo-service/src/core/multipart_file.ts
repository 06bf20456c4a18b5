// The one file of an upload sent as multipart form data with a single part
// "file", as the app's photo and document uploads send it.

import type { FastifyRequest } from 'fastify'
import { badRequest } from './errors.ts'

/** The part "file" of a multipart body parsed as a buffer; `what` names the upload in the refusal. */
export async function singleFilePart(request: FastifyRequest, what: string): Promise<Blob> {
  const type = String(request.headers['content-type'] ?? '')
  if (!type.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
    throw badRequest(`${what} must be sent as multipart form data.`)
  }
  let form: FormData
  try {
    form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData()
  } catch {
    throw badRequest('The form data could not be read.')
  }
  const parts: string[] = []
  form.forEach((_v, k) => parts.push(k))
  const file = form.get('file')
  if (parts.length !== 1 || !(file instanceof Blob)) throw badRequest('Send exactly one part "file".')
  return file
}
