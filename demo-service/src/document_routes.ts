// Issued documents and the registers behind them: payroll runs' payslips and
// their PDFs, posted vouchers and their PDFs, the document library with its
// versions and media tokens, board meetings' agendas and tabled papers, and
// the library catalogue and stock items. Every list names its institution.
//
// A version's content is read at "/api/media/docmgmt/versions/{v}?token=…"
// with a token minted a minute before; the token is never written to a log
// (the server's request log leaves queries out).

import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { forbidden, notFound } from './errors.ts'
import { peopleFinanceTables } from './people_finance_routes.ts'
import { printedDay, printedRupees } from './document_text.ts'
import { documentPdf, simplePdf, type PdfBlock } from './pdf_document.ts'
import { createPrng } from './prng.ts'
import type { Account, DemoData, Institution } from './records.ts'
import { authenticate, indianToday, requestInstitution, queryText, type ServiceContext } from './request_context.ts'

export const MEDIA_TOKEN_TTL_MS = 60_000

const PDF = 'application/pdf'
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const PNG = 'image/png'

type Row = Record<string, string | number | boolean>

interface Version extends Row {
  id: string
  document_id: string
  version_no: number
  change_note: string
  created_at: string
  mime_type: string
  size_bytes: number
  parsed_engine: string
}

interface StoredDocument {
  row: Row & { id: string }
  institutionId: string
  versions: Version[]
}

interface Documents {
  vouchers: (Row & { id: string })[]
  library: StoredDocument[]
  agenda: (Row & { id: string; meeting_id: string })[]
  books: Row[]
  items: Row[]
}

const pad = (n: number, width = 3) => String(n).padStart(width, '0')
const shortOf = (institution: Institution) => institution.code.toLowerCase()

export type Payslip = Row & { id: string; run_id: string; staff_id: string }

/** The payroll runs every institution has, newest first. */
export const PAYROLL_RUNS = [
  { id: 'run-2026-11', period: '2026-11', status: 'processed' },
  { id: 'run-2026-10', period: '2026-10', status: 'paid' },
] as const

/** The seeded runs and, when the demo's today is in another month, a processed run for that month too. */
export function payrollRunsFor(today: string): { id: string; period: string; status: string }[] {
  const month = today.slice(0, 7)
  const runs: { id: string; period: string; status: string }[] = [...PAYROLL_RUNS]
  if (/^\d{4}-\d{2}$/.test(month) && !runs.some((r) => r.period === month))
    runs.push({ id: `run-${month}`, period: month, status: 'processed' })
  return runs
}

/** Wages up to this much a month are insured under ESI. */
export const kEsiWageCeiling = 21_000
// Support staff are paid at or under the ceiling, so they are insured and their
// payslips carry the employee's share.
const kSupportDesignations = new Set(['Office Assistant', 'Lab Assistant'])
const kEsiEmployeeRate = 0.0075

function seedPayslips(data: DemoData, institution: Institution, index: number, today: string): Payslip[] {
  const rng = createPrng(`calvio-demo/${institution.id}/payslips`)
  const staff = data.staff.filter((s) => s.institution_id === institution.id)
  const out: Payslip[] = []
  // The current month's run comes after the seeded ones, so their ids and figures stay as they were.
  payrollRunsFor(today).forEach((run, r) => {
    staff.forEach((s, i) => {
      const step = rng.int(0, 40)
      const support = kSupportDesignations.has(s.designation)
      const gross = support ? 15_000 + step * 100 : 38_000 + step * 500
      const epf = Math.round(Math.min(gross, 15_000) * 0.12)
      const esi = gross <= kEsiWageCeiling ? Math.ceil(gross * kEsiEmployeeRate) : 0
      const pt = 200
      const tds = gross > 60_000 ? Math.round(gross * 0.05) : 0
      const lopDays = (i + r) % 9 === 4 ? 1 : 0
      const lop = lopDays === 0 ? 0 : Math.round(gross / 30)
      const deductions = epf + esi + pt + tds + lop
      out.push({
        // Unique across institutions: 001–060 for the first, 101–160 for the second, …
        id: `payslip-${pad(index * 100 + r * staff.length + i + 1)}`,
        run_id: run.id,
        staff_id: String(s.id),
        staff_name: s.name,
        employee_no: String(s.employee_no),
        designation: s.designation,
        period: run.period,
        status: run.status,
        gross,
        epf,
        esi,
        pt,
        tds,
        lop_days: lopDays,
        lop_amount: lop,
        deduction_total: deductions,
        net: gross - deductions,
      })
    })
  })
  return out
}

