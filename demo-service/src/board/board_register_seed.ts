// The board's own registers, kept per data set: risks, policies, capital
// projects, the compliance calendar, action items and the governance trail,
// dated from the demo's today. The register routes write to them; the board's
// briefing and the admin registers read them.

import type { DemoData } from '../core/records/records.ts'
import { indianToday, type ServiceContext } from '../core/request_context.ts'
import { addDays } from '../core/iso_dates.ts'

/**
 * Values are unknown because rows differ in which keys they carry; readers must test or convert a
 * value before using it.
 */
export type Row = Record<string, unknown>

/**
 * One set of these exists per data object, and the arrays are shared and live: the routes push
 * into them and alter their rows in place.
 */
export interface BoardRegisters {
  risks: Row[]
  policies: Row[]
  capex: Row[]
  compliance: Row[]
  actions: Row[]
  /** The board's own trail ("board." actions), newest last. */
  events: Row[]
  /**
   * The last number given out. It is raised before use, so the first new id ends in 1, and it is
   * shared by the new rows and trail events.
   */
  serial: number
  /** Test controls of the briefing: the narrative request fails; "as_of" is written day first. */
  narrativeFails: boolean
  dayFirstAsOf: boolean
}

/** The service's rating of a score: the board's own bands. */
export const ragOf = (score: number) => (score >= 15 ? 'red' : score >= 8 ? 'amber' : 'green')

function seedRisks(today: string): Row[] {
  // The extras are spread last, so they override the computed values. That is how a row can hold a
  // rating that differs from its score's band, as risk-004 and risk-005 do below.
  const r = (id: string, title: string, category: string, l: number, i: number, extra: Row = {}): Row => ({
    id,
    title,
    category,
    mitigation: '',
    owner_name: '',
    status: 'open',
    likelihood: l,
    impact: i,
    score: l * i,
    rag: ragOf(l * i),
    ...extra,
  })
  // The scores reach all three bands: 4 * 3 = 12 is amber by the rule, 5 * 5 = 25 red and 2 * 3 =
  // 6 green. The row scoring 6 holds a blank rating until an edit computes it.
  return [
    r('risk-001', 'Fee collection shortfall', 'financial', 4, 3, {
      mitigation: 'Monthly follow-up of defaulters.',
      owner_name: 'Rahul Verma',
      status: 'mitigating',
      review_date: addDays(today, 45),
    }),
    r('risk-002', 'Lab safety audit overdue', 'safety', 5, 5),
    r('risk-003', 'Student data breach', 'compliance', 4, 5, {
      mitigation: 'Access review and encrypted backups.',
      owner_name: 'Ananya Rao',
    }),
    // Imported from the old register with its rating in capitals.
    r('risk-004', 'Falling enrolment at the college', 'academic', 5, 4, { rag: 'RED', owner_name: 'Vikram Mehta' }),
    // Not yet rated by the committee.
    r('risk-005', 'Transport contractor exit', 'operational', 2, 3, { rag: '', status: 'mitigating' }),
    r('risk-006', 'Monsoon flooding of the ground floor', 'safety', 5, 5, {
      status: 'closed',
      mitigation: 'Drains rebuilt in May.',
      owner_name: 'Rahul Verma',
    }),
  ]
}

function seedPolicies(today: string): Row[] {
  // All five policy statuses appear, so each move and each refusal can be tried. Dates are offsets
  // from today: pol-001 is 20 days past its review, pol-003 takes effect in 30 days without a
  // review date, and the draft has no dates at all.
  return [
    {
      id: 'pol-001',
      title: 'Child protection policy',
      category: 'safety',
      version: '3.1',
      status: 'effective',
      notes: 'Reviewed with the PTA.',
      effective_date: addDays(today, -400),
      review_due_date: addDays(today, -20),
    },
    {
      id: 'pol-002',
      title: 'IT acceptable use',
      category: 'it',
      version: '2.0',
      status: 'under_review',
      notes: '',
      effective_date: addDays(today, -560),
      review_due_date: addDays(today, 150),
    },
    {
      id: 'pol-003',
      title: 'Staff recruitment',
      category: 'hr',
      version: '1.4',
      status: 'approved',
      notes: 'Aligned to the service rules.',
      effective_date: addDays(today, 30),
    },
    {
      id: 'pol-004',
      title: 'Fee concession',
      category: 'finance',
      version: '1.0',
      status: 'retired',
      notes: 'Replaced by the scholarship policy.',
      effective_date: addDays(today, -1700),
      review_due_date: addDays(today, -1000),
    },
    { id: 'pol-005', title: 'Admissions policy', category: 'academic', version: '', status: 'draft', notes: '' },
    {
      id: 'pol-006',
      title: 'Investment of trust funds',
      category: 'finance',
      version: '2.2',
      status: 'effective',
      notes: 'Board approved the revised limits.',
      effective_date: addDays(today, -200),
      review_due_date: addDays(today, 165),
      doc_id: 'doc-sps-9',
    },
    {
      id: 'pol-007',
      title: 'Board code of conduct',
      category: 'governance',
      version: '1.0',
      status: 'effective',
      notes: '',
      effective_date: addDays(today, -90),
      review_due_date: addDays(today, 275),
    },
  ]
}

