// What the service did with an imported bank statement.

import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(BankRecoImportResult, [
    member.intOrNone('imported'),
    member.intOrNone('duplicates'),
    member.intOrNone('auto_matched'),
    member.intOrNone('unmatched'),
  ])
}
