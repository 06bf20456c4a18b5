// Fee records as the service sends them: invoices, and the fee collection
// summary of an institution with its defaulters, aging bands and daily trend.
// Money is in rupees, as real numbers.

import {
  JsonReadError,
  checkKind,
  isJsonMap,
  readAnyText,
  readFlag,
  readInt,
  readList,
  readNumber,
  readReal,
  readText,
  type JsonMap,
} from './json'

/** One fee invoice of a student. */
export class InvoiceRow {
  readonly invoiceId: string
  readonly studentId: string
  readonly studentName: string
  readonly rollNo: string
  readonly photoUrl: string
  readonly term: string
  /** The amount invoiced. */
  readonly amount: number
  /** Paid so far. */
  readonly paid: number
  /** Still due. */
  readonly due: number
  readonly status: string
  readonly dueDate: string

  constructor(f: Partial<InvoiceRow>) {
    this.invoiceId = f.invoiceId ?? ''
    this.studentId = f.studentId ?? ''
    this.studentName = f.studentName ?? ''
    this.rollNo = f.rollNo ?? ''
    this.photoUrl = f.photoUrl ?? ''
    this.term = f.term ?? ''
    this.amount = f.amount ?? 0
    this.paid = f.paid ?? 0
    this.due = f.due ?? 0
    this.status = f.status ?? ''
    this.dueDate = f.dueDate ?? ''
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InvoiceRow {
    return new InvoiceRow({
      invoiceId: readText(json, 'invoice_id'),
      studentId: readText(json, 'student_id'),
      studentName: readText(json, 'student_name'),
      rollNo: readText(json, 'roll_no'),
      photoUrl: readText(json, 'photo_url'),
      term: readText(json, 'term'),
      amount: readNumber(json, 'amount'),
      paid: readNumber(json, 'paid'),
      due: readNumber(json, 'due'),
      status: readText(json, 'status'),
      dueDate: readText(json, 'due_date'),
    })
  }
}

/** One student with overdue fees. */
export class DefaulterRow {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly className: string,
    readonly sectionName: string,
    readonly overdueAmount: number,
    readonly daysOverdue: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DefaulterRow {
    return new DefaulterRow(
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'class_name'),
      readText(json, 'section_name'),
      readNumber(json, 'overdue_amount'),
      Math.trunc(readNumber(json, 'days_overdue')),
    )
  }
}