/** Outside the trust: a campus the register still names. */
export const kUnknownInstitution = 'inst-old-annex'

function seedCapex(today: string): Row[] {
  // Rows differ in shape as well as in status. The resolution is an id, null or absent, and
  // amounts may have fractions or be zero, so readers must handle each case. capex-003 spent
  // 301250 against 275000.75 sanctioned, an overrun of 26249.25. The "approved" of capex-002 is a
  // status the project routes do not write.
  return [
    {
      id: 'capex-001',
      institution_id: 'inst-sps',
      title: 'Science block',
      description: 'Two laboratories and a store.',
      estimate_amount: 1800000,
      sanctioned_amount: 1500000,
      spent: 412500.5,
      resolution_id: 'res-001',
      status: 'in_progress',
      start_date: addDays(today, -180),
      end_date: addDays(today, 185),
    },
    {
      id: 'capex-002',
      institution_id: 'inst-scas',
      title: 'Seminar hall acoustics',
      description: 'Panels and a sound system for the 300-seat hall.',
      estimate_amount: 650000,
      sanctioned_amount: 600000,
      spent: 0,
      resolution_id: null,
      status: 'approved',
      start_date: addDays(today, 13),
    },
    {
      id: 'capex-003',
      institution_id: 'inst-svn',
      title: 'Playground resurfacing',
      description: 'Ran over when the drainage had to be relaid.',
      estimate_amount: 275000.75,
      sanctioned_amount: 275000.75,
      spent: 301250,
      status: 'completed',
      start_date: addDays(today, -240),
      end_date: addDays(today, -190),
    },
    // Proposed: nothing sanctioned or spent is sent at all.
    {
      id: 'capex-004',
      institution_id: 'inst-sps',
      title: 'Smart classrooms',
      description: 'Panels for twelve classrooms.',
      estimate_amount: 950000.4,
      status: 'proposed',
    },
    {
      id: 'capex-005',
      institution_id: 'inst-scas',
      title: 'Hostel kitchen',
      description: '',
      estimate_amount: 450000,
      sanctioned_amount: 420000,
      spent: 0,
      status: 'sanctioned',
      start_date: addDays(today, 40),
    },
    {
      id: 'capex-006',
      institution_id: 'inst-svn',
      title: 'Solar rooftop',
      description: 'Dropped for the state scheme.',
      estimate_amount: 800000,
      sanctioned_amount: 0,
      spent: 0,
      status: 'dropped',
    },
    {
      id: 'capex-007',
      institution_id: kUnknownInstitution,
      title: 'Annex auditorium',
      description: 'Proposed before the annex left the trust.',
      estimate_amount: 0,
      status: 'proposed',
    },
  ]
}

