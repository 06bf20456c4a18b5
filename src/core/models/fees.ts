// Fee records as the service sends them: invoices, and the fee collection
// summary of an institution with its defaulters, aging bands and daily trend.
// Money is in rupees, as real numbers; an amount the service left out is none,
// never 0, so the registers show "—" for it and leave its export cell empty.

import { ApiFormatError } from '../api/format_failure'
import {
  checkKind,
  isJsonMap,
  jsonNumberOf,
  readInt,
  readList,
  readRealOrNone,
  readSentNumber,
  readText,
  rowsOf,
  type JsonMap,
} from './json'
import { member, readRecord, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'

const kNoInvoice = {
  invoiceId: '',
  studentId: '',
  studentName: '',
  rollNo: '',
  photoUrl: '',
  term: '',
  amount: undefined,
  paid: undefined,
  due: undefined,
  status: '',
  dueDate: '',
  institutionName: '',
}

/** One fee invoice of a student. */
export class InvoiceRow {
  declare readonly invoiceId: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly rollNo: string
  declare readonly photoUrl: string
  declare readonly term: string
  /** The amount invoiced; none when the service left it out. */
  declare readonly amount: number | undefined
  /** Paid so far; none when the service left it out. */
  declare readonly paid: number | undefined
  /** Still due; none when the service left it out. */
  declare readonly due: number | undefined
  declare readonly status: string
  declare readonly dueDate: string
  /** The campus of the invoice when a list of the whole trust names it; empty in one campus's list. */
  declare readonly institutionName: string

  /** Fields left out take the record's defaults, as an absent key does. */
  constructor(f: Partial<RecordFields<InvoiceRow>>) {
    Object.assign(this, { ...kNoInvoice, ...f })
    Object.freeze(this)
  }

  static fromJson = readRecordFields(InvoiceRow, {
    invoiceId: member.text('invoice_id'),
    studentId: member.text('student_id'),
    studentName: member.text('student_name'),
    rollNo: member.text('roll_no'),
    photoUrl: member.text('photo_url'),
    term: member.text('term'),
    amount: member.realOrNone('amount'),
    paid: member.realOrNone('paid'),
    due: member.realOrNone('due'),
    status: member.text('status'),
    dueDate: member.text('due_date'),
    institutionName: member.text('institution_name'),
  })
}

/** Any JSON value as text: a student id the service may send as a number. */
function anyText(json: JsonMap, key: string): string {
  const v = json[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  const n = jsonNumberOf(v)
  if (n !== undefined || typeof v === 'boolean') return String(n ?? v)
  return JSON.stringify(v)
}

/** One student with overdue fees. */
export class DefaulterRow {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly className: string,
    readonly sectionName: string,
    /** None when the service left it out. */
    readonly overdueAmount: number | undefined,
    readonly daysOverdue: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DefaulterRow, [
    member.by(anyText, 'student_id'),
    member.text('student_name'),
    member.text('class_name'),
    member.text('section_name'),
    member.realOrNone('overdue_amount'),
    member.intOrNone('days_overdue'),
  ])
}

/** The amount collected on one day. */
export class DailyCollectionPoint {
  constructor(
    readonly date: string,
    readonly amount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(DailyCollectionPoint, [member.text('date'), member.realOrNone('amount')])
}

/** The overdue invoices of one age band. */
export class AgingBucket {
  constructor(
    readonly bucket: string,
    readonly count: number | undefined,
    readonly amount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AgingBucket, [
    member.text('bucket'),
    member.intOrNone('count'),
    member.realOrNone('amount'),
  ])
}

export const kFeeAmountsUnavailable = 'Fee summary amounts are unavailable.'
export const kFeeCountsUnavailable = 'Fee summary counts are unavailable.'
export const kFeeSourcesUnavailable = 'Fee summary source records are unavailable.'

const kSummaryAmounts = [
  'billed_this_term',
  'collected_this_term',
  'outstanding',
  'collection_rate_pct',
  'overdue_amount',
] as const
const kSummaryLists = ['aging', 'daily_trend', 'top_defaulters'] as const

/**
 * The fee collection state of one institution this term. Every figure must be
 * there: a summary never holds a zero made up for a missing amount. The checks
 * run in a fixed order (amounts, then the count, then the lists), so the
 * message names the first kind of figure that is missing.
 */
export class FeeCollectionSummary {
  constructor(
    readonly billedThisTerm: number,
    readonly collectedThisTerm: number,
    readonly outstanding: number,
    readonly collectionRatePct: number,
    readonly overdueCount: number,
    readonly overdueAmount: number,
    readonly aging: readonly AgingBucket[],
    readonly dailyTrend: readonly DailyCollectionPoint[],
    readonly topDefaulters: readonly DefaulterRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FeeCollectionSummary {
    const amounts = kSummaryAmounts.map((k) => jsonNumberOf(json[k], k))
    if (amounts.some((a) => a === undefined)) throw new ApiFormatError(kFeeAmountsUnavailable)
    const count = jsonNumberOf(json.overdue_count, 'overdue_count')
    if (count === undefined || count < 0 || count !== Math.trunc(count)) throw new ApiFormatError(kFeeCountsUnavailable)
    if (!kSummaryLists.every((k) => Array.isArray(json[k]) && (json[k] as unknown[]).every(isJsonMap))) {
      throw new ApiFormatError(kFeeSourcesUnavailable)
    }
    const [billed, collected, outstanding, rate, overdueAmount] = amounts as number[]
    return new FeeCollectionSummary(
      billed,
      collected,
      outstanding,
      rate,
      count,
      overdueAmount,
      Object.freeze(rowsOf(json.aging as unknown[], AgingBucket.fromJson)),
      Object.freeze(rowsOf(json.daily_trend as unknown[], DailyCollectionPoint.fromJson)),
      Object.freeze(rowsOf(json.top_defaulters as unknown[], DefaulterRow.fromJson)),
    )
  }
}

/** One payment of an invoice; a payment recorded without a receipt has an empty id. */
export class FeePaymentRow {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly amount: number | undefined,
    readonly method: string,
    readonly reference: string,
    /** The number printed on its receipt; empty when the service sent none. */
    readonly receiptNo: string = '',
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(FeePaymentRow, [
    member.text('id'),
    member.text('date'),
    member.realOrNone('amount'),
    member.text('method'),
    member.text('reference'),
    member.text('receipt_no'),
  ])
}

/**
 * One fee invoice with its payments, in the service's order. The invoice's
 * own figures are checked for their kind but not kept: its registers read
 * them from the invoice rows.
 */
export class InvoiceDetail {
  constructor(
    readonly studentName: string,
    readonly photoUrl: string,
    readonly payments: readonly FeePaymentRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InvoiceDetail {
    for (const key of ['invoice_id', 'student_id', 'roll_no', 'term', 'status', 'due_date'])
      checkKind(json, key, 'text')
    for (const key of ['amount', 'paid', 'due']) checkKind(json, key, 'number')
    return new InvoiceDetail(
      readText(json, 'student_name'),
      readText(json, 'photo_url'),
      Object.freeze(readList(json, 'payments', FeePaymentRow.fromJson)),
    )
  }
}

/** One invoice of a student's fee summary. Rupees. */
export class FeeInvoiceRow {
  constructor(
    readonly id: string,
    readonly term: string,
    readonly status: string,
    readonly dueDate: string,
    readonly amount: number | undefined,
    readonly paid: number | undefined,
    readonly due: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(FeeInvoiceRow, [
    member.text('id'),
    member.text('term'),
    member.text('status'),
    member.text('due_date'),
    member.realOrNone('amount'),
    member.realOrNone('paid'),
    member.realOrNone('due'),
  ])
}

/** A student's fee account: what was billed and paid, the invoices and the payments made against them. */
export class FeesSummary {
  readonly studentName: string
  readonly studentPhotoUrl: string
  readonly totalBilled: number | undefined
  readonly totalPaid: number | undefined
  readonly totalDue: number | undefined
  readonly status: string
  readonly invoices: readonly FeeInvoiceRow[]
  readonly payments: readonly FeePaymentRow[]

  constructor(f: Partial<FeesSummary>) {
    this.studentName = f.studentName ?? ''
    this.studentPhotoUrl = f.studentPhotoUrl ?? ''
    this.totalBilled = f.totalBilled
    this.totalPaid = f.totalPaid
    this.totalDue = f.totalDue
    this.status = f.status ?? ''
    this.invoices = Object.freeze([...(f.invoices ?? [])])
    this.payments = Object.freeze([...(f.payments ?? [])])
    Object.freeze(this)
  }

  get isEmpty(): boolean {
    return this.invoices.length === 0 && this.payments.length === 0
  }

  static fromJson = readRecordFields(FeesSummary, {
    studentName: member.text('student_name'),
    studentPhotoUrl: member.text('student_photo_url'),
    totalBilled: member.realOrNone('total_billed'),
    totalPaid: member.realOrNone('total_paid'),
    totalDue: member.realOrNone('total_due'),
    status: member.text('status'),
    invoices: member.list('invoices', FeeInvoiceRow.fromJson),
    payments: member.list('payments', FeePaymentRow.fromJson),
  })
}

/** A national scholarship application. */
export class NSPApplication extends FieldsRecord<RecordFields<NSPApplication, 'canSync'>> {
  declare readonly id: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly schemeName: string
  /** The portal's reference. */
  declare readonly nspRef: string
  declare readonly stage: string
  declare readonly amount: number | undefined

  static fromJson = readRecordFields(NSPApplication, {
    id: member.text('id'),
    studentId: member.text('student_id'),
    studentName: member.text('student_name'),
    schemeName: member.text('scheme_name'),
    nspRef: member.text('nsp_ref'),
    stage: member.text('stage', 'draft'),
    amount: member.realOrNone('amount'),
  })

  /** Offered until the application is disbursed or rejected, the two final stages; an unlisted stage may sync. */
  get canSync(): boolean {
    return this.stage !== 'disbursed' && this.stage !== 'rejected'
  }
}

/** A fee concession: a percentage or a fixed amount by its mode. */
export class FeeConcession extends FieldsRecord<RecordFields<FeeConcession, 'isProposed'>> {
  declare readonly id: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly type: string
  /** How `value` applies. */
  declare readonly mode: string
  declare readonly value: number | undefined
  declare readonly reason: string
  declare readonly status: string
  declare readonly academicYear: string

  static fromJson = readRecordFields(FeeConcession, {
    id: member.text('id'),
    studentId: member.text('student_id'),
    studentName: member.text('student_name'),
    type: member.text('type', 'merit'),
    mode: member.text('mode', 'percentage'),
    value: member.realOrNone('value'),
    reason: member.text('reason'),
    status: member.text('status', 'proposed'),
    academicYear: member.text('academic_year'),
  })

  /** Only a proposed concession can be decided; any other status, an unlisted one too, offers no decision. */
  get isProposed(): boolean {
    return this.status === 'proposed'
  }
}

/** One instalment of a plan's schedule. */
export class InstallmentRow extends FieldsRecord<RecordFields<InstallmentRow>> {
  declare readonly id: string
  /** The instalment's place in the plan. */
  declare readonly seqNo: number
  declare readonly dueDate: string
  declare readonly amount: number | undefined
  declare readonly paid: boolean

  static fromJson = readRecordFields(
    InstallmentRow,
    {
      id: member.text('id'),
      seqNo: member.int('seq_no'),
      dueDate: member.text('due_date'),
      amount: member.realOrNone('amount'),
      paid: member.flag('paid'),
    },
    { checked: { plan_id: 'text' } },
  )
}

/** An instalment plan of an invoice. */
export class InstallmentPlanRow extends FieldsRecord<RecordFields<InstallmentPlanRow, 'paidCount'>> {
  declare readonly id: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly rollNo: string
  declare readonly term: string
  declare readonly totalAmount: number | undefined
  /** The number of instalments. */
  declare readonly installments: number
  declare readonly createdAt: string
  declare readonly schedule: readonly InstallmentRow[]

  /** The schedule's paid entries; the schedule may list fewer entries than the plan's count. */
  get paidCount(): number {
    return this.schedule.filter((i) => i.paid).length
  }

  static fromJson(json: JsonMap): InstallmentPlanRow {
    // The schedule is read first: a malformed one fails the plan before anything else.
    const schedule = Object.freeze(readList(json, 'schedule', InstallmentRow.fromJson))
    checkKind(json, 'invoice_id', 'text')
    return new InstallmentPlanRow({
      id: readText(json, 'id'),
      studentId: readText(json, 'student_id'),
      studentName: readText(json, 'student_name'),
      rollNo: readText(json, 'roll_no'),
      term: readText(json, 'term'),
      totalAmount: readRealOrNone(json, 'total_amount'),
      installments: readInt(json, 'installments'),
      createdAt: readText(json, 'created_at'),
      schedule,
    })
  }
}

/** A fee refund; its status is "processed" once it is paid out. */
export class RefundRow extends FieldsRecord<RecordFields<RefundRow>> {
  declare readonly id: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly rollNo: string
  declare readonly term: string
  declare readonly amount: number | undefined
  declare readonly reason: string
  declare readonly status: string
  declare readonly createdAt: string

  static fromJson = readRecordFields(
    RefundRow,
    {
      id: member.text('id'),
      studentId: member.text('student_id'),
      studentName: member.text('student_name'),
      rollNo: member.text('roll_no'),
      term: member.text('term'),
      amount: member.realOrNone('amount'),
      reason: member.text('reason'),
      status: member.text('status'),
      createdAt: member.text('created_at'),
    },
    { checked: { invoice_id: 'text' } },
  )
}

/** An order placed with the online payment gateway for an invoice. */
export class PaymentOrderRow extends FieldsRecord<RecordFields<PaymentOrderRow>> {
  declare readonly id: string
  declare readonly invoiceId: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly rollNo: string
  declare readonly term: string
  declare readonly amount: number | undefined
  /** The gateway's reference. */
  declare readonly gatewayRef: string
  declare readonly status: string
  /** The payment method. */
  declare readonly method: string
  declare readonly createdAt: string

  static fromJson = readRecordFields(
    PaymentOrderRow,
    {
      id: member.text('id'),
      invoiceId: member.text('invoice_id'),
      studentId: member.text('student_id'),
      studentName: member.text('student_name'),
      rollNo: member.text('roll_no'),
      term: member.text('term'),
      amount: member.realOrNone('amount'),
      gatewayRef: member.text('gateway_ref'),
      status: member.text('status'),
      method: member.text('method'),
      createdAt: member.text('created_at'),
    },
    { checked: { provider: 'text', checkout_mode: 'text', bbps_biller_ref: 'text' } },
  )
}

/** An overdue fee invoice with its fine; the service computes the fine. */
export class OverdueRow {
  constructor(
    readonly invoiceId: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly term: string,
    readonly dueDate: string,
    readonly amount: number | undefined,
    readonly paid: number | undefined,
    readonly due: number | undefined,
    readonly fine: number | undefined,
    readonly daysOverdue: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(OverdueRow, [
    member.text('invoice_id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('term'),
    member.text('due_date'),
    member.realOrNone('amount'),
    member.realOrNone('paid'),
    member.realOrNone('due'),
    member.realOrNone('fine'),
    member.intOrNone('days_overdue'),
  ])
}

/** A figure of the fee summary as read: the number, or none when the service left it out. */
function sentFigure(json: JsonMap, key: string): number | undefined {
  // A value of another kind fails the whole summary; only an absent (or null) figure is "not sent".
  checkKind(json, key, 'number')
  const { value, sent } = readSentNumber(json, key)
  return sent ? value : undefined
}

/** What is outstanding on the invoices of one status. */
export class FeesStatusBucket {
  constructor(
    readonly status: string,
    readonly count: number | undefined,
    /** Rupees; none when the service left it out. */
    readonly amount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FeesStatusBucket {
    const count = sentFigure(json, 'count')
    return new FeesStatusBucket(
      readText(json, 'status'),
      count === undefined ? undefined : Math.trunc(count),
      sentFigure(json, 'amount'),
    )
  }
}

/**
 * The fee position of an institution: billed, collected and outstanding in
 * rupees, the overdue invoices, the collection rate (0 to 100) and what is
 * outstanding by invoice status. A figure left out is none, never 0.
 */
export class FeesCollection {
  constructor(
    readonly totalBilled: number | undefined,
    readonly totalCollected: number | undefined,
    readonly totalOutstanding: number | undefined,
    readonly overdueCount: number | undefined,
    readonly collectionRate: number | undefined,
    readonly byStatus: readonly FeesStatusBucket[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FeesCollection {
    const overdue = sentFigure(json, 'overdue_count')
    return new FeesCollection(
      sentFigure(json, 'total_billed'),
      sentFigure(json, 'total_collected'),
      sentFigure(json, 'total_outstanding'),
      overdue === undefined ? undefined : Math.trunc(overdue),
      sentFigure(json, 'collection_rate'),
      Object.freeze(readList(json, 'by_status', FeesStatusBucket.fromJson)),
    )
  }
}