const payslipsOfData = new WeakMap<DemoData, Map<string, Payslip[]>>()

/**
 * The payslips of an institution's runs. Seeded once per data set on the demo's
 * today (the service's clock), so the current month has a run to file from.
 */
export function payslipsOf(data: DemoData, institution: Institution, today: string): Payslip[] {
  let all = payslipsOfData.get(data)
  if (!all) {
    all = new Map()
    payslipsOfData.set(data, all)
  }
  let seeded = all.get(institution.id)
  if (!seeded) {
    const index = data.institutions.findIndex((i) => i.id === institution.id)
    seeded = seedPayslips(data, institution, index, today)
    all.set(institution.id, seeded)
  }
  return seeded
}

/** Rupees to the paisa, so sums of many payslips do not drift. */
const paise = (n: number) => Math.round(n * 100) / 100

/**
 * The payroll run register of an institution, newest first: each run's payslip
 * count, totals and status come from its payslips, so the register and the
 * payslips it opens never disagree.
 */
export function payrollRunRegister(data: DemoData, institution: Institution, today: string): Row[] {
  const slips = payslipsOf(data, institution, today)
  return payrollRunsFor(today)
    .map((run) => {
      const own = slips.filter((p) => p.run_id === run.id)
      const total = (key: string) => paise(own.reduce((a, p) => a + Number(p[key] ?? 0), 0))
      const statuses = new Set(own.map((p) => String(p.status)))
      return {
        id: run.id,
        period: run.period,
        // A run is paid once every payslip in it is; until then it stays processed.
        status: statuses.size === 1 ? [...statuses][0] : 'processed',
        payslips: own.length,
        gross_total: total('gross'),
        deduction_total: total('deduction_total'),
        net_total: total('net'),
      }
    })
    .sort((a, b) => b.period.localeCompare(a.period))
}

function seedVouchers(institution: Institution): Documents['vouchers'] {
  const short = shortOf(institution)
  const kinds = [
    ['receipt', 'Fee collection deposited', 'DEP'],
    ['payment', 'Electricity bill, October', 'EB'],
    ['journal', 'Depreciation for the half year', 'JV'],
    ['contra', 'Cash deposited to bank', 'CT'],
    ['payment', 'Laboratory consumables', 'PO'],
    ['receipt', 'Transport fee collection', 'DEP'],
    ['journal', 'Salary provision, November', 'JV'],
  ] as const
  return kinds.map(([type, narration, prefix], i) => {
    const row: Row & { id: string } = {
      id: `vch-${short}-${pad(i + 1)}`,
      date: `2026-11-${pad(3 + i * 3, 2)}`,
      type,
      narration,
      reference: `${prefix}/${pad(140 + i)}`,
    }
    // One voucher was posted without an amount the register can read.
    if (i !== 6) row.amount = [1_25_000, 18_450, 62_300, 40_000, 9_875, 33_600][i]
    return row
  })
}

function version(id: string, n: number, note: string, mime: string, day: string, size: number): Version {
  return {
    id,
    // The document's id is filled in when the document is made.
    document_id: '',
    version_no: n,
    change_note: note,
    created_at: `${day}T10:00:00Z`,
    mime_type: mime,
    size_bytes: size,
    parsed_engine: mime === PDF ? 'pdf-text' : '',
  }
}