function seedCompliance(today: string): Row[] {
  // Fills in the common case, an annual pending item, and lets the extras replace any of it. The
  // false overdue flag is just a starting value: withOverdueFlag replaces it in the rows it
  // returns.
  const c = (id: string, title: string, extra: Row): Row => ({
    id,
    title,
    authority: '',
    category: 'other',
    frequency: 'annual',
    status: 'pending',
    notes: '',
    overdue: false,
    ...extra,
  })
  // On the day of seeding two items read as overdue, cmp-003 at 20 days past and cmp-006 at 2,
  // although both are stored with false. cmp-004 and cmp-009 have no due date. The "suspended" of
  // cmp-008 is outside the statuses an edit accepts, so readers meet a value they may not know.
  return [
    c('cmp-001', 'Fire safety certificate', {
      institution_id: 'inst-sps',
      authority: 'Fire department',
      category: 'safety',
      next_due: addDays(today, 35),
      last_filed_on: addDays(today, -330),
      status: 'filed',
    }),
    c('cmp-002', 'Trust annual return', {
      authority: 'Charity commissioner',
      category: 'trust',
      next_due: addDays(today, 14),
      notes: 'First filing.',
    }),
    c('cmp-003', 'University affiliation renewal', {
      institution_id: 'inst-scas',
      authority: 'Affiliating university',
      category: 'education',
      frequency: 'once',
      next_due: addDays(today, -20),
      last_filed_on: addDays(today, -1850),
      notes: 'Inspection report awaited.',
    }),
    c('cmp-004', 'Building stability certificate', {
      institution_id: 'inst-svn',
      authority: 'Municipal corporation',
      category: 'safety',
    }),
    c('cmp-005', 'GST return', {
      institution_id: 'inst-sps',
      authority: 'GST council',
      category: 'tax',
      frequency: 'monthly',
      next_due: addDays(today, 15),
    }),
    // Two days past its date: overdue, as every pending item past its date is.
    c('cmp-006', 'Provident fund return', {
      institution_id: 'inst-scas',
      authority: 'EPFO',
      category: 'labour',
      frequency: 'monthly',
      next_due: addDays(today, -2),
    }),
    c('cmp-007', 'Pollution board consent', {
      institution_id: 'inst-svn',
      authority: 'State pollution board',
      category: 'safety',
      next_due: addDays(today, 100),
      status: 'na',
    }),
    c('cmp-008', 'Foreign contribution return', {
      authority: 'Home ministry',
      category: 'tax',
      next_due: addDays(today, 60),
      status: 'suspended',
    }),
    // Undated: never overdue, it stays "without due date" on the tile, the filter and the calendar alike.
    c('cmp-009', 'Hostel licence', {
      institution_id: kUnknownInstitution,
      authority: 'District collector',
      category: 'education',
    }),
    c('cmp-010', 'Income tax return', {
      authority: 'Income Tax Dept',
      category: 'tax',
      next_due: addDays(today, 90),
    }),
  ]
}

function seedActions(today: string): Row[] {
  // The flag on an action is a stored value, unlike that of a compliance item, which is counted
  // when read. A row that should be overdue has to say so in its extras.
  const a = (id: string, title: string, owner: string, status: string, extra: Row = {}): Row => ({
    id,
    title,
    owner_name: owner,
    status,
    overdue: false,
    ...extra,
  })
  // act-004 is 9 days late and sets its flag by hand. act-003 is 40 days past its date but done,
  // so it keeps false, and act-007 has no date. Seven of the eight are open or in progress, the
  // number the board pack prints.
  return [
    a('act-001', 'Circulate the audited accounts', 'Vikram Mehta', 'in_progress', { due_date: addDays(today, 12) }),
    a('act-002', 'Appoint the safety officer', '', 'open', { due_date: addDays(today, 5) }),
    a('act-003', 'Publish the annual report', 'Ananya Rao', 'done', { due_date: addDays(today, -40) }),
    a('act-004', 'File the trust annual return', 'Rahul Verma', 'open', {
      due_date: addDays(today, -9),
      overdue: true,
    }),
    a('act-005', 'Review the transport contract', 'Ananya Rao', 'open', { due_date: addDays(today, 20) }),
    a('act-006', 'Draft the admissions policy', 'Vikram Mehta', 'in_progress', { due_date: addDays(today, 30) }),
    a('act-007', 'Plan the staff wellbeing survey', 'Ananya Rao', 'open'),
    a('act-008', 'Brief the auditors on the science block', 'Rahul Verma', 'open', { due_date: addDays(today, 45) }),
  ]
}

/**
 * Each entry holds entity type, entity id, action and detail, in the order seedEvents unpacks
 * them. The risk, policy, project and compliance ids match seeded rows, so those events lead to a
 * real entry.
 */
