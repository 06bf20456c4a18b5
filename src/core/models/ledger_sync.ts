// The books' exchange with the external accounting package: the voucher XML
// feed, the service's reconciliation against the package's ledger, the
// month's GST summary and the batches of the two-way accounting bridge.

import { readSentNumber, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** The voucher feed for the external package: the whole XML as one text. */
export class TallyExport {
  constructor(
    readonly xml: string,
    readonly voucherCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TallyExport, [member.text('xml'), member.intOrNone('voucher_count')], {
    checked: { company: 'text' },
  })
}

/** The voucher still waiting to be synchronised; all empty when the service named none, its amount none when not sent. */
export class PendingVoucher {
  constructor(
    readonly reference: string,
    readonly type: string,
    readonly date: string,
    readonly amount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    PendingVoucher,
    [member.text('reference'), member.text('type'), member.text('date'), member.realOrNone('amount')],
    { checked: { narration: 'text' } },
  )

  /** Whether there is anything to say about it: a reference, a date or an amount. */
  get isNamed(): boolean {
    return this.reference !== '' || this.date !== '' || (this.amount !== undefined && this.amount !== 0)
  }
}

/** One account as the books hold it beside the balance read back from the external ledger. */
export class ReconcileVarianceRow {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly tessaly: number | undefined,
    readonly tally: number | undefined,
    readonly variance: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ReconcileVarianceRow, [
    member.text('code'),
    member.text('name'),
    member.realOrNone('tessaly'),
    member.realOrNone('tally'),
    member.realOrNone('variance'),
  ])

  /** "1200 · Bank", or the name alone for an account without a code. */
  get label(): string {
    return this.code === '' ? this.name : `${this.code} · ${this.name}`
  }
}

/** The service's comparison of the books with the external ledger; every verdict and figure is its own. */
export class TallyReconcile {
  constructor(
    readonly simulated: boolean,
    readonly matched: boolean,
    readonly totalVariance: number | undefined,
    readonly pending: PendingVoucher,
    readonly rows: readonly ReconcileVarianceRow[],
    readonly note: string,
    readonly engine: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TallyReconcile, [
    member.flag('simulated'),
    member.flag('matched'),
    member.realOrNone('total_variance'),
    member.nested('pending', PendingVoucher.fromJson),
    member.frozenList('rows', ReconcileVarianceRow.fromJson),
    member.text('note'),
    member.text('engine', 'rules'),
  ])

  /** An AI model produced the result only for the exact code "llm". */
  get byModel(): boolean {
    return this.engine === 'llm'
  }
}

/** The month's GSTR-3B figures; a figure the service left out is none, never 0. */
export class Gstr3bSummary {
  constructor(
    readonly outwardTaxable: number | undefined,
    readonly outwardTotalTax: number | undefined,
    readonly eligibleItcTotal: number | undefined,
    readonly netGstPayable: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(Gstr3bSummary, [
    member.realOrNone('outward_taxable'),
    member.realOrNone('outward_total_tax'),
    member.realOrNone('eligible_itc_total'),
    member.realOrNone('net_gst_payable'),
  ])
}

/** One batch of vouchers exchanged with the desktop accounting agent; its totals none when not sent. */
export class BridgeBatch {
  constructor(
    readonly status: string,
    readonly agentLabel: string,
    readonly voucherCount: string,
    readonly localTrialTotal: number | undefined,
    readonly variance: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BridgeBatch, [
    member.anyText('status', 'pending'),
    member.anyText('agent_label', 'bridge'),
    member.anyText('voucher_count', '0'),
    member.realOrNone('local_trial_total'),
    member.realOrNone('variance'),
  ])

  /** Acknowledged by the agent: the exact code "synced" only. */
  get isSynced(): boolean {
    return this.status === 'synced'
  }
}

/** The batch the service handed out for the agent to take. */
export class BridgePull {
  constructor(
    readonly batchId: string,
    readonly localTrialTotal: number | undefined,
    readonly voucherCount: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BridgePull, [
    member.anyText('batch_id'),
    member.realOrNone('local_trial_total'),
    member.anyText('voucher_count', '0'),
  ])
}

/** The service's answer to an acknowledgement: the variance it measured, none when it reported none. */
export class BridgeAck {
  constructor(readonly variance: number | undefined) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): BridgeAck {
    // A variance of another kind (a text) is no measurement: it reads as not reported, never as 0.
    const v = readSentNumber(json, 'variance')
    return new BridgeAck(v.sent ? v.value : undefined)
  }
}
