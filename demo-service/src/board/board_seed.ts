// The trust board's records in the resettable store (committees, members,
// meetings with their agenda, attendance, resolutions) and the trust's finance
// summary, each campus's figures summed from its fee, payroll and ledger records.

import { institutionsInScope } from '../core/access/access.ts'
import { documentsOf, payslipsOf } from '../core/tables/document_seed.ts'
import { invoicesOf } from '../fees/fee_seed.ts'
import { feePosition, invoiceOutstanding } from '../fees/fee_figures.ts'
import type { Account, DemoData, Institution } from '../core/records/records.ts'
import { indianToday, type ServiceContext } from '../core/request_context.ts'
import { booksOf, findVoucher, kRunningCostsVoucher, voucherWithLines } from '../finance/books_store.ts'
import { boardRegistersOf } from './board_register_seed.ts'
import { donationsOf } from '../core/tables/board_platform_admin_seed.ts'
import { addDays } from '../core/iso_dates.ts'

export type Row = Record<string, unknown>

export interface BoardState {
  committees: Row[]
  members: Row[]
  meetings: Row[]
  attendance: Row[]
  resolutions: Row[]
  serial: number
  /** Test controls of the finance summary: a month it covers, and whether its figures are left out. */
  financeMonth: string
  financeLeftOut: boolean
}

/** The institution whose documents hold the board's agenda and papers. */
export const kAgendaHome = 'inst-sps'

const at = (day: string, time: string) => `${day}T${time}:00+05:30`

