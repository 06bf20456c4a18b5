// An invoice's instalment plan as the fee register reads and writes it: the
// plan, its parts, the invoice it belongs to and what paying a part answers.
// Rupees as real numbers; an amount the service left out is none, never 0.

import {
  isJsonMap,
  readFlagOrNone,
  readInt,
  readList,
  readNested,
  readNestedOrNone,
  readOptText,
  readRealOrNone,
  readText,
  type JsonMap,
} from './json'

/** The plan of an invoice: how many parts and the amount split into them. */
export class InvoiceInstallmentPlan {
  constructor(
    readonly id: string,
    readonly invoiceId: string | undefined,
    readonly studentId: string | undefined,
    readonly parts: number,
    readonly totalAmount: number | undefined,
    readonly createdAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InvoiceInstallmentPlan {
    return new InvoiceInstallmentPlan(
      readText(json, 'id'),
      readOptText(json, 'invoice_id'),
      readOptText(json, 'student_id'),
      readInt(json, 'parts'),
      readRealOrNone(json, 'total_amount'),
      readText(json, 'created_at'),
    )
  }
}

/** One part of a plan; `seq` counts from 1. */
export class InvoiceInstallment {
  constructor(
    readonly id: string,
    readonly seq: number,
    readonly amount: number | undefined,
    readonly dueDate: string,
    readonly status: string,
    readonly paidAt: string | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InvoiceInstallment {
    return new InvoiceInstallment(
      readText(json, 'id'),
      readInt(json, 'seq'),
      readRealOrNone(json, 'amount'),
      readText(json, 'due_date'),
      readText(json, 'status'),
      readOptText(json, 'paid_at'),
    )
  }
}

/** The invoice as the instalment answers name it. */
export class InstallmentInvoiceRef {
  constructor(
    readonly id: string,
    readonly term: string | undefined,
    readonly amount: number | undefined,
    readonly paid: number | undefined,
    readonly due: number | undefined,
    readonly status: string | undefined,
    readonly dueDate: string | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstallmentInvoiceRef {
    return new InstallmentInvoiceRef(
      readText(json, 'id'),
      readOptText(json, 'term'),
      readRealOrNone(json, 'amount'),
      readRealOrNone(json, 'paid'),
      readRealOrNone(json, 'due'),
      readOptText(json, 'status'),
      readOptText(json, 'due_date'),
    )
  }
}

/** An invoice's plan (none without one) and its parts in the service's order. */
export class InvoiceInstallments {
  constructor(
    readonly plan: InvoiceInstallmentPlan | undefined,
    readonly installments: readonly InvoiceInstallment[],
    readonly invoice: InstallmentInvoiceRef | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InvoiceInstallments {
    // Anything but an object under "plan" (null, false, a text) is an invoice without a plan.
    const plan = isJsonMap(json.plan) ? InvoiceInstallmentPlan.fromJson(json.plan) : undefined
    const invoice = isJsonMap(json.invoice) ? InstallmentInvoiceRef.fromJson(json.invoice) : undefined
    return new InvoiceInstallments(
      plan,
      Object.freeze(readList(json, 'installments', InvoiceInstallment.fromJson)),
      invoice,
    )
  }
}

/** What paying one part answers; only the note is shown. */
export class InstallmentPayResult {
  constructor(
    readonly installment: InvoiceInstallment,
    readonly note: string,
    readonly invoice: InstallmentInvoiceRef | undefined,
    readonly alreadyPaid: boolean | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstallmentPayResult {
    return new InstallmentPayResult(
      readNested(json, 'installment', InvoiceInstallment.fromJson),
      readText(json, 'note'),
      readNestedOrNone(json, 'invoice', InstallmentInvoiceRef.fromJson),
      readFlagOrNone(json, 'already_paid'),
    )
  }
}

/**
 * Rupees as whole paise, halves away from zero. The fraction is rounded on
 * its own, so 10.125 gives 1013 where rounding the product would give 1012.
 */
export function paiseOf(rupees: number): number {
  const a = Math.abs(rupees)
  const whole = Math.trunc(a)
  const paise = whole * 100 + Math.round((a - whole) * 100)
  return rupees < 0 ? -paise : paise
}

/**
 * The amounts of `parts` equal parts of `amount` rupees, in whole paise:
 * every part the same, the last taking the remainder, so they add up exactly.
 */
export function splitInstallmentAmounts(parts: number, amount: number): number[] {
  if (!(parts >= 1)) return []
  const n = Math.trunc(parts)
  const total = paiseOf(amount)
  const base = Math.trunc(total / n)
  const remainder = total - base * n
  return Array.from({ length: n }, (_, k) => (k === n - 1 ? base + remainder : base) / 100)
}
