// Budget records: the heads of a fiscal year with their allocation and spend,
// and purchase orders against them, with the budget module's two labels.

import { readAnyText, readText, type JsonMap } from './json'
import { readKnownNumber } from './known_numbers'
import type { RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

const kHeads: Readonly<Record<string, string>> = {
  salaries: 'Salaries',
  infrastructure: 'Infrastructure',
  academics: 'Academics',
  sports: 'Sports',
  maintenance: 'Maintenance',
  misc: 'Miscellaneous',
}

/** A budget head code as its word; an unlisted code with its first letter upper-cased, an empty one empty. */
export function _headLabel(code: string): string {
  if (Object.hasOwn(kHeads, code)) return kHeads[code]
  return code === '' ? '' : code[0].toUpperCase() + code.slice(1)
}

const kPoStatus: Readonly<Record<string, string>> = {
  draft: 'Draft',
  approved: 'Approved',
  received: 'Received',
  cancelled: 'Cancelled',
}

/** A purchase-order status as its word; "Unavailable" for none, an unlisted code as received. */
export function _poStatusLabel(status: string): string {
  if (Object.hasOwn(kPoStatus, status)) return kPoStatus[status]
  return status === '' ? 'Unavailable' : status
}

/** One budget head; each figure carries whether the service sent it as a number. */
export class BudgetHeadRow {
  declare readonly id: string
  declare readonly head: string
  declare readonly fiscalYear: string
  declare readonly status: string
  declare readonly allocated: number
  declare readonly allocatedKnown: boolean
  declare readonly spent: number
  declare readonly spentKnown: boolean
  declare readonly utilization: number
  declare readonly utilizationKnown: boolean

  constructor(f: Omit<RecordFields<BudgetHeadRow>, 'remaining'>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  /** Allocated less spent, never below 0; undefined unless both were sent. */
  get remaining(): number | undefined {
    return this.allocatedKnown && this.spentKnown ? Math.max(0, this.allocated - this.spent) : undefined
  }

  static fromJson(json: JsonMap): BudgetHeadRow {
    const allocated = readKnownNumber(json, 'allocated')
    const spent = readKnownNumber(json, 'spent')
    const utilization = readKnownNumber(json, 'utilization')
    return new BudgetHeadRow({
      id: readAnyText(json, 'id'),
      head: readText(json, 'head'),
      fiscalYear: readAnyText(json, 'fiscal_year'),
      status: readText(json, 'status'),
      allocated: allocated.value,
      allocatedKnown: allocated.known,
      spent: spent.value,
      spentKnown: spent.known,
      utilization: utilization.value,
      utilizationKnown: utilization.known,
    })
  }
}

/** One purchase order; the amount carries whether the service sent it as a number. */
export class PurchaseOrderRow {
  declare readonly id: string
  declare readonly poNo: string
  declare readonly vendorName: string
  declare readonly budgetHead: string
  declare readonly items: string
  declare readonly status: string
  declare readonly orderDate: string
  declare readonly amount: number
  declare readonly amountKnown: boolean

  constructor(f: RecordFields<PurchaseOrderRow>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PurchaseOrderRow {
    const amount = readKnownNumber(json, 'amount')
    return new PurchaseOrderRow({
      id: readAnyText(json, 'id'),
      poNo: readAnyText(json, 'po_no'),
      vendorName: readText(json, 'vendor_name'),
      budgetHead: readText(json, 'budget_head'),
      items: readText(json, 'items'),
      status: readText(json, 'status'),
      orderDate: readText(json, 'order_date'),
      amount: amount.value,
      amountKnown: amount.known,
    })
  }
}

registerRecordType(BudgetHeadRow, { kind: 'BudgetHeadRow' })
registerRecordType(PurchaseOrderRow, { kind: 'PurchaseOrderRow' })
