// Issued documents and the registers behind them: payroll runs' payslips and
// their PDFs, posted vouchers and their PDFs, the document library with its
// versions (their routes are the document library's own), board meetings'
// agendas and tabled papers. Every list names its institution.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { forbidden, notFound } from '../core/errors.ts'
import { printedDay, printedRupees } from '../documents/document_text.ts'
import { documentPdf, simplePdf, type PdfBlock } from '../documents/pdf_document.ts'
import type { Account, Institution } from '../core/records/records.ts'
import { authenticate, indianToday, requestScope, type ServiceContext } from '../core/request_context.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import { booksOf, findVoucher, voucherWithLines } from './books_store.ts'
import { documentsOf, payslipsOf } from '../core/tables/document_seed.ts'
import { trimmedText } from '../core/body_text.ts'

/**
 * Keyed by the exact lower-case type a voucher carries. A type missing here is not refused: its
 * own text is printed in place of a label.
 */
const kVoucherTypes: Readonly<Record<string, string>> = {
  receipt: 'Receipt',
  payment: 'Payment',
  journal: 'Journal',
  contra: 'Contra',
}

/**
 * A voucher as it prints: titled by its type, its number and its day as the
 * app writes them ("Journal voucher JV/142 · 09/11/2026"), never by its id,
 * with its lines when it has them and the amount in rupees.
 */
export function voucherDocument(
  voucher: Record<string, unknown>,
  institutionName: string,
): { title: string; blocks: PdfBlock[] } {
  const key = trimmedText(voucher.type)
  // A blank type prints as "Accounting voucher". An unlisted one such as "debit_note" keeps its
  // raw text, giving the title "debit_note voucher" and the heading "DEBIT_NOTE VOUCHER".
  const type = kVoucherTypes[key] ?? (key === '' ? 'Accounting' : key)
  const number = trimmedText(voucher.reference)
  const day = trimmedText(voucher.date)
  // The type part is never empty, but the day may be, so empty parts are dropped before joining to
  // avoid a trailing separator. A payment with neither number nor date is titled just "Payment
  // voucher".
  const title = [`${type} voucher${number === '' ? '' : ` ${number}`}`, day === '' ? '' : printedDay(day)]
    .filter((p) => p !== '')
    .join(' · ')
  // Anything but an array counts as no lines, which leaves the table out further down instead of
  // failing on the map.
  const lines = Array.isArray(voucher.lines) ? (voucher.lines as Record<string, unknown>[]) : []
  const blocks: PdfBlock[] = [
    { heading: `${type.toUpperCase()} VOUCHER` },
    { subheading: institutionName },
    { line: `Voucher no.: ${number === '' ? 'not numbered' : number}` },
    { line: `Date: ${day === '' ? 'not recorded' : printedDay(day)}` },
    { line: `Narration: ${trimmedText(voucher.narration) || '—'}` },
    { gap: 0.5 },
  ]
  // A line with debit 500 and credit 0 shows its amount under Debit and a blank under Credit. A
  // missing or non-numeric side is blank too, since NaN fails the "> 0" test.
  if (lines.length > 0)
    blocks.push({
      table: {
        columns: [
          { label: 'Account', weight: 3 },
          { label: 'Debit', weight: 1.3, align: 'right' },
          { label: 'Credit', weight: 1.3, align: 'right' },
        ],
        rows: lines.map((l) => [
          [trimmedText(l.account_code), trimmedText(l.account_name)].filter((p) => p !== '').join(' ') || '—',
          Number(l.debit) > 0 ? printedRupees(l.debit) : '',
          Number(l.credit) > 0 ? printedRupees(l.credit) : '',
        ]),
      },
    })
  // Taken from the voucher's own amount and not added up from its lines, so it prints even when
  // there is no table.
  blocks.push({ line: `Amount: ${printedRupees(voucher.amount)}`, bold: true })
  return { title, blocks }
}