function seedLibrary(institution: Institution): StoredDocument[] {
  const short = shortOf(institution)
  const doc = (
    n: number,
    title: string,
    category: string,
    owner: string,
    access: string,
    versions: Version[],
  ): StoredDocument => ({
    row: {
      id: `doc-${short}-${n}`,
      title,
      category,
      owner_name: owner,
      current_version: versions.length,
      access_level: access,
      created_at: versions[0].created_at,
    },
    institutionId: institution.id,
    versions: versions.map((v) => ({ ...v, document_id: `doc-${short}-${n}` })),
  })
  const v = (d: number, n: number) => `ver-${short}-${d}-${n}`
  return [
    doc(1, 'Academic council meeting', 'minutes', 'Meera Iyer', 'staff', [
      version(v(1, 1), 1, 'Agenda', PDF, '2026-06-02', 18_204),
      version(v(1, 2), 2, 'Minutes', DOCX, '2026-06-10', 24_611),
      version(v(1, 3), 3, 'Minutes approved', PDF, '2026-06-20', 31_950),
      // A scanned signature page: listed with the others, never opened as a document.
      version(v(1, 4), 4, 'Signature page scan', PNG, '2026-06-21', 204_800),
    ]),
    doc(2, 'Fee policy 2026-27', 'policy', 'Dr. Lakshmi Narayanan', 'public', [
      version(v(2, 1), 1, '', PDF, '2026-03-15', 42_118),
    ]),
    doc(3, 'Staff service rules', 'hr', 'Meera Iyer', 'admin', [
      version(v(3, 1), 1, 'First issue', PDF, '2025-07-01', 88_020),
      version(v(3, 2), 2, 'Leave rules revised', PDF, '2026-04-01', 90_314),
    ]),
    // The paper tabled at the board's budget meeting.
    doc(9, 'Budget 2027-28 board paper', 'board', 'Finance office', 'admin', [
      version(v(9, 1), 1, 'Draft', PDF, '2026-10-01', 51_200),
      version(v(9, 2), 2, 'Notes', DOCX, '2026-10-08', 20_480),
      version(v(9, 3), 3, 'Workings', XLSX, '2026-10-12', 12_288),
    ]),
  ]
}

/** The board meeting every institution has seeded. */
export const meetingOf = (institution: Institution) => `meet-${shortOf(institution)}-2026-q4`

function seedAgenda(institution: Institution): Documents['agenda'] {
  const meeting = meetingOf(institution)
  const short = shortOf(institution)
  const item = (n: number, title: string, notes: string, paper: string, decision: string) => ({
    id: `agenda-${short}-${n}`,
    meeting_id: meeting,
    seq: n,
    title,
    notes,
    paper_doc_id: paper,
    decision_text: decision,
  })
  return [
    item(1, 'Confirmation of previous minutes', 'Minutes of the July meeting', '', 'Confirmed'),
    item(2, 'Budget 2027-28', 'Finance office presents the draft budget', `doc-${short}-9`, 'Approved with changes'),
    // A paper the service no longer vouches for: its source is withdrawn.
    item(3, 'Laboratory upgrade proposal', 'Tabled by the principal', `doc-${short}-withdrawn`, 'Deferred'),
  ]
}

function seedBooks(institution: Institution): Row[] {
  const short = shortOf(institution)
  return [
    { id: 'book-1001', title: 'Wings of Fire', author: 'A. P. J. Abdul Kalam', copies: 12, available: 3, on_loan: 9 },
    { id: `book-${short}-02`, title: 'Malgudi Days', author: 'R. K. Narayan', copies: 6, available: 6, on_loan: 0 },
    {
      id: `book-${short}-03`,
      title: 'The Discovery of India',
      author: 'Jawaharlal Nehru',
      copies: 4,
      available: 1,
      on_loan: 3,
    },
    { id: 'book-empty', title: 'Concise Oxford Atlas', author: '', copies: 2, available: 2, on_loan: 0 },
  ]
}

function seedItems(institution: Institution): Row[] {
  const short = shortOf(institution)
  return [
    {
      id: `item-${short}-01`,
      name: 'Whiteboard markers',
      category: 'Stationery',
      stock: 140,
      unit: 'pcs',
      reorder_level: 50,
      value: 2_800,
      low: false,
    },
    {
      id: `item-${short}-02`,
      name: 'A4 paper reams',
      category: 'Stationery',
      stock: 12,
      unit: 'reams',
      reorder_level: 20,
      value: 3_480,
      low: true,
    },
    {
      id: 'item-limit100',
      name: 'Beakers 250 ml',
      category: 'Laboratory',
      stock: 0,
      unit: 'pcs',
      reorder_level: 24,
      value: 0,
      low: true,
    },
    {
      id: `item-${short}-04`,
      name: 'Football',
      category: 'Sports',
      stock: 9,
      unit: '',
      reorder_level: 4,
      value: 4_050,
      low: false,
    },
  ]
}