function seedMembers(): Row[] {
  const m = (id: string, committee: string, name: string, designation: string, extra: Row = {}): Row => ({
    id,
    committee_id: committee,
    user_id: null,
    name,
    email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.org`,
    designation,
    term_start: '2024-04-01',
    term_end: '2027-03-31',
    status: 'active',
    ...extra,
  })
  return [
    // In the service's order, which is not the roster's.
    m('mem-b5', 'com-board', 'Farah Khan', 'member'),
    m('mem-b7', 'com-board', 'Lalitha Menon', 'member', { status: 'retired', term_end: '2025-03-31' }),
    m('mem-b3', 'com-board', 'Nandini Rao', 'secretary'),
    m('mem-b1', 'com-board', 'Arjun Sharma', 'chairman'),
    m('mem-b4', 'com-board', 'Suresh Iyer', 'treasurer', { term_end: undefined }),
    m('mem-b2', 'com-board', 'Vikram Mehta', 'vice_chairman', { user_id: 'usr-trustee' }),
    m('mem-b6', 'com-board', 'Joseph Mathew', 'member'),
    {
      id: 'mem-001',
      committee_id: 'com-001',
      user_id: 'usr-trustee',
      name: 'Vikram Mehta',
      email: 'vikram.mehta@example.org',
      designation: 'Chair',
      term_start: '2024-04-01',
      term_end: '2027-03-31',
      status: 'active',
    },
    {
      id: 'mem-002',
      committee_id: 'com-001',
      // An outside member has no account of the service.
      user_id: null,
      name: 'Kavita Deshpande',
      email: 'kavita.deshpande@example.org',
      designation: 'Chartered accountant',
      term_start: '2025-04-01',
      status: 'active',
    },
  ]
}

const kCommitteeSeed: readonly Row[] = [
  {
    id: 'com-board',
    name: 'Board of trustees',
    kind: 'board',
    description: 'The trust\u2019s governing board.',
    status: 'active',
    created_at: '2019-06-01T10:00:00+05:30',
  },
  {
    id: 'com-001',
    name: 'Finance committee',
    kind: 'standing',
    description: 'Budgets, audits and fees.',
    status: 'active',
    created_at: '2024-03-15T11:00:00+05:30',
  },
  {
    id: 'com-003',
    name: 'Building committee',
    kind: 'committee',
    description: 'Wound up when the new block was handed over.',
    status: 'inactive',
    created_at: '2021-01-10T11:00:00+05:30',
  },
]

function seedMeetings(today: string): Row[] {
  return [
    // The year's annual meeting and budget review, and last year's annual review (BM-7) with its resolution.
    {
      id: 'meet-sps-2026-q4',
      committee_id: 'com-board',
      meeting_no: 'BM-12',
      title: 'Annual meeting',
      scheduled_at: '2026-11-20T10:00:00+05:30',
      venue: 'Board room, Sunrise Public School',
      status: 'held',
      notice_sent_at: '2026-11-05T09:00:00+05:30',
      minutes_text: 'Budget approved; hostel expansion deferred.',
      created_by: 'usr-trustee',
    },
    {
      id: 'meet-sps-2026-q3',
      committee_id: 'com-001',
      meeting_no: '',
      title: 'Budget review',
      scheduled_at: '2026-08-14',
      venue: 'Finance office',
      status: 'held',
    },
    {
      id: 'meet-sps-2025-q4',
      committee_id: 'com-board',
      meeting_no: 'BM-7',
      title: 'Annual review',
      scheduled_at: '2025-11-21T10:00:00+05:30',
      venue: 'Board room, Sunrise Public School',
      status: 'held',
      minutes_text: 'Fee revision approved.',
      created_by: null,
    },
    {
      id: 'meet-next',
      committee_id: 'com-board',
      meeting_no: 'BM-13',
      title: 'Quarterly review',
      scheduled_at: at(addDays(today, 10), '10:00'),
      venue: 'Board room, Sunrise Public School',
      status: 'scheduled',
      minutes_text: '',
    },
    {
      id: 'meet-notice',
      committee_id: 'com-board',
      meeting_no: 'BM-14',
      title: 'Fee structure review',
      scheduled_at: at(addDays(today, 3), '16:00'),
      venue: 'Conference hall',
      status: 'notice_sent',
      notice_sent_at: at(addDays(today, -2), '09:30'),
      minutes_text: '',
    },
    {
      id: 'meet-published',
      committee_id: 'com-001',
      meeting_no: 'FC-4',
      title: 'Audit committee review',
      scheduled_at: at(addDays(today, -40), '11:00'),
      venue: 'Finance office',
      status: 'minutes_published',
      notice_sent_at: at(addDays(today, -50), '09:00'),
      minutes_text: 'The audited accounts were accepted without qualification.',
    },
    {
      id: 'meet-cancelled',
      committee_id: 'com-board',
      meeting_no: '',
      title: 'Special meeting on transport',
      scheduled_at: at(addDays(today, -20), '15:00'),
      venue: '',
      status: 'cancelled',
      minutes_text: '',
    },
    {
      id: 'meet-postponed',
      committee_id: 'com-001',
      meeting_no: 'FC-5',
      title: 'Vendor contracts',
      scheduled_at: at(addDays(today, -5), '12:00'),
      venue: 'Finance office',
      // A status of an older workflow, kept as the service wrote it.
      status: 'postponed',
      minutes_text: '',
    },
    {
      id: 'meet-undated',
      committee_id: 'com-board',
      meeting_no: '',
      title: 'Strategy retreat',
      venue: '',
      status: 'scheduled',
      minutes_text: '',
    },
  ]
}

function seedResolutions(): Row[] {
  return [
    {
      id: 'res-001',
      number: 'R-2026-07',
      title: 'Approve the 2027-28 budget',
      text: 'The board approves the budget as tabled.',
      status: 'passed',
      // Five members were present: five votes.
      votes_for: 4,
      votes_against: 1,
      votes_abstain: 0,
      passed_at: '2026-11-20T11:30:00+05:30',
      meeting_id: 'meet-sps-2026-q4',
    },
    {
      id: 'res-002',
      number: '',
      title: 'Defer the hostel expansion',
      text: '',
      status: 'deferred',
      // Taken by circulation among the six serving members.
      votes_for: 3,
      votes_against: 2,
      votes_abstain: 1,
    },
    {
      id: 'res-003',
      meeting_id: 'meet-sps-2025-q4',
      agenda_item_id: null,
      number: 'R-2025-11',
      title: 'Revise the tuition fee for 2026-27',
      text: 'The board approves a tuition fee revision of six per cent.',
      status: 'passed',
      votes_for: 4,
      votes_against: 0,
      votes_abstain: 1,
      passed_at: '2025-11-21T12:10:00+05:30',
    },
    {
      id: 'res-004',
      meeting_id: 'meet-notice',
      number: '',
      title: 'Adopt the revised fee structure',
      text: 'Tabled for the coming meeting.',
      status: 'proposed',
      // No votes are counted before the meeting: none is sent.
    },
  ]
}

function seedAttendance(): Row[] {
  const mark = (meeting: string, member: string, present: boolean, remarks = '') => ({
    id: `att-${meeting}-${member}`,
    meeting_id: meeting,
    member_id: member,
    present,
    remarks,
  })
  return [
    ...['mem-b1', 'mem-b2', 'mem-b3', 'mem-b4', 'mem-b5'].map((m) => mark('meet-sps-2026-q4', m, true)),
    mark('meet-sps-2026-q4', 'mem-b6', false, 'On leave'),
    // Five present a year ago, the sixth by video, which the board does not count.
    ...['mem-b1', 'mem-b2', 'mem-b3', 'mem-b4', 'mem-b5'].map((m) => mark('meet-sps-2025-q4', m, true)),
    mark('meet-sps-2025-q4', 'mem-b6', false, 'Joined by video; not counted'),
  ]
}

/** The next meeting's agenda, in the order it was tabled (not its sequence). */
function seedAgenda(data: DemoData): void {
  const home = data.institutions.find((i) => i.id === kAgendaHome)
  if (!home) return
  const item = (seq: number, title: string, notes: string, paper: string) => ({
    id: `agenda-next-${seq}`,
    meeting_id: 'meet-next',
    seq,
    title,
    notes,
    paper_doc_id: paper,
    decision_text: '',
  })
  documentsOf(data, home).agenda.push(
    item(2, 'Budget 2027-28', 'The draft budget as the finance office tabled it', 'doc-sps-9'),
    item(1, 'Confirmation of previous minutes', '', ''),
    item(10, 'Laboratory upgrade proposal', 'Tabled by the principal', 'doc-sps-withdrawn'),
  )
}

const states = new WeakMap<DemoData, BoardState>()

/** The board of the store's current data set, seeded on first use for the demo's today. */
export function boardOf(context: ServiceContext): BoardState {
  const data = context.store.data
  let state = states.get(data)
  if (!state) {
    const today = indianToday(context.now())
    state = {
      committees: kCommitteeSeed.map((c) => ({ ...c })),
      members: seedMembers(),
      meetings: seedMeetings(today),
      attendance: seedAttendance(),
      resolutions: seedResolutions(),
      serial: 0,
      financeMonth: '',
      financeLeftOut: false,
    }
    states.set(data, state)
    seedAgenda(data)
  }
  return state
}

/** Committees with their members nested, in the service's order. */
export const committeeRows = (state: BoardState): Row[] =>
  state.committees.map((c) => ({ ...c, members: state.members.filter((m) => m.committee_id === c.id) }))

/** A meeting as listed: its present count is counted from its saved attendance, and left out while none is saved. */
export function meetingRow(state: BoardState, meeting: Row): Row {
  const marks = state.attendance.filter((a) => a.meeting_id === meeting.id)
  return marks.length === 0 ? { ...meeting } : { ...meeting, quorum_count: marks.filter((a) => a.present).length }
}

// ---- Finance summary ------------------------------------------------------------------

/** Each campus's payroll of a month: one line per payslip of that month's run (none where payroll has not run). */
function payrollLines(data: DemoData, institution: Institution, month: string, today: string): Row[] {
  return payslipsOf(data, institution, today)
    .filter((p) => p.period === month)
    .map((p) => ({ staff_id: p.staff_id, period: month, gross: Number(p.gross), run_id: p.run_id }))
}

const sum = (values: readonly number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100

/** The metrics a finance figure opens its records by. */
export const kFinanceMetrics = ['income', 'expense', 'net', 'fees_outstanding', 'payroll'] as const

export type FinanceMetric = (typeof kFinanceMetrics)[number]

/**
 * The records behind one campus's finance figures, for a month ("" for the fiscal year to date) as of a day:
 * every figure is the sum of its records' amounts, so a figure always equals the records it opens.
 */
interface CampusFinanceRecords {
  income: Row[]
  expense: Row[]
  /** One row per invoice with something still unpaid, whatever the period. */
  outstanding: Row[]
  payroll: Row[]
  billed: number
  collected: number
}

const amountOf = (rows: readonly Row[]) => sum(rows.map((r) => Number(r.amount)))

export function campusFinanceRecords(
  context: ServiceContext,
  institution: Institution,
  month: string,
  asOf: string,
): CampusFinanceRecords {
  const data = context.store.data
  const inPeriod = (date: string | null | undefined) =>
    typeof date === 'string' && (month === '' ? date <= asOf : date.startsWith(month))
  const base = { institution_id: institution.id }
  const invoices = invoicesOf(data, indianToday(context.now())).filter((i) => i.institution_id === institution.id)
  const income: Row[] = []
  const outstanding: Row[] = []
  for (const invoice of invoices) {
    invoice.payments.forEach((p) => {
      // A payment the bank has not confirmed adds nothing yet; over the year every confirmed one counts.
      if (p.amount === null || (month !== '' && !inPeriod(p.date))) return
      const receipted = p.id !== ''
      income.push({
        ...base,
        id: receipted ? p.id : `${invoice.invoice_id}-unreceipted`,
        kind: receipted ? 'payment' : 'payment_without_receipt',
        label: `${invoice.term} fee payment`,
        parent_id: invoice.invoice_id,
        party_id: invoice.student_id,
        date: p.date ?? '',
        amount: p.amount,
        credit: p.amount,
      })
    })
    const unpaid = invoiceOutstanding(invoice)
    if (unpaid !== 0)
      outstanding.push({
        ...base,
        id: invoice.invoice_id,
        kind: 'fee_invoice',
        label: `${invoice.term} invoice`,
        party_id: invoice.student_id,
        date: invoice.issue_date,
        amount: unpaid,
      })
  }
  // The donor register's gifts posted to this campus, those recorded since the seed included.
  for (const d of donationsOf(data))
    if (d.institution_id === institution.id && inPeriod(String(d.donated_on ?? '')))
      income.push({
        ...base,
        id: String(d.id),
        kind: 'donation',
        label: `Donation: ${String(d.donor_name ?? '')}`,
        date: String(d.donated_on ?? ''),
        amount: Number(d.amount),
        credit: Number(d.amount),
      })

  const payLines = (period: string): Row[] =>
    payrollLines(data, institution, period, indianToday(context.now())).map((l) => ({
      ...base,
      id: `${String(l.staff_id)}-pay-${period}`,
      kind: 'payroll_line',
      label: 'Gross pay',
      parent_id: String(l.run_id),
      party_id: String(l.staff_id),
      date: period,
      amount: l.gross,
      debit: l.gross,
    }))
  const currentMonth = month === '' ? asOf.slice(0, 7) : month
  const payroll = payLines(currentMonth)
  // The fiscal year runs from April: the months of pay so far, this one included.
  const [y, m] = asOf.split('-').map(Number)
  const fyMonths: string[] = []
  if (month === '')
    for (let k = 0, n = ((m - 4 + 12) % 12) + 1; k < n; k++) {
      const index = y * 12 + (m - 1) - (n - 1 - k)
      fyMonths.push(`${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`)
    }
  const expense: Row[] = month === '' ? fyMonths.flatMap(payLines) : [...payroll]
  // Building works and running costs are carried for the year, not by month.
  if (month === '') {
    for (const c of boardRegistersOf(context).capex)
      if (c.institution_id === institution.id)
        expense.push({
          ...base,
          id: String(c.id),
          kind: 'capex',
          label: `Building works: ${String(c.title ?? '')}`,
          parent_id: String(c.resolution_id ?? ''),
          date: String(c.start_date ?? ''),
          amount: Number(c.spent ?? 0),
          debit: Number(c.spent ?? 0),
        })
    const running = runningCostsVoucher(context, institution)
    if (running)
      expense.push({
        ...base,
        id: `${String(running.id)}-1`,
        kind: 'voucher_line',
        label: String(running.narration),
        parent_id: running.id,
        account_id: '5100',
        date: String(running.date),
        amount: running.amount,
        debit: running.amount,
      })
  }
  const { billed, collected } = feePosition(invoices)
  return { income, expense, outstanding, payroll, billed, collected }
}

/** The records one metric of a campus opens; for the net, each expense counts against the income. */
/** The voucher a campus's running costs were posted on, if it has any. */
function runningCostsVoucher(
  context: ServiceContext,
  institution: Institution,
): (Row & { id: string; amount: number }) | undefined {
  const books = booksOf(context.store.data, institution)
  const v = findVoucher(books, kRunningCostsVoucher)
  if (!v) return undefined
  const row = voucherWithLines(books, v)
  return typeof row.amount === 'number' ? { ...row, id: kRunningCostsVoucher, amount: row.amount } : undefined
}

export function financeSourceRows(records: CampusFinanceRecords, metric: FinanceMetric): Row[] {
  switch (metric) {
    case 'income':
      return records.income
    case 'expense':
      return records.expense
    case 'net':
      return [...records.income, ...records.expense.map((r) => ({ ...r, amount: -Number(r.amount) }))]
    case 'fees_outstanding':
      return records.outstanding
    case 'payroll':
      return records.payroll
  }
}

function campusFigures(context: ServiceContext, institution: Institution, state: BoardState): Row {
  const records = campusFinanceRecords(context, institution, state.financeMonth, indianToday(context.now()))
  const income = amountOf(records.income)
  const expense = amountOf(records.expense)
  return {
    institution_id: institution.id,
    name: institution.name,
    income,
    expense,
    net: amountOf(financeSourceRows(records, 'net')),
    fees_billed: records.billed,
    fees_collected: records.collected,
    fees_outstanding: amountOf(records.outstanding),
    payroll_cost: amountOf(records.payroll),
    budget_allocated: sum([expense, 250_000]),
    budget_spent: expense,
  }
}

const kFigures = [
  'income',
  'expense',
  'net',
  'fees_billed',
  'fees_collected',
  'fees_outstanding',
  'payroll_cost',
  'budget_allocated',
  'budget_spent',
] as const

/** The trust's finance roll-up at the account's scope; the board briefing sends the same block. */
export function groupFinanceSummaryBody(context: ServiceContext, account: Account): Row {
  const state = boardOf(context)
  const rows = institutionsInScope(account, context.store).map((i) => campusFigures(context, i, state))
  const totals: Row = { institution_id: '', name: 'Trust total' }
  for (const k of kFigures) totals[k] = sum(rows.map((r) => Number(r[k])))
  if (state.financeLeftOut) {
    for (const r of [...rows, totals]) for (const k of kFigures) delete r[k]
    totals.income = null
  }
  return { as_of: indianToday(context.now()), month: state.financeMonth, institutions: rows, totals }
}
