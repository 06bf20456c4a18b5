// The demo service's sample documents (demo builds only).

import type { ApiClient } from './api_client'
import { apiPath } from './path'

export const kPdfSampleNames = ['guide', 'protected', 'damaged', 'long'] as const
export type PdfSampleName = (typeof kPdfSampleNames)[number]

/** GET "/demo/pdf-samples/" + name: one of the sample PDFs as bytes. */
export function pdfSampleBytes(api: ApiClient, name: PdfSampleName): Promise<Uint8Array> {
  return api._pdf(apiPath`/demo/pdf-samples/${name}`)
}