const seedsOfData = new WeakMap<DemoData, Map<string, Documents>>()

export function documentsOf(data: DemoData, institution: Institution): Documents {
  let all = seedsOfData.get(data)
  if (!all) {
    all = new Map()
    seedsOfData.set(data, all)
  }
  let seeded = all.get(institution.id)
  if (!seeded) {
    seeded = {
      vouchers: seedVouchers(institution),
      library: seedLibrary(institution),
      agenda: seedAgenda(institution),
      books: seedBooks(institution),
      items: seedItems(institution),
    }
    all.set(institution.id, seeded)
  }
  return seeded
}

/** A stand-in for an office file: its bytes begin as a ZIP container's would. */
function officeFile(title: string, note: string): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`${title}\n${note}\n`, 'utf8')])
}

interface MediaGrant {
  versionId: string
  documentId: string
  institutionId: string
  expires: number
}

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
  const type = kVoucherTypes[key] ?? (key === '' ? 'Accounting' : key)
  const number = textOf(voucher.reference)
  const day = textOf(voucher.date)
  const title = [`${type} voucher${number === '' ? '' : ` ${number}`}`, day === '' ? '' : printedDay(day)]
    .filter((p) => p !== '')
    .join(' · ')
  const lines = Array.isArray(voucher.lines) ? (voucher.lines as Record<string, unknown>[]) : []
  const blocks: PdfBlock[] = [
    { heading: `${type.toUpperCase()} VOUCHER` },
    { subheading: institutionName },
    { line: `Voucher no.: ${number === '' ? 'not numbered' : number}` },
    { line: `Date: ${day === '' ? 'not recorded' : printedDay(day)}` },
    { line: `Narration: ${textOf(voucher.narration) || '—'}` },
    { gap: 0.5 },
  ]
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
  blocks.push({ line: `Amount: ${printedRupees(voucher.amount)}`, bold: true })
  return { title, blocks }
}

export function registerDocumentRoutes(app: FastifyInstance, context: ServiceContext): void {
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

  app.get('/finance/vouchers', async (request) => {
    const { institution, documents } = reader(request)
    const type = queryText(request, 'type')
    return list(
      institution,
      documents.vouchers.filter((v) => type === '' || v.type === type),
    )
  })

  app.get('/documents/voucher/:id', async (request, reply) => {
    const { institution, documents } = reader(request)
    const id = param(request, 'id')
    // A voucher of the register, or one of the ledger registers (with its lines).
    const voucher =
      documents.vouchers.find((v) => v.id === id) ??
      peopleFinanceTables(context.store.data, institution).vouchers.get(id)
    if (!voucher) throw notFound('voucher not found')
    const { title, blocks } = voucherDocument(voucher, institution.name)
    return reply.type('application/pdf').send(await documentPdf(title, blocks))
  })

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
    if (!doc.versions.some((v) => v.id === versionId)) throw notFound('version not found')
    const now = context.now().getTime()
    for (const [token, grant] of grants) if (grant.expires <= now) grants.delete(token)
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
    const account: Account = authenticate(request, context)
    const meeting = param(request, 'meetingId')
    const paper = param(request, 'paperId')
    for (const institution of context.store.data.institutions) {
      const documents = documentsOf(context.store.data, institution)
      const tabled = documents.agenda.some((a) => a.meeting_id === meeting && a.paper_doc_id === paper)
      if (!tabled) continue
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

  app.get('/inventory/items', async (request) => {
    const { institution, documents } = reader(request)
    return list(institution, documents.items)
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
    if (!grant || grant.expires <= context.now().getTime() || grant.versionId !== versionId) {
      return reply.code(403).send({ error: 'The media link has expired. Open the document again.', code: 'forbidden' })
    }
    const institution = context.store.institution(grant.institutionId)
    const doc =
      institution && documentsOf(context.store.data, institution).library.find((d) => d.row.id === grant.documentId)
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
    return reply.header('Cache-Control', 'no-store').type(v.mime_type).send(body)
  })
}
