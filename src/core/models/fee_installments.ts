// An invoice's instalment plan as the fee register reads and writes it: the
// plan, its parts, the invoice it belongs to and what paying a part answers.
// Rupees as real numbers; an amount the service left out is none, never 0.

import { isJsonMap, readList, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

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

  static fromJson = readRecord(InvoiceInstallmentPlan, [
    member.text('id'),
    member.optText('invoice_id'),
    member.optText('student_id'),
    member.int('parts'),
    member.realOrNone('total_amount'),
    member.text('created_at'),
  ])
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

  static fromJson = readRecord(InvoiceInstallment, [
    member.text('id'),
    member.int('seq'),
    member.realOrNone('amount'),
    member.text('due_date'),
    member.text('status'),
    member.optText('paid_at'),
  ])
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

  static fromJson = readRecord(InstallmentInvoiceRef, [
    member.text('id'),
    member.optText('term'),
    member.realOrNone('amount'),
    member.realOrNone('paid'),
    member.realOrNone('due'),
    member.optText('status'),
    member.optText('due_date'),
  ])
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

  static fromJson = readRecord(InstallmentPayResult, [
    member.nested('installment', InvoiceInstallment.fromJson),
    member.text('note'),
    member.nestedOrNone('invoice', InstallmentInvoiceRef.fromJson),
    member.flagOrNone('already_paid'),
  ])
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
