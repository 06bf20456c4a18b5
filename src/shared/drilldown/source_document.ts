// The documents a register row offers and the builders that list them, one
// per kind of row: an invoice's fee receipts, a payslip, a voucher, the
// versions of a managed document and the versions of a board paper. A row of
// any other kind, or without its id, has none.

import type { ApiClient } from '../../core/api/api_client'
import { boardPaperInstitution } from '../../core/api/board_meetings_api'
import { documentVersionBytes, listDocumentVersions } from '../../core/api/docmgmt_api'
import { feeReceiptPdf, invoiceDetail } from '../../core/api/fees_api'
import { voucherPdf } from '../../core/api/finance_api'
import { payslipPdf } from '../../core/api/payroll_api'
import { _asDate, fmtDate, inr } from '../../core/format/format'
import { BoardAgendaItem } from '../../core/models/board_agenda'
import { ManagedDocument } from '../../core/models/documents'
import { FeeInvoiceRow, FeePaymentRow, InvoiceRow } from '../../core/models/fees'
import { VoucherRow, _voucherTypeLabel } from '../../core/models/finance'
import { pdfFilename, readablePdfFilename } from '../pdf_file_name'
import { PayslipRow } from '../../core/models/payroll'

/**
 * One document a source row offers: its title in the list, how its bytes load,
 * a file name when it is saved rather than shown, and what its page, viewer and
 * saved PDF are called when that differs from the title.
 */
export class SourceDocument {
  constructor(
    readonly title: string,
    readonly loader: ((api: ApiClient) => Promise<Uint8Array>) | undefined,
    readonly downloadName?: string,
    readonly pdfTitle?: string,
    readonly pdfFileName?: string,
  ) {
    Object.freeze(this)
  }

  /** The name of its page and viewer. */
  get shownTitle(): string {
    return this.pdfTitle ?? this.title
  }

  /** The name the viewer saves the PDF under: its own, else `pdfFilename` of the shown title. */
  get savedFileName(): string {
    return this.pdfFileName ?? pdfFilename(this.shownTitle)
  }
}

const joined = (...parts: string[]) => parts.filter((p) => p.trim() !== '').join(' · ')

/**
 * A payment's receipt. The list tells receipts apart by day (as the app writes
 * dates) and amount; the viewer and the saved file carry what the payer knows
 * of it, the receipt's number and the student, never the payment's id.
 */
export function feeReceiptDocument(
  payment: FeePaymentRow,
  { studentName = '', institutionId }: { studentName?: string; institutionId?: string } = {},
): SourceDocument {
  const day = _asDate(payment.date) ? fmtDate(payment.date) : ''
  const number = payment.receiptNo.trim()
  return new SourceDocument(
    `Fee receipt · ${day === '' ? 'date not recorded' : day} · ${inr(payment.amount)}`,
    (a) => feeReceiptPdf(a, payment.id, { institutionId: institutionId || undefined }),
    undefined,
    joined(number === '' ? 'Fee receipt' : `Fee receipt ${number}`, studentName, number === '' ? day : ''),
  )
}

const kPdf = 'application/pdf'

/** The fee receipts of an invoice row: one per payment with a receipt id, in the invoice's order. */
export async function invoiceDocuments(
  row: unknown,
  api: ApiClient,
  { institutionId }: { institutionId?: string } = {},
): Promise<SourceDocument[]> {
  const id = row instanceof InvoiceRow ? row.invoiceId : row instanceof FeeInvoiceRow ? row.id : ''
  if (id === '') return []
  const detail = await invoiceDetail(api, id, institutionId || undefined)
  return detail.payments
    .filter((p) => p.id !== '')
    .map((p) => feeReceiptDocument(p, { studentName: detail.studentName, institutionId }))
}

/** A payslip row's one PDF, read for the institution when one is given. */
export async function payslipDocuments(
  row: unknown,
  _api: ApiClient,
  { institutionId }: { institutionId?: string } = {},
): Promise<SourceDocument[]> {
  if (!(row instanceof PayslipRow) || row.id === '') return []
  const id = row.id
  return [
    new SourceDocument(`Payslip · ${row.staffName} · ${row.period}`, (a) =>
      payslipPdf(a, id, institutionId || undefined),
    ),
  ]
}

/**
 * A voucher's title: its type, its number and its day as the app writes them
 * ("Journal voucher JV/142 · 09/11/2026"), never its record id.
 */
export function voucherDocumentTitle(row: VoucherRow): string {
  const type = row.type.trim() === '' ? 'Voucher' : `${_voucherTypeLabel(row.type.trim())} voucher`
  const number = row.reference.trim()
  return joined(number === '' ? type : `${type} ${number}`, _asDate(row.date) ? fmtDate(row.date) : '')
}

/** A voucher row's one PDF, listed, shown and saved under its title ("Journal_voucher_JV-142_09-11-2026.pdf"). */
export async function voucherDocuments(row: unknown, _api: ApiClient): Promise<SourceDocument[]> {
  if (!(row instanceof VoucherRow) || row.id === '') return []
  const id = row.id
  const title = voucherDocumentTitle(row)
  return [new SourceDocument(title, (a) => voucherPdf(a, id), undefined, undefined, readablePdfFilename(title))]
}

/** Every stored version of a managed document; only PDF versions can be opened. */
export async function libraryDocuments(row: unknown, api: ApiClient): Promise<SourceDocument[]> {
  if (!(row instanceof ManagedDocument) || row.id === '') return []
  const documentId = row.id
  const versions = await listDocumentVersions(api, documentId)
  return versions.map((v) => {
    const title = `Version ${v.versionNo}${v.changeNote === '' ? '' : ` · ${v.changeNote}`}`
    return new SourceDocument(title, v.mimeType === kPdf ? (a) => documentVersionBytes(a, documentId, v.id) : undefined)
  })
}

const kPaperExtensions: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-excel': 'xls',
  'image/png': 'png',
  'image/jpeg': 'jpg',
}

/** The file extension of a board paper version by its exact MIME type; "bin" for any other. */
export function boardPaperExtension(mimeType: string): string {
  return Object.hasOwn(kPaperExtensions, mimeType) ? kPaperExtensions[mimeType] : 'bin'
}

/**
 * The versions of the paper tabled for an agenda item, read for the paper's
 * own institution (asked again before each read). A PDF version opens in the
 * viewer; any other is saved as "board-paper-v" + number + extension.
 */
export async function boardAgendaDocuments(row: unknown, api: ApiClient): Promise<SourceDocument[]> {
  if (!(row instanceof BoardAgendaItem) || row.meetingId === '' || !row.paperDocumentId) return []
  const { meetingId } = row
  const paperDocumentId = row.paperDocumentId
  const institutionId = await boardPaperInstitution(api, meetingId, paperDocumentId)
  const versions = await listDocumentVersions(api, paperDocumentId, { institutionId })
  return versions.map(
    (v) =>
      new SourceDocument(
        `Board paper - version ${v.versionNo}`,
        async (a) => {
          const current = await boardPaperInstitution(a, meetingId, paperDocumentId)
          return documentVersionBytes(a, paperDocumentId, v.id, { institutionId: current })
        },
        v.mimeType === kPdf ? undefined : `board-paper-v${v.versionNo}.${boardPaperExtension(v.mimeType)}`,
      ),
  )
}
