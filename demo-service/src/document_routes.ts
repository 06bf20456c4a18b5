// Issued documents and the registers behind them: payroll runs' payslips and
// their PDFs, posted vouchers and their PDFs, the document library with its
// versions and media tokens, board meetings' agendas and tabled papers, and
// the library catalogue. Every list names its institution.
//
// A version's content is read at "/api/media/docmgmt/versions/{v}?token=…"
// with a token minted a minute before; the token is never written to a log
// (the server's request log leaves queries out).

import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { forbidden, notFound } from './errors.ts'
import { printedDay, printedRupees } from './document_text.ts'
import { documentPdf, simplePdf, type PdfBlock } from './pdf_document.ts'
import type { Account, Institution } from './records.ts'
import { authenticate, indianToday, requestInstitution, queryText, type ServiceContext } from './request_context.ts'
import { peopleFinanceTables } from './people_finance_seed.ts'
import { booksOf, findVoucher, voucherWithLines } from './books_store.ts'
import { documentsOf, PDF, payslipsOf } from './document_seed.ts'

/**
 * Counted on the service's own clock, context.now(). The token route also divides it by 1000, so a
 * caller is told expires_in: 60, in seconds.
 */
export const MEDIA_TOKEN_TTL_MS = 60_000

/** A stand-in for an office file: its bytes begin as a ZIP container's would. */
function officeFile(title: string, note: string): Buffer {
  // After the four signature bytes comes plain UTF-8 text, the title on one line and the note on
  // the next; there are no archive entries.
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`${title}\n${note}\n`, 'utf8')])
}

/**
 * What one token stands for; the token itself is the map key. The institution and document ids are
 * kept because the media address carries just a version id, which would not say whose library to
 * search.
 */
interface MediaGrant {
  versionId: string
  documentId: string
  institutionId: string
  /**
   * Epoch milliseconds. The grant is already dead at this exact instant, since the sweep and the
   * read both compare with <=.
   */
  expires: number
}

/**
 * Keyed by the store object so that the two register functions, called separately, work on one
 * map: a token minted by the one is found by the other. The weak key lets the grants go with their
 * store. They live in memory alone, so a restart ends them all.
 */
const grantsOfContext = new WeakMap<ServiceContext['store'], Map<string, MediaGrant>>()
function grantsOf(context: ServiceContext): Map<string, MediaGrant> {
  let grants = grantsOfContext.get(context.store)
  if (!grants) {
    grants = new Map()
    grantsOfContext.set(context.store, grants)
  }
  return grants
}

const kVoucherTypes: Readonly<Record<string, string>> = {
  receipt: 'Receipt',
  payment: 'Payment',
  journal: 'Journal',
  contra: 'Contra',
}

/**
 * Anything but a string becomes '', numbers included, so a voucher whose reference is the number
 * 142 prints as "not numbered".
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/**
 * A voucher as it prints: titled by its type, its number and its day as the
 * app writes them ("Journal voucher JV/142 · 09/11/2026"), never by its id,
 * with its lines when it has them and the amount in rupees.
 */
export function voucherDocument(
  voucher: Record<string, unknown>,
  institutionName: string,
): { title: string; blocks: PdfBlock[] } {
  const key = textOf(voucher.type)
  // A type outside the table prints as it stands: "refund" gives "refund voucher" in the title and
  // "REFUND VOUCHER" in the heading. An empty or missing type gives "Accounting voucher".
  const type = kVoucherTypes[key] ?? (key === '' ? 'Accounting' : key)
  const number = textOf(voucher.reference)
  const day = textOf(voucher.date)
  // Empty parts are dropped before the join, so an undated voucher is titled "Journal voucher
  // JV/142" with no separator left hanging.
  const title = [`${type} voucher${number === '' ? '' : ` ${number}`}`, day === '' ? '' : printedDay(day)]
    .filter((p) => p !== '')
    .join(' · ')
  const lines = Array.isArray(voucher.lines) ? (voucher.lines as Record<string, unknown>[]) : []
  // Unlike the title, which leaves gaps out, the body spells them out: a missing number, date or
  // narration still has its line.
  const blocks: PdfBlock[] = [
    { heading: `${type.toUpperCase()} VOUCHER` },
    { subheading: institutionName },
    { line: `Voucher no.: ${number === '' ? 'not numbered' : number}` },
    { line: `Date: ${day === '' ? 'not recorded' : printedDay(day)}` },
    { line: `Narration: ${textOf(voucher.narration) || '—'}` },
    { gap: 0.5 },
  ]
  // The table is left out when there are no lines, rather than printed with headings alone. In a
  // row, an amount that is zero, missing or not a number leaves its cell blank, because NaN > 0 is
  // false: debit 500 with credit 0 fills the debit cell only.
  if (lines.length > 0)
    blocks.push({
      table: {
        columns: [
          { label: 'Account', weight: 3 },
          { label: 'Debit', weight: 1.3, align: 'right' },
          { label: 'Credit', weight: 1.3, align: 'right' },
        ],
        rows: lines.map((l) => [
          [textOf(l.account_code), textOf(l.account_name)].filter((p) => p !== '').join(' ') || '—',
          Number(l.debit) > 0 ? printedRupees(l.debit) : '',
          Number(l.credit) > 0 ? printedRupees(l.credit) : '',
        ]),
      },
    })
  // The voucher's own amount, not a sum of the lines above, so it prints for a voucher without
  // lines too.
  blocks.push({ line: `Amount: ${printedRupees(voucher.amount)}`, bold: true })
  return { title, blocks }
}

