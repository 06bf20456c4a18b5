// The import-file picker: one file through a real file input, and what of it
// an import can take. The import endpoints take text only, so a spreadsheet
// workbook or a photo is refused here with a sentence, never sent.

import { pickFiles, type PickedFile } from '../core/io/file_pick'

export const kImportFileTooLarge = 'This file is too large to import (over 1 MB).'
export const kImportFileUnreadable = 'This file cannot be read here. Paste the timetable rows instead.'
export const kImportFileMaxBytes = 1024 * 1024

const kBinaryKinds = /\.(xlsx|xlsm|xls|ods|jpe?g|png|gif|webp|heic|heif|bmp|tiff?|pdf)$/i

/** One picked file, or nothing when the user picked none. */
export async function pickImportFile(): Promise<PickedFile | undefined> {
  const files = await pickFiles({ accept: '.csv,.tsv,.txt,.xlsx,image/*,text/*' })
  return files?.[0]
}

/**
 * The text a picked file gives the paste field, or the sentence saying why it
 * gives none; `unreadable` is the caller's own words for a file it cannot take.
 */
export function importFileText(
  file: PickedFile,
  unreadable: string = kImportFileUnreadable,
): { text: string } | { error: string } {
  if (kBinaryKinds.test(file.name.trim())) return { error: unreadable }
  if (file.bytes.length > kImportFileMaxBytes) return { error: kImportFileTooLarge }
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(file.bytes)
  } catch {
    return { error: unreadable }
  }
  if (text.includes('\u0000')) return { error: unreadable }
  return { text: text.startsWith('\uFEFF') ? text.slice(1) : text }
}
