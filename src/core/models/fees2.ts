// The online fee screen's records: a confirmed gateway order with what it
// left due on the invoice, a UPI AutoPay mandate and a checkout session. A
// figure the service left out stays none, so it shows "—" and never 0; a
// figure of the wrong kind fails the whole read.

import { PaymentOrderRow } from './fees'
import { checkKind, isJsonMap, readRealOrNone, readText, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): UpiAutoPayMandateRow {
    return new UpiAutoPayMandateRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'upi_vpa'),
      readRealOrNone(json, 'max_amount'),
      readText(json, 'frequency', 'quarterly'),
      readText(json, 'status', 'active'),
      readText(json, 'gateway_mandate_ref'),
    )
  }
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