export function registerDocumentRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Settles the account first, since the institution is chosen for that account, and then opens
  // that institution's registers. A handler that starts here can find rows of no other
  // institution. The payslips also depend on the current day in India, so they are asked for anew
  // on each request.
  const reader = (request: FastifyRequest) => {
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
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
  const pdf = async (reply: FastifyReply, lines: readonly string[]) =>
    reply.type('application/pdf').send(await simplePdf(lines))

  // A run with no payslips, or an unknown run id, answers with an empty list rather than a 404.
  // The staff route below does the same.
  app.get('/payroll/runs/:runId/payslips', async (request) => {
    const { institution, payslips } = reader(request)
    const run = param(request, 'runId')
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
    // The payroll runs' payslips are searched first, so an id held in both registers prints with
    // its amounts. The fallback prints three lines only: id, institution and period.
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
    // findVoucher gives the voucher alone; voucherWithLines adds the lines that voucherDocument
    // turns into its table.
    const { title, blocks } = voucherDocument(voucherWithLines(books, found), institution.name)
    return reply.type('application/pdf').send(await documentPdf(title, blocks))
  })

  // Searches the requesting institution's library only, so another institution's document gets the
  // same 404 as an id that does not exist.
  const storedDocument = (request: FastifyRequest) => {
    const { institution, documents } = reader(request)
    const doc = documents.library.find((d) => d.row.id === param(request, 'documentId'))
    if (!doc) throw notFound('document not found')
    return { institution, doc }
  }

  app.get('/docmgmt/documents', async (request) => {
    const { institution, documents } = reader(request)
    // "document_id" narrows the list to that one document (none when it is not held).
    const only = queryText(request, 'document_id')
    return list(
      institution,
      documents.library.filter((d) => only === '' || d.row.id === only).map((d) => d.row),
    )
  })

  app.get('/docmgmt/documents/:documentId/versions', async (request) => {
    const { institution, doc } = storedDocument(request)
    return list(institution, doc.versions)
  })

  const grants = grantsOf(context)
  app.get('/docmgmt/documents/:documentId/versions/:versionId/media-token', async (request) => {
    const { institution, doc } = storedDocument(request)
    const versionId = param(request, 'versionId')
    // The version must belong to the document in the path; a real version id under the wrong
    // document is a 404 and mints nothing.
    if (!doc.versions.some((v) => v.id === versionId)) throw notFound('version not found')
    const now = context.now().getTime()
    // Minting is the one place where expired grants are removed, which keeps the map from growing
    // without end. Deleting the entry being visited is allowed while iterating a Map. A grant
    // minted at 10:00:00 goes with the first mint at or after 10:01:00.
    for (const [token, grant] of grants) if (grant.expires <= now) grants.delete(token)
    // 24 random bytes make 32 base64url characters, none of which needs escaping in a query
    // string.
    const token = randomBytes(24).toString('base64url')
    grants.set(token, {
      versionId,
      documentId: doc.row.id,
      institutionId: institution.id,
      expires: now + MEDIA_TOKEN_TTL_MS,
    })
    return { data: { token, expires_in: MEDIA_TOKEN_TTL_MS / 1000 } }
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
    // Only the account is settled here, not through reader, because reader would fix one
    // institution before the search has found which one tabled the paper.
    const account: Account = authenticate(request, context)
    const meeting = param(request, 'meetingId')
    const paper = param(request, 'paperId')
    for (const institution of context.store.data.institutions) {
      const documents = documentsOf(context.store.data, institution)
      const tabled = documents.agenda.some((a) => a.meeting_id === meeting && a.paper_doc_id === paper)
      if (!tabled) continue
      // These three roles may read a paper of whichever institution tabled it; other roles only
      // one of their own institution. The check follows the match, so a paper tabled nowhere is a
      // 404 and one tabled elsewhere a 403. The first institution that matches decides; later ones
      // are not tried.
      if (account.role !== 'trustee' && account.role !== 'super_owner' && account.role !== 'tenant_admin') {
        if (account.institution_id !== institution.id) throw forbidden('Your role may not read board papers.')
      }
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

  app.get('/library/books', async (request) => {
    const { institution, documents } = reader(request)
    return list(institution, documents.books)
  })
}

/** The media address of a version's content, outside the REST prefix like every media address. */
export function registerDocumentMediaRoute(app: FastifyInstance, context: ServiceContext): void {
  const grants = grantsOf(context)
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  // The token alone admits the read: image and file loads carry no bearer token.
  app.get('/api/media/docmgmt/versions/:versionId', async (request, reply) => {
    const raw = (request.query as Record<string, unknown> | undefined)?.token
    const grant = typeof raw === 'string' ? grants.get(raw) : undefined
    const versionId = param(request, 'versionId')
    // Unknown, expired and mismatched tokens share one answer. A grant is not used up by a read,
    // so one token serves repeated loads until its time is over: at 59,999 ms it still works, at
    // 60,000 it does not.
    if (!grant || grant.expires <= context.now().getTime() || grant.versionId !== versionId) {
      return reply.code(403).send({ error: 'The media link has expired. Open the document again.', code: 'forbidden' })
    }
    const institution = context.store.institution(grant.institutionId)
    const doc =
      institution && documentsOf(context.store.data, institution).library.find((d) => d.row.id === grant.documentId)
    // The document and version are looked up again at read time, so one removed after the token
    // was minted is a 404.
    const v = doc?.versions.find((x) => x.id === versionId)
    if (!doc || !v) return reply.code(404).send({ error: 'version not found', code: 'not_found' })
    const title = String(doc.row.title)
    const body =
      v.mime_type === PDF
        ? await simplePdf([
            title,
            `Version ${v.version_no}${v.change_note ? ` - ${v.change_note}` : ''}`,
            institution!.name,
          ])
        : officeFile(title, v.change_note)
    // no-store keeps caches from holding a copy that would outlast the token.
    return reply.header('Cache-Control', 'no-store').type(v.mime_type).send(body)
  })
}
