// The statement file pick: a real file input for ".csv", the picked file's
// name and its text. Nothing is picked when the user cancels.

import { pickFiles } from '../../core/io/file_pick'

export interface PickedStatement {
  readonly name: string
  readonly text: string
}

export const kStatementUnreadable = 'This file cannot be read as text. Pick a .csv file saved as UTF-8.'

/** The picked statement, none when nothing was picked; a file that is not UTF-8 text is refused. */
export async function pickStatementCsv(): Promise<PickedStatement | undefined> {
  const files = await pickFiles({ accept: '.csv,text/csv' })
  const file = files?.[0]
  if (!file) return undefined
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(file.bytes)
  } catch {
    throw new Error(kStatementUnreadable)
  }
  return { name: file.name, text }
}
