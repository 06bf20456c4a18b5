// The import-file picker: one file through a real file input, and what of it
// an import can take. Text files give their text; a workbook gives its first
// sheet as CSV (read here, by a reader loaded only then). Anything else, a
// photo or an old binary workbook, is refused with a sentence, never sent.

import { pickFiles, type PickedFile } from '../core/io/file_pick'

export const kImportFileTooLarge = 'This file is too large to import (over 1 MB).'
export const kImportFileUnreadable = 'This file cannot be read here. Paste the timetable rows instead.'
export const kImportWorkbookEmpty = 'The first sheet of this workbook is empty.'
export const kWorkbookReaderMissing =
  'The workbook reader could not be loaded. Check the connection and pick the file again.'
export const kImportFileMaxBytes = 1024 * 1024

const kImportFileKinds = '.csv,.tsv,.txt,.xlsx,image/*,text/*'
const kBinaryKinds = /\.(xlsx|xlsm|xls|ods|jpe?g|png|gif|webp|heic|heif|bmp|tiff?|pdf|zip)$/i
const kWorkbookKinds = /\.(xlsx|xlsm)$/i

/** One picked file, or nothing when the user picked none; `accept` narrows the chooser (an archive, say). */
export async function pickImportFile(accept: string = kImportFileKinds): Promise<PickedFile | undefined> {
  const files = await pickFiles({ accept })
  return files?.[0]
}

/** Whether the bytes open as a zip archive does (a workbook is one), whatever the file is named. */
export function startsAsZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04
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

/**
 * As `importFileText`, and a workbook (.xlsx, or a nameless file that opens
 * as one) gives its first sheet as CSV. The 1 MB cap holds for the file and
 * for the text it gives.
 */
export async function importFileContent(
  file: PickedFile,
  unreadable: string = kImportFileUnreadable,
): Promise<{ text: string } | { error: string }> {
  const name = file.name.trim()
  const workbook = kWorkbookKinds.test(name) || (!kBinaryKinds.test(name) && startsAsZip(file.bytes))
  if (!workbook) return importFileText(file, unreadable)
  if (file.bytes.length > kImportFileMaxBytes) return { error: kImportFileTooLarge }
  let reader: typeof import('./workbook_csv')
  try {
    reader = await import('./workbook_csv')
  } catch {
    return { error: kWorkbookReaderMissing }
  }
  let text: string
  try {
    text = await reader.firstSheetCsv(file.bytes)
  } catch {
    return { error: unreadable }
  }
  if (new TextEncoder().encode(text).length > kImportFileMaxBytes) return { error: kImportFileTooLarge }
  if (text.trim() === '') return { error: kImportWorkbookEmpty }
  return { text }
}
