// The trust's finance roll-up, the first read of the board's dashboard and of
// the group console: a file of its own, so their first paint does not wait for
// every board record's reader.

import { readList, readOptMap, readRealOrNone, readText, type JsonMap } from './json'

/** A trust figure: any JSON number; missing or null is 0 and not sent, another kind fails the read. */
function _sentFigure(json: JsonMap, key: string): [number, boolean] {
  const v = readRealOrNone(json, key)
  return [v ?? 0, v !== undefined]
}

/** The figures of a finance row, by field, that the service may leave out. */
export type GroupFinanceFigure =
  'income' | 'expense' | 'net' | 'feesBilled' | 'feesCollected' | 'feesOutstanding' | 'payrollCost'

const kFinanceKeys: readonly [GroupFinanceFigure, string][] = [
  ['income', 'income'],
  ['expense', 'expense'],
  ['net', 'net'],
  ['feesBilled', 'fees_billed'],
  ['feesCollected', 'fees_collected'],
  ['feesOutstanding', 'fees_outstanding'],
  ['payrollCost', 'payroll_cost'],
]

/** One institution's finance figures in rupees, or the trust's totals; `net` is taken as sent. */
export class GroupFinanceRow {
  constructor(
    readonly institutionId: string,
    readonly name: string,
    readonly income: number | undefined,
    readonly expense: number | undefined,
    readonly net: number | undefined,
    readonly feesBilled: number | undefined,
    readonly feesCollected: number | undefined,
    readonly feesOutstanding: number | undefined,
    readonly payrollCost: number | undefined,
    /** The figures the service sent as numbers; the others are none and show "—". */
    readonly sent: ReadonlySet<GroupFinanceFigure> = new Set(kFinanceKeys.map(([f]) => f)),
  ) {
    Object.freeze(this)
  }

  /** The figure when the service sent it, else none. */
  figure(f: GroupFinanceFigure): number | undefined {
    return this.sent.has(f) ? this[f] : undefined
  }

  static fromJson(json: JsonMap): GroupFinanceRow {
    const values = new Map<GroupFinanceFigure, number>()
    const sent = new Set<GroupFinanceFigure>()
    for (const [field, key] of kFinanceKeys) {
      const [v, was] = _sentFigure(json, key)
      values.set(field, v)
      if (was) sent.add(field)
    }
    // Sent by the service and checked for their kind; nothing shows them.
    readRealOrNone(json, 'budget_allocated')
    readRealOrNone(json, 'budget_spent')
    const v = (f: GroupFinanceFigure) => (sent.has(f) ? values.get(f) : undefined)
    return new GroupFinanceRow(
      readText(json, 'institution_id'),
      readText(json, 'name'),
      v('income'),
      v('expense'),
      v('net'),
      v('feesBilled'),
      v('feesCollected'),
      v('feesOutstanding'),
      v('payrollCost'),
      sent,
    )
  }
}

/** The trust's finance roll-up: the fiscal year to date when `month` is empty, else that month. */
export class GroupFinanceSummary {
  constructor(
    readonly asOf: string,
    readonly month: string,
    readonly institutions: readonly GroupFinanceRow[],
    /** The service's own totals; never the sum of `institutions`. */
    readonly totals: GroupFinanceRow,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupFinanceSummary {
    const totals = readOptMap(json, 'totals')
    return new GroupFinanceSummary(
      readText(json, 'as_of'),
      readText(json, 'month'),
      Object.freeze(readList(json, 'institutions', GroupFinanceRow.fromJson)),
      GroupFinanceRow.fromJson(totals ?? {}),
    )
  }
}