export function registerDocumentRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Runs on every request, so the rows reflect the store as it stands then. Handlers look ids up
  // only in the tables fetched for the institution in scope, and "today" comes from the context's
  // clock, not the system's.
  const reader = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return {
      account,
      institution,
      documents: documentsOf(context.store.data, institution),
      payslips: payslipsOf(context.store.data, institution, indianToday(context.now())),
    }
  }
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  const list = (institution: Institution, rows: readonly unknown[]) => ({ data: rows, institution_id: institution.id })
  // The bytes are awaited before anything is sent, so a failure while building the PDF rejects the
  // handler instead of cutting a response short.
  const pdf = async (reply: FastifyReply, lines: readonly string[]) =>
    reply.type('application/pdf').send(await simplePdf(lines))

  app.get('/payroll/runs/:runId/payslips', async (request) => {
    const { institution, payslips } = reader(request)
    const run = param(request, 'runId')
    // An unknown run gives an empty list, not a "not found".
    return list(
      institution,
      payslips.filter((p) => p.run_id === run),
    )
  })

  app.get('/payroll/staff/:staffId/payslips', async (request) => {
    const { institution, payslips } = reader(request)
    const staff = param(request, 'staffId')
    return list(
      institution,
      payslips.filter((p) => p.staff_id === staff),
    )
  })

  app.get('/documents/payslip/:id', async (request, reply) => {
    const { institution, payslips } = reader(request)
    const id = param(request, 'id')
    const payslip = payslips.find((p) => p.id === id)
    // Two registers can hold the id. The payroll runs' payslips are tried first, and only a miss
    // in both ends in "not found".
    if (!payslip) {
      // A payslip of the staff member's own register (its components) prints too.
      const own = peopleFinanceTables(context.store.data, institution).payslips.find((p) => p.id === id)
      if (!own) throw notFound('payslip not found')
      return pdf(reply, [`Payslip ${String(own.id)}`, institution.name, `Period: ${String(own.period)}`])
    }
    return pdf(reply, [
      `Payslip ${payslip.id}`,
      institution.name,
      `${payslip.staff_name} (${payslip.employee_no}) - ${payslip.period}`,
      `Gross: ${printedRupees(payslip.gross)}`,
      `Deductions: ${printedRupees(payslip.deduction_total)}`,
      `Net pay: ${printedRupees(payslip.net)}`,
    ])
  })

  app.get('/documents/voucher/:id', async (request, reply) => {
    const { institution } = reader(request)
    const books = booksOf(context.store.data, institution)
    const found = findVoucher(books, param(request, 'id'))
    if (!found) throw notFound('voucher not found')
    // The lines are joined on from the books first, because voucherDocument only prints what the
    // record it is given carries.
    const { title, blocks } = voucherDocument(voucherWithLines(books, found), institution.name)
    return reply.type('application/pdf').send(await documentPdf(title, blocks))
  })

  app.get('/board/meetings/:meetingId/agenda', async (request) => {
    const { institution, documents } = reader(request)
    const meeting = param(request, 'meetingId')
    return list(
      institution,
      documents.agenda.filter((a) => a.meeting_id === meeting),
    )
  })

  // Where a tabled paper belongs: found across the institutions the account may see.
  app.get('/board/meetings/:meetingId/papers/:paperId', async (request) => {
    // No institution is resolved from the request here, since finding it is the purpose of the
    // route; the caller learns it from institution_id in the answer.
    const account: Account = authenticate(request, context)
    const meeting = param(request, 'meetingId')
    const paper = param(request, 'paperId')
    for (const institution of context.store.data.institutions) {
      const documents = documentsOf(context.store.data, institution)
      // Both ids must sit on the same agenda row, so a paper tabled at another meeting does not
      // match.
      const tabled = documents.agenda.some((a) => a.meeting_id === meeting && a.paper_doc_id === paper)
      if (!tabled) continue
      // These three roles pass whichever institution matched; any other role must belong to it.
      // The check follows the match, so a paper tabled nowhere is "not found" for every role.
      if (account.role !== 'trustee' && account.role !== 'super_owner' && account.role !== 'tenant_admin') {
        if (account.institution_id !== institution.id) throw forbidden('Your role may not read board papers.')
      }
      // The agenda row alone decides that the paper was tabled. The library is consulted only to
      // choose the source, so a paper gone from it changes that field and not the outcome.
      const stored = documents.library.some((d) => d.row.id === paper)
      // A withdrawn paper still answers, but no longer as a board paper of this meeting.
      return {
        data: {
          source: stored ? 'board_paper' : 'withdrawn',
          meeting_id: meeting,
          document_id: paper,
          institution_id: institution.id,
        },
      }
    }
    throw notFound('board paper not found')
  })
}
