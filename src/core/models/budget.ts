// Budget records: the heads of a fiscal year with their allocation and spend,
// and purchase orders against them, with the budget module's two labels.

import { checkKind, knownFiguresReader, readReal, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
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

const kBudgetHeadRowFigures = knownFiguresReader({
  allocated: ['allocated', readReal],
  spent: ['spent', readReal],
  utilization: ['utilization', readReal],
})

/** One budget head of a fiscal year; each figure carries whether the service sent it as a number. */
export class BudgetHeadRow extends FieldsRecord<RecordFields<BudgetHeadRow, 'remaining'>> {
  declare readonly id: string
  declare readonly head: string
  declare readonly fiscalYear: string
  declare readonly allocated: number
  declare readonly spent: number
  /** A percentage as the service computes it. */
  declare readonly utilization: number
  declare readonly allocatedKnown: boolean
  declare readonly spentKnown: boolean
  declare readonly utilizationKnown: boolean
  declare readonly status: string

  /** Allocated less spent, never below 0; undefined unless both were sent. */
  get remaining(): number | undefined {
    return this.allocatedKnown && this.spentKnown ? Math.max(0, this.allocated - this.spent) : undefined
  }

  static fromJson(json: JsonMap): BudgetHeadRow {
    checkKind(json, 'proposed_by', 'text')
    checkKind(json, 'approved_by', 'text')
    checkKind(json, 'resolution_id', 'text')
    return new BudgetHeadRow({
      id: readText(json, 'id'),
      head: readText(json, 'head'),
      fiscalYear: readText(json, 'fiscal_year'),
      ...kBudgetHeadRowFigures(json),
      status: readText(json, 'status'),
    })
  }
}

/** One purchase order; the amount carries whether the service sent it as a number. */
export class PurchaseOrderRow extends FieldsRecord<RecordFields<PurchaseOrderRow>> {
  declare readonly id: string
  declare readonly poNo: string
  declare readonly vendorName: string
  declare readonly budgetHead: string
  /** A description of the items, not a list. */
  declare readonly items: string
  declare readonly amount: number
  declare readonly amountKnown: boolean
  declare readonly status: string
  declare readonly orderDate: string
  declare readonly createdAt: string

  static fromJson = readRecordFields(
    PurchaseOrderRow,
    {
      id: member.text('id'),
      poNo: member.text('po_no'),
      vendorName: member.text('vendor_name'),
      budgetHead: member.text('budget_head'),
      items: member.text('items'),
      amount: member.real('amount'),
      amountKnown: member.known('amount'),
      status: member.text('status'),
      orderDate: member.text('order_date'),
      createdAt: member.text('created_at'),
    },
    { checked: { vendor_id: 'text' } },
  )
}

/** The budget's figures over every head; each carries whether the service sent it as a number. */
export class BudgetSummary extends FieldsRecord<RecordFields<BudgetSummary>> {
  declare readonly allocated: number
  declare readonly spent: number
  declare readonly remaining: number
  /** A percentage: 100 is fully spent. */
  declare readonly utilization: number
  declare readonly heads: number
  declare readonly draftPos: number
  /** The heads the allocated total leaves out for want of a figure; none when the service does not say. */
  declare readonly headsWithoutAllocated: number | undefined
  /** The heads the spent total leaves out; none when the service does not say. */
  declare readonly headsWithoutSpent: number | undefined
  declare readonly allocatedKnown: boolean
  declare readonly spentKnown: boolean
  declare readonly remainingKnown: boolean
  declare readonly utilizationKnown: boolean
  declare readonly headsKnown: boolean
  declare readonly draftPosKnown: boolean

  /** A body that is not a map reads as a summary of nothing known. */
  static fromJson = readRecordFields(BudgetSummary, {
    allocated: member.real('allocated'),
    spent: member.real('spent'),
    remaining: member.real('remaining'),
    utilization: member.real('utilization'),
    heads: member.int('heads'),
    draftPos: member.int('draft_pos'),
    headsWithoutAllocated: member.intOrNone('heads_without_allocated'),
    headsWithoutSpent: member.intOrNone('heads_without_spent'),
    allocatedKnown: member.known('allocated'),
    spentKnown: member.known('spent'),
    remainingKnown: member.known('remaining'),
    utilizationKnown: member.known('utilization'),
    headsKnown: member.known('heads'),
    draftPosKnown: member.known('draft_pos'),
  })
}

registerRecordType(BudgetHeadRow, { kind: 'BudgetHeadRow' })
registerRecordType(PurchaseOrderRow, { kind: 'PurchaseOrderRow' })
