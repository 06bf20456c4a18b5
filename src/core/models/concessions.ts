// The concessions page's summary: counts by status and ground, the total
// waived and what the scholarship portal disbursed. Each figure keeps whether
// the service sent it, so one left out shows "—", never 0; a figure of the
// wrong kind fails the whole read.

import { checkKind, readSentNumber, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** A figure as sent: a number, or none when the service left it out. */
function sentFigure(json: JsonMap, key: string, whole: boolean): number | undefined {
  checkKind(json, key, 'number')
  const { value, sent } = readSentNumber(json, key)
  if (!sent) return undefined
  return whole ? Math.trunc(value) : value
}

/** The concessions of one ground. */
export class ConcessionTypeStat {
  constructor(
    /** The ground's code; empty when not sent. */
    readonly type: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  // "amount" may come too: it is checked, not kept.
  static fromJson = readRecord(ConcessionTypeStat, [member.text('type'), member.by(sentFigure, 'count', true)], {
    checked: { amount: 'number' },
  })
}

export class ConcessionsSummary {
  constructor(
    readonly totalCount: number | undefined,
    readonly approvedCount: number | undefined,
    readonly proposedCount: number | undefined,
    readonly rejectedCount: number | undefined,
    /** Rupees. */
    readonly totalAmount: number | undefined,
    readonly nspCount: number | undefined,
    /** Rupees. */
    readonly nspDisbursedAmount: number | undefined,
    /** In the service's order. */
    readonly byType: readonly ConcessionTypeStat[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ConcessionsSummary, [
    member.by(sentFigure, 'total_count', true),
    member.by(sentFigure, 'approved_count', true),
    member.by(sentFigure, 'proposed_count', true),
    member.by(sentFigure, 'rejected_count', true),
    member.by(sentFigure, 'total_amount', false),
    member.by(sentFigure, 'nsp_count', true),
    member.by(sentFigure, 'nsp_disbursed_amount', false),
    member.frozenList('by_type', ConcessionTypeStat.fromJson),
  ])
}
