// A control account set beside its sub-ledger, as the service compares them.

import { member, readRecord } from './json_fields'

/** One control account: its GL balance, its sub-ledger total and whether the comparison can be trusted. */
export class ReconRow {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly gl: number | undefined,
    readonly subledger: number | undefined,
    readonly difference: number | undefined,
    readonly reconciled: boolean,
    readonly accountCount: number | undefined,
    readonly invalidLineCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ReconRow, [
    member.text('code'),
    member.text('name'),
    member.realOrNone('gl'),
    member.realOrNone('subledger'),
    member.realOrNone('difference'),
    member.flag('reconciled'),
    member.intOrNone('account_count'),
    member.intOrNone('invalid_line_count'),
  ])

  /** Exactly one GL account matched the code and none of its lines is invalid. */
  get trusted(): boolean {
    return this.accountCount === 1 && this.invalidLineCount === 0
  }

  /** The service's verdict counts only where the comparison could be trusted. */
  get verifiedReconciled(): boolean {
    return this.trusted && this.reconciled
  }

  get statusLabel(): string {
    if (this.accountCount === undefined) return 'Unverified'
    if (this.accountCount === 0) return 'Missing account'
    if (this.accountCount !== 1) return 'Duplicate accounts'
    if (this.invalidLineCount === undefined) return 'Unverified'
    if (this.invalidLineCount > 0) return 'Invalid GL lines'
    return this.reconciled ? 'Reconciled' : 'Difference'
  }
}