/** The amount collected on one day. */
export class DailyCollectionPoint {
  constructor(
    readonly date: string,
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DailyCollectionPoint {
    return new DailyCollectionPoint(readText(json, 'date'), readNumber(json, 'amount'))
  }
}

/** The overdue invoices of one age band. */
export class AgingBucket {
  constructor(
    readonly bucket: string,
    readonly count: number,
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AgingBucket {
    return new AgingBucket(readText(json, 'bucket'), Math.trunc(readNumber(json, 'count')), readNumber(json, 'amount'))
  }
}

export const kFeeAmountsUnavailable = 'Fee summary amounts are unavailable.'
export const kFeeCountsUnavailable = 'Fee summary counts are unavailable.'
export const kFeeSourcesUnavailable = 'Fee summary source records are unavailable.'

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function mapsOf<T>(value: unknown, fromJson: (m: JsonMap) => T): T[] {
  return (value as unknown[]).map((e) => fromJson(e as JsonMap))
}

/**
 * The fee collection state of one institution this term. Every figure must be
 * there: a summary never holds a zero made up for a missing amount.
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
    const amounts = ['billed_this_term', 'collected_this_term', 'outstanding', 'collection_rate_pct', 'overdue_amount']
    if (!amounts.every((k) => isFiniteNumber(json[k]))) throw new JsonReadError(kFeeAmountsUnavailable)
    const count = json.overdue_count
    if (!isFiniteNumber(count) || count < 0 || count !== Math.trunc(count))
      throw new JsonReadError(kFeeCountsUnavailable)
    const lists = ['aging', 'daily_trend', 'top_defaulters']
    if (!lists.every((k) => Array.isArray(json[k]) && (json[k] as unknown[]).every(isJsonMap))) {
      throw new JsonReadError(kFeeSourcesUnavailable)
    }
    return new FeeCollectionSummary(
      json.billed_this_term as number,
      json.collected_this_term as number,
      json.outstanding as number,
      json.collection_rate_pct as number,
      count,
      json.overdue_amount as number,
      mapsOf(json.aging, AgingBucket.fromJson),
      mapsOf(json.daily_trend, DailyCollectionPoint.fromJson),
      mapsOf(json.top_defaulters, DefaulterRow.fromJson),
    )
  }
}

/** One payment of an invoice; a payment recorded without a receipt has an empty id. */
export class FeePaymentRow {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly amount: number,
    readonly method: string,
    readonly reference: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FeePaymentRow {
    return new FeePaymentRow(
      readText(json, 'id'),
      readText(json, 'date'),
      readReal(json, 'amount'),
      readText(json, 'method'),
      readText(json, 'reference'),
    )
  }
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
    for (const key of ['invoice_id', 'student_id', 'roll_no', 'term', 'status', 'due_date']) checkKind(json, key, 'text')
    for (const key of ['amount', 'paid', 'due']) checkKind(json, key, 'number')
    return new InvoiceDetail(
      readText(json, 'student_name'),
      readText(json, 'photo_url'),
      Object.freeze(readList(json, 'payments', FeePaymentRow.fromJson)),
    )
  }
}

/** One invoice of a student's fee summary. */
export class FeeInvoiceRow {
  constructor(
    readonly id: string,
    readonly term: string,
    readonly status: string,
    readonly dueDate: string,
    readonly amount: number,
    readonly paid: number,
    readonly due: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FeeInvoiceRow {
    return new FeeInvoiceRow(
      readAnyText(json, 'id'),
      readText(json, 'term'),
      readText(json, 'status'),
      readText(json, 'due_date'),
      readNumber(json, 'amount'),
      readNumber(json, 'paid'),
      readNumber(json, 'due'),
    )
  }
}

/** A student's fees: the invoices and the payments made against them. */
export class StudentFeesSummary {
  constructor(
    readonly studentId: string,
    readonly invoices: readonly FeeInvoiceRow[],
    readonly payments: readonly FeePaymentRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentFeesSummary {
    return new StudentFeesSummary(
      readAnyText(json, 'student_id'),
      readList(json, 'invoices', FeeInvoiceRow.fromJson),
      readList(json, 'payments', FeePaymentRow.fromJson),
    )
  }
}

/** A national scholarship application. */
export class NSPApplication {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly schemeName: string,
    readonly nspRef: string,
    readonly stage: string,
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): NSPApplication {
    return new NSPApplication(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'scheme_name'),
      readText(json, 'nsp_ref'),
      readText(json, 'stage', 'draft'),
      readNumber(json, 'amount'),
    )
  }
}

/** A fee concession: a percentage or a fixed amount by its mode. */
export class FeeConcession {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly reason: string,
    readonly academicYear: string,
    readonly type: string,
    readonly mode: string,
    readonly status: string,
    readonly value: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FeeConcession {
    return new FeeConcession(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'reason'),
      readText(json, 'academic_year'),
      readText(json, 'type', 'merit'),
      readText(json, 'mode', 'percentage'),
      readText(json, 'status', 'proposed'),
      readNumber(json, 'value'),
    )
  }
}

/** One instalment of a plan's schedule. */
export class InstallmentRow {
  constructor(readonly paid: boolean) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstallmentRow {
    return new InstallmentRow(readFlag(json, 'paid'))
  }
}

/** An instalment plan of an invoice. */
export class InstallmentPlanRow {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly term: string,
    readonly createdAt: string,
    readonly totalAmount: number,
    readonly installments: number,
    readonly schedule: readonly InstallmentRow[],
  ) {
    Object.freeze(this)
  }

  /** The schedule's paid entries; the schedule may list fewer entries than the plan's count. */
  get paidCount(): number {
    return this.schedule.filter((i) => i.paid).length
  }

  static fromJson(json: JsonMap): InstallmentPlanRow {
    return new InstallmentPlanRow(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'term'),
      readText(json, 'created_at'),
      readNumber(json, 'total_amount'),
      Math.trunc(readNumber(json, 'installments')),
      readList(json, 'schedule', InstallmentRow.fromJson),
    )
  }
}

/** A fee refund. */
export class RefundRow {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly term: string,
    readonly reason: string,
    readonly status: string,
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): RefundRow {
    return new RefundRow(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'term'),
      readText(json, 'reason'),
      readText(json, 'status'),
      readNumber(json, 'amount'),
    )
  }
}

/** An online payment order. */
export class PaymentOrderRow {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly term: string,
    readonly gatewayRef: string,
    readonly status: string,
    readonly method: string,
    readonly amount: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PaymentOrderRow {
    return new PaymentOrderRow(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'term'),
      readText(json, 'gateway_ref'),
      readText(json, 'status'),
      readText(json, 'method'),
      readNumber(json, 'amount'),
    )
  }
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
    readonly amount: number,
    readonly paid: number,
    readonly due: number,
    readonly fine: number,
    readonly daysOverdue: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): OverdueRow {
    return new OverdueRow(
      readText(json, 'invoice_id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'term'),
      readText(json, 'due_date'),
      readReal(json, 'amount'),
      readReal(json, 'paid'),
      readReal(json, 'due'),
      readReal(json, 'fine'),
      readInt(json, 'days_overdue'),
    )
  }
}
