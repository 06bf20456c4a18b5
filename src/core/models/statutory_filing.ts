// A statutory filing's captured draft with the source records it was made
// from. The draft's own fields are read as a record; the source rows (their
// keys vary by filing) stay read-only JSON, only the elements that are maps.

import { isJsonMap, readAnyText, type JsonMap } from './json'

export class FilingSnapshot {
  constructor(
    /** "cbse", "udise"; anything else is a payroll filing. */
    readonly kind: string,
    readonly period: string,
    /** The draft file's text, as the service made it. */
    readonly draft: string,
    readonly filename: string,
    readonly rows: readonly Readonly<JsonMap>[],
    /** Whether "period" was sent, so a period-less snapshot asks for no class. */
    readonly periodSent: boolean,
  ) {}

  static fromJson(json: JsonMap): FilingSnapshot {
    const raw = json.rows
    const rows = Array.isArray(raw) ? raw.filter(isJsonMap).map((r) => Object.freeze({ ...r })) : []
    return new FilingSnapshot(
      readAnyText(json, 'kind'),
      readAnyText(json, 'period'),
      readAnyText(json, 'draft'),
      readAnyText(json, 'filename'),
      rows,
      json.period !== undefined && json.period !== null,
    )
  }
}

/** A draft file's bytes and the name it is saved under. */
export class DownloadedFile {
  constructor(
    readonly bytes: Uint8Array,
    readonly filename: string,
  ) {}
}
