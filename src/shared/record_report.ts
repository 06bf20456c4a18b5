// Any table of text as a read-only PDF record report. The PDF writer lands
// later; until then building one fails with the text the document actions show.

import { kPdfReportNotAvailable } from './print_document'

export interface RecordReportInput {
  readonly columns: readonly string[]
  readonly rows: readonly (readonly string[])[]
  readonly subtitle: string
  readonly title: string
}

export async function buildRecordReport(_input: RecordReportInput): Promise<Uint8Array> {
  throw new Error(kPdfReportNotAvailable)
}
