// What the service did with an imported bank statement.

import { readIntOrNone, type JsonMap } from './json'

/** The four counts of an import; a count the service left out is none (shown "—"), never 0. */
export class BankRecoImportResult {
  constructor(
    readonly imported: number | undefined,
    readonly duplicates: number | undefined,
    readonly autoMatched: number | undefined,
    readonly unmatched: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BankRecoImportResult {
    return new BankRecoImportResult(
      readIntOrNone(json, 'imported'),
      readIntOrNone(json, 'duplicates'),
      readIntOrNone(json, 'auto_matched'),
      readIntOrNone(json, 'unmatched'),
    )
  }
}
