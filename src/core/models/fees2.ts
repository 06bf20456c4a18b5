// The online fee screen's records: its summary figures, a confirmed gateway
// order with what it left due on the invoice, an invoice's GST split, a UPI
// AutoPay mandate and a checkout session. A figure the service left out stays none, so it shows
// "—" and never 0; a figure of the wrong kind fails the whole read.

import { PaymentOrderRow } from './fees'
import { checkKind, isJsonMap, readIntOrNone, readRealOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** The gateway side of fee collection at one institution. */
export class Fees2Summary {
  constructor(
    /** Rupees collected through the gateway. */
    readonly gatewayCollected: number | undefined,
    readonly paidOrders: number | undefined,
    readonly totalOrders: number | undefined,
    readonly pendingRefunds: number | undefined,
    /** Rupees. */
    readonly pendingRefundAmount: number | undefined,
    readonly plans: number | undefined,
    readonly overdueCount: number | undefined,
    /** Rupees. */
    readonly overdueFines: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(Fees2Summary, [
    member.realOrNone('gateway_collected'),
    member.intOrNone('paid_orders'),
    member.intOrNone('total_orders'),
    member.intOrNone('pending_refunds'),
    member.realOrNone('pending_refund_amount'),
    member.intOrNone('plans'),
    member.intOrNone('overdue_count'),
    member.realOrNone('overdue_fines'),
  ])
}

/** A gateway order once confirmed, and the invoice as the payment left it. */
export class ConfirmedOrder {
  constructor(
    readonly order: PaymentOrderRow,
    /** Rupees still due on the invoice; none when the service did not say. */
    readonly invoiceDue: number | undefined,
    /** The invoice's status as sent; empty when the service did not say. */
    readonly invoiceStatus: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ConfirmedOrder {
    checkKind(json, 'order', 'map')
    const order = PaymentOrderRow.fromJson(isJsonMap(json.order) ? json.order : {})
    const invoice = isJsonMap(json.invoice) ? json.invoice : {}
    return new ConfirmedOrder(order, readRealOrNone(invoice, 'due'), readText(invoice, 'status'))
  }
}

/** How one fee invoice splits into its taxable value and the two halves of GST, as the service computed it. */
export class GstInvoice {
  constructor(
    readonly invoiceId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly term: string,
    readonly invoiceAmount: number | undefined,
    readonly taxable: number | undefined,
    readonly cgst: number | undefined,
    readonly sgst: number | undefined,
    /** Whole percent; 18 when the service did not say. */
    readonly gstRate: number,
    readonly total: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GstInvoice {
    return new GstInvoice(
      readText(json, 'invoice_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'term'),
      readRealOrNone(json, 'invoice_amount'),
      readRealOrNone(json, 'taxable'),
      readRealOrNone(json, 'cgst'),
      readRealOrNone(json, 'sgst'),
      readIntOrNone(json, 'gst_rate') ?? 18,
      readRealOrNone(json, 'total'),
    )
  }
}

/** A standing UPI AutoPay authorisation to debit a student's fees from a payer's UPI address. */
export class UpiAutoPayMandateRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly upiVpa: string,
    /** Rupees. */
    readonly maxAmount: number | undefined,
    readonly frequency: string,
    readonly status: string,
    readonly gatewayMandateRef: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(UpiAutoPayMandateRow, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('roll_no'),
    member.text('upi_vpa'),
    member.realOrNone('max_amount'),
    member.text('frequency', 'quarterly'),
    member.text('status', 'active'),
    member.text('gateway_mandate_ref'),
  ])
}

/**
 * The service's answer to a checkout: the order it opened, whether the
 * gateway runs live, for BBPS or as its sandbox, and what the payer needs to
 * pay it (a UPI intent to scan, a BBPS biller reference), each empty when not
 * sent.
 */
export class FeeCheckoutSession {
  constructor(
    readonly order: PaymentOrderRow,
    readonly checkoutMode: string,
    readonly bbpsRef: string,
    readonly upiIntentUri: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): FeeCheckoutSession {
    checkKind(json, 'order', 'map')
    return new FeeCheckoutSession(
      PaymentOrderRow.fromJson(isJsonMap(json.order) ? json.order : {}),
      readText(json, 'checkout_mode', 'sandbox'),
      readText(json, 'bbps_ref'),
      readText(json, 'upi_intent_uri'),
    )
  }
}