const kEventKinds: readonly [string, string, string, string][] = [
  ['risk_item', 'risk-001', 'board.risk.review', 'Fee collection shortfall reviewed'],
  ['policy', 'pol-002', 'board.policy.update', 'IT acceptable use moved to review'],
  ['board_meeting', 'meet-sps-2026-q4', 'board.meeting.notice', 'Notice sent to the board'],
  ['capex_project', 'capex-001', 'board.capex.spend', 'Science block spend recorded'],
  ['compliance_item', 'cmp-001', 'board.compliance.file', 'Fire safety certificate filed'],
  ['resolution', 'res-001', 'board.resolution.pass', ''],
]

/** Forty-four events, an hour apart back from now; every ninth has no actor name. */
function seedEvents(now: Date): Row[] {
  const rows: Row[] = []
  // Counting down puts the oldest event, 44 hours back, first and the one from an hour ago last.
  // That is the newest-last order the routes rely on when they append.
  for (let i = 44; i >= 1; i--) {
    // The remainder walks through the six kinds in turn: 44 % 6 = 2 makes the oldest event a
    // meeting notice, and 1 % 6 = 1 makes the latest a policy update.
    const [type, entity, action, detail] = kEventKinds[i % kEventKinds.length]
    // The id carries the age in hours, so bev-044 is the oldest and bev-001 the latest. Sorting by
    // id would turn the trail around; sort by time instead. The blank actor falls on 9, 18, 27 and
    // 36.
    rows.push({
      id: `bev-${String(i).padStart(3, '0')}`,
      entity_id: entity,
      entity_type: type,
      action,
      actor_name: i % 9 === 0 ? '' : 'Vikram Mehta',
      actor_role: 'tenant_admin',
      detail,
      at: new Date(now.getTime() - i * 3600_000).toISOString(),
    })
  }
  return rows
}

/**
 * Keyed by the data object itself, so a new data object gets freshly seeded registers with no
 * clearing step. The weak key lets the old registers be collected once their data is no longer
 * referenced.
 */
const states = new WeakMap<DemoData, BoardRegisters>()

/**
 * The service's overdue flag of a compliance item, at the demo's today: a pending item past its due date.
 * Counted at every read, so the dashboard's tile, the register's filter and the calendar count the same
 * items, and no item still pending past its date reads "Due soon".
 */
export function withOverdueFlag(item: Row, today: string): Row {
  // A missing or non-text date becomes empty text. The test for it below is needed because empty
  // text sorts before any date and would otherwise count as overdue.
  const due = typeof item.next_due === 'string' ? item.next_due : ''
  // YYYY-MM-DD text sorts in date order, so a plain comparison will do: 2025-06-30 is before
  // 2025-07-01. An item due today is not yet overdue, nor is one that is filed or "na". The result
  // is a copy with the new flag placed after the old values, so the stored row is unchanged.
  return { ...item, overdue: item.status === 'pending' && due !== '' && due < today }
}

/** The compliance calendar as the service sends it: every item with its overdue flag of today. */
export function complianceCalendar(context: ServiceContext): Row[] {
  // Read once for the whole list, so that all items are judged against the same day even if
  // midnight passes meanwhile.
  const today = indianToday(context.now())
  return boardRegistersOf(context).compliance.map((c) => withOverdueFlag(c, today))
}

/**
 * The way in to the registers for routes and readers alike. The first call for a data object seeds
 * them, and later calls return that same object, so a write through one caller is seen by the
 * others.
 */
export function boardRegistersOf(context: ServiceContext): BoardRegisters {
  const data = context.store.data
  let state = states.get(data)
  if (!state) {
    // A single reading of the clock serves both the day offsets and the event times, so they
    // cannot fall on different sides of midnight. Seeded dates are fixed from this moment; the
    // overdue flag alone follows the clock afterwards.
    const now = context.now()
    const today = indianToday(now)
    state = {
      risks: seedRisks(today),
      policies: seedPolicies(today),
      capex: seedCapex(today),
      compliance: seedCompliance(today),
      actions: seedActions(today),
      events: seedEvents(now),
      serial: 0,
      narrativeFails: false,
      dayFirstAsOf: false,
    }
    // Without this the next call would seed again, and the rows and serial numbers written in
    // between would be lost.
    states.set(data, state)
  }
  return state
}

/** The latest events first, as the dashboard asks for them. */
export const kLatestEvents = 40
