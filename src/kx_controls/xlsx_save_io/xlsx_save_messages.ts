// What a spreadsheet export tells the user, apart from the saving itself, so
// a page can word its messages without loading the save code before a save.

/** What a spreadsheet export reports once saved. */
export function kxSaveMessage(path: string | null): string {
  return path === null ? 'Excel download started.' : `Excel saved: ${path}`
}

/** What a spreadsheet export reports when writing or saving failed. */
export function kxSaveFailedMessage(error: unknown): string {
  return `Excel export failed: ${error instanceof Error ? error.message : String(error)}`
}
