// The records behind drill-down figures: reconciliation sources, attendance
// conflicts, group comparison records and fee trend payments,
// per institution. Like a real service they leave keys out, send amounts
// written as reals (1500.0) and mention service identifiers in free text.

import { createPrng, type Prng } from '../prng.ts'
import type { DemoData, Student } from '../records/records.ts'

/** A number the answer writes with a fraction: 1500 goes out as 1500.0. */
export class Real {
  constructor(readonly value: number) {}
}

/**
 * A `Real` must go out through `encodeSourceJson`: plain `JSON.stringify` would write it as an
 * object, {"value":1500}. Null is a value that is sent, which differs from a key left out of the
 * row.
 */
export type SourceValue = string | number | boolean | null | Real
export type SourceRow = Record<string, SourceValue>

/** JSON text in which `Real` numbers keep their fraction. */
export function encodeSourceJson(value: unknown): string {
  // Tested before the object branch, because a `Real` is an object too and would otherwise be
  // written with braces and a `value` key.
  if (value instanceof Real) {
    const s = String(value.value)
    // 1500 prints without a point and becomes 1500.0; 1500.5 stays as it is. The test for e spares
    // exponent forms such as 1e+21, which a trailing .0 would turn into invalid JSON.
    return /[.e]/.test(s) ? s : `${s}.0`
  }
  if (Array.isArray(value)) return `[${value.map(encodeSourceJson).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    // Undefined properties are dropped, as `JSON.stringify` does, while null ones are kept.
    const parts = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${encodeSourceJson(v)}`)
    return `{${parts.join(',')}}`
  }
  // `JSON.stringify(undefined)` returns undefined, not text, so undefined becomes null first; this
  // also keeps an undefined array element from leaving a gap between commas.
  return JSON.stringify(value ?? null)
}

/**
 * Shaped as a version 4 UUID, with the 4 and the a fixed. One call takes 30 draws from the
 * generator, so adding or removing a call changes every value drawn after it.
 */
export function uuidOf(rng: Prng): string {
  const hex = (n: number) => Array.from({ length: n }, () => rng.int(0, 15).toString(16)).join('')
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`
}

/**
 * Counts backwards: 2026-03-01 with 1 gives 2026-02-28. Parsing and printing both use UTC, so the
 * host's time zone cannot shift the day. A malformed base makes `toISOString` throw.
 */
const day = (base: string, back: number) =>
  new Date(Date.parse(`${base}T00:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10)

const kTerms = ['Term 1', 'Term 2', 'Term 3']
/**
 * The order matters to the fee payments, which pick by `i % 4` and blank the reference at position
 * 1, cash.
 */
const kMethods = ['upi', 'cash', 'card', 'netbanking']

/** The students of an institution in a fixed order; the rows below are about them. */
function studentsOf(data: DemoData, institutionId: string): Student[] {
  return data.students.filter((s) => s.institution_id === institutionId)
}

/** A money amount: most as whole rupees, some written as reals (1500.0), a few with paise. */
function amountOf(rng: Prng, i: number, base: number): number | Real {
  // The draw comes before the branches, so every form of amount costs one draw. With base 12,000 a
  // draw of 3 gives 12,750. An index that meets both tests below, such as 19, takes the first and
  // gets no half rupee.
  const rupees = base + rng.int(0, 40) * 250
  if (i % 3 === 1) return new Real(rupees)
  if (i % 7 === 5) return new Real(rupees + 0.5)
  return rupees
}

/** Every record list of one institution, by the source's path name. */
export type SourceTables = Record<string, SourceRow[]>

/**
 * All tables share one generator, seeded by the institution and not by the date, and are filled in
 * the order written. A new table or an extra draw in the middle changes the ids and amounts of the
 * tables after it; adding at the end leaves them alone.
 */
export function seedSourceTables(data: DemoData, institutionId: string, today: string): SourceTables {
  const rng = createPrng(`drill-sources:${institutionId}`)
  const students = studentsOf(data, institutionId)
  // Steps through the students seven at a time: with ten students, rows 0 to 3 take positions 0,
  // 7, 4 and 1. The `Math.max` avoids a remainder by zero; with no students the result is
  // undefined, hence the fallbacks wherever `pick` is used.
  const pick = (i: number) => students[(i * 7) % Math.max(1, students.length)]
  const name = (i: number) => pick(i)?.name ?? 'Unnamed student'
  const tables: SourceTables = {}

  tables['subledger-sources'] = Array.from({ length: 9 }, (_, i) => {
    // Drawn ahead of the row because a concession's description quotes its first eight characters.
    const id = uuidOf(rng)
    const row: SourceRow = {
      id,
      kind: i % 4 === 3 ? 'concession' : 'invoice',
      description:
        i % 4 === 3 ? `Sibling concession on invoice ${id.slice(0, 8)}…` : `${kTerms[i % 3]} tuition, ${name(i)}`,
      student_id: pick(i)?.id ?? '',
    }
    // One record the ledger could not price: its amount is left out.
    if (i !== 4) row.amount = i % 4 === 3 ? new Real(-1500) : amountOf(rng, i, 12_000)
    return row
  })

  // Even rows carry a debit and odd rows a credit, with 0 on the other side. Each row draws its
  // own voucher id, so the lines do not form balanced pairs.
  tables['gl-sources'] = Array.from({ length: 8 }, (_, i) => {
    const row: SourceRow = {
      id: uuidOf(rng),
      voucher_id: uuidOf(rng),
      account_code: i % 2 === 0 ? '1200-FEES-RECEIVABLE' : '4100-TUITION',
      debit: i % 2 === 0 ? amountOf(rng, i, 8_000) : 0,
      credit: i % 2 === 0 ? 0 : amountOf(rng, i, 8_000),
      created_at: `${day(today, i * 3)}T10:${String(10 + i).padStart(2, '0')}:00+05:30`,
    }
    // Integrity checked on most lines; one flagged, one never checked.
    if (i === 2) row.invalid = true
    else if (i !== 5) row.invalid = false
    return row
  })

  // Three sessions on the day before today, starting a minute apart from 09:00, so their times
  // overlap. Present counts fall 30, 26, 22 out of 34.
  const slotSessions = Array.from({ length: 3 }, (_, i) => ({
    id: uuidOf(rng),
    date: day(today, 1),
    status: i === 0 ? 'closed' : 'open',
    topic: i === 2 ? null : ['Quadratic equations', 'Quadratic equations (repeat)'][i],
    present_count: 30 - i * 4,
    total_count: 34,
    started_at: `${day(today, 1)}T09:0${i}:00+05:30`,
    ended_at: i === 1 ? null : `${day(today, 1)}T09:4${i}:00+05:30`,
    teacher_id: uuidOf(rng),
  }))
  tables['session-conflicts'] = slotSessions

  // Codes are sent exactly as spelled, including the lower-case l and the spaces around od;
  // nothing in this function normalises them.
  const codes = ['P', 'A', 'l', ' od ', 'LV', 'HD', 'X']
  tables['attendance-conflicts'] = Array.from({ length: 7 }, (_, i) => {
    const row: SourceRow = {
      id: uuidOf(rng),
      student: name(i),
      date: day(today, 2),
      student_id: pick(i)?.id ?? '',
      slot_id: uuidOf(rng),
      subject_id: uuidOf(rng),
      marked_at: `${day(today, 2)}T10:1${i}:00+05:30`,
    }
    if (i !== 6) row.status = codes[i]
    return row
  })
  // Needs the table above to be filled first. The copies keep the ids of its first four rows, and
  // `status`, placed after the spread, replaces theirs with the next code: row 0 is P there and A
  // here.
  tables['attendance-conflicts-slot'] = tables['attendance-conflicts'].slice(0, 4).map((r, i) => ({
    ...r,
    source_session_id: uuidOf(rng),
    status: codes[(i + 1) % codes.length],
  }))

  tables['daily-conflicts'] = Array.from({ length: 6 }, (_, i) => {
    const s = pick(i)
    // The class is reached through the section, not the student's own `class_id`; a missing link
    // at any step leaves the names after it empty.
    const section = s ? data.sections.find((x) => x.id === s.section_id) : undefined
    const cls = section ? data.classes.find((c) => c.id === section.class_id) : undefined
    return {
      id: uuidOf(rng),
      student: s?.name ?? '',
      class_name: cls?.name ?? '',
      section_name: section?.name ?? '',
      date: day(today, i + 1),
      status: codes[i % 6],
      student_id: s?.id ?? '',
      section_id: s?.section_id ?? '',
      marked_at: `${day(today, i + 1)}T08:5${i}:00+05:30`,
    }
  })

  // Due dates run from 10 to 30 days back, so each row is overdue. Spreading an empty object, here
  // and below, omits the key altogether instead of sending null, and skips any draw for it.
  tables['board-action-sources'] = Array.from({ length: 5 }, (_, i) => ({
    id: uuidOf(rng),
    title: [
      'Approve revised fee structure',
      'Audit lab safety',
      'Publish CSR report',
      'Renew bus contracts',
      'Hire counsellor',
    ][i],
    owner: ['Finance committee', 'Principal', 'Trust secretary', 'Transport head', 'HR'][i],
    status: 'overdue',
    due_date: day(today, 10 + i * 5),
    meeting_id: uuidOf(rng),
    ...(i === 3 ? {} : { resolution_id: uuidOf(rng) }),
  }))

  tables['privacy-sources'] = Array.from({ length: 6 }, (_, i) => ({
    id: uuidOf(rng),
    type: ['access', 'erasure', 'breach: low', 'correction', 'access', 'breach: medium'][i],
    status: ['open', 'closed', 'contained', 'open', 'overdue', 'reported'][i],
    date: day(today, i * 4),
    ...(i % 2 === 0 ? { related_id: uuidOf(rng) } : {}),
  }))

  // Rows 0 to 4 are activities with one participant and no amount; rows 5 to 7 are scholarships
  // with an amount and no participants.
  tables['activity-sources'] = Array.from({ length: 8 }, (_, i) => ({
    id: uuidOf(rng),
    student: name(i),
    title:
      i < 5
        ? ['NSS tree plantation', 'NSS blood donation camp', 'Inter-school quiz', 'Science fair', 'Annual day'][i]
        : 'Merit scholarship',
    date: day(today, i * 6),
    status: i < 5 ? 'completed' : 'sanctioned',
    participants: i < 5 ? 1 : 0,
    ...(i < 5 ? {} : { amount: amountOf(rng, i, 10_000) }),
  }))

  // The empty action at position 3 only keeps the list aligned with the rows, since row 3 omits
  // the key.
  tables['wellbeing-sources'] = Array.from({ length: 6 }, (_, i) => ({
    id: uuidOf(rng),
    student: name(i),
    date: day(today, i * 3),
    type: ['counselling', 'incident: minor', 'health visit', 'counselling', 'incident: moderate', 'health visit'][i],
    status: i % 2 === 0 ? 'closed' : 'open',
    detail: ['Exam anxiety', 'Playground fall', 'Fever', 'Peer conflict', 'Bullying report', 'Headache'][i],
    ...(i === 3
      ? {}
      : { action: ['Two sessions', 'First aid', 'Sent home', '', 'Parents informed', 'Rest in sick bay'][i] }),
  }))

  // Rows 0, 4 and 8 are top-ups of 500.0. Purchases are positive too, 45 for row 1, so only `type`
  // tells money in from money out.
  tables['canteen-sources'] = Array.from({ length: 10 }, (_, i) => ({
    id: uuidOf(rng),
    student: name(i),
    type: i % 4 === 0 ? 'topup' : 'purchase',
    date: day(today, i),
    note: i % 4 === 0 ? 'Wallet top-up' : ['Lunch thali', 'Sandwich', 'Juice'][i % 3],
    ...(i === 7 ? {} : { amount: i % 4 === 0 ? new Real(500) : 40 + i * 5 }),
  }))

  tables['engagement-sources'] = Array.from({ length: 6 }, (_, i) => ({
    id: uuidOf(rng),
    title: ['Sports day notice', 'Fee reminder', 'PTM schedule', 'Holiday list', 'Exam timetable', 'Draft: picnic'][i],
    detail: [
      'All parents · app',
      'Defaulters · SMS',
      'Class 8 · 10:00',
      'All · app',
      'Class 10 · email',
      'Class 5 · draft',
    ][i],
    status: i === 5 ? 'draft' : i === 1 ? 'partly failed' : 'sent',
    date: day(today, i * 2),
    failed: i === 1 ? 12 : 0,
  }))

  // One shape serves three kinds of record, and `status` holds the kind. Citations appear on the
  // publications (4 and 13), amounts on the grants (350000.0 and 450000.0).
  tables['research-sources'] = Array.from({ length: 5 }, (_, i) => ({
    id: uuidOf(rng),
    title: [
      'Soil microbes in urban farms',
      'A. Rao (PhD scholar)',
      'Low-cost water filters',
      'Folk songs of the Deccan',
      'Solar dryers',
    ][i],
    detail: ['S. Iyer, K. Menon', 'Dr. P. Nair', 'DST', 'R. Kulkarni', 'MNRE'][i],
    extra: i === 1 ? `Scholar record ${uuidOf(rng)}` : '',
    status: ['publication', 'scholar', 'grant', 'publication', 'grant'][i],
    year: 2022 + (i % 4),
    ...(i === 0 || i === 3 ? { citations: 4 + i * 3 } : {}),
    ...(i === 2 || i === 4 ? { amount: new Real(250000 + i * 50000) } : {}),
  }))

  // The periods are fixed, 2026-08 to 2026-11, and do not follow `today`.
  tables['payroll-sources'] = Array.from({ length: 4 }, (_, i) => ({
    id: uuidOf(rng),
    period: `2026-${String(8 + i).padStart(2, '0')}`,
    status: i === 3 ? 'draft' : 'paid',
    net: new Real(1_850_000 + i * 12_500),
    active_students: students.length,
    lop_days: i === 2 ? new Real(3.5) : i,
    ...(i === 3 ? {} : { payslip_count: 42 }),
  }))

  tables['appraisal-sources'] = Array.from({ length: 6 }, (_, i) => {
    // False for rows 2 and 5, which send a null id and rating. The score is decided separately:
    // row 1 is appraised without one, row 2 has 82.5.
    const appraised = i % 3 !== 2
    return {
      id: uuidOf(rng),
      staff: ['Anita Kulkarni', 'Ravi Shankar', 'Meena Pillai', 'Sanjay Gupta', 'Farah Khan', 'Joseph Mathew'][i],
      employee_no: `EMP-${String(101 + i)}`,
      department: ['Science', 'Mathematics', 'Languages', 'Commerce', 'Arts', 'Sports'][i],
      appraisal_id: appraised ? uuidOf(rng) : null,
      rating: appraised ? ['Exceeds', 'Meets', '', 'Meets', 'Outstanding', ''][i] : null,
      remarks: appraised ? 'Reviewed by principal' : '',
      appraised,
      ...(i === 2 || i === 4 ? { score: new Real(82.5) } : i === 1 ? {} : { score: 70 + i }),
    }
  })

  tables['fee-payment-sources'] = Array.from({ length: 8 }, (_, i) => ({
    student: name(i),
    date: day(today, i * 2),
    method: kMethods[i % 4],
    reference: i % 4 === 1 ? '' : `TXN${String(880100 + i)}`,
    ...(i === 6 ? {} : { amount: amountOf(rng, i, 1500) }),
  }))
  // Follows real students, so a small institution gets fewer than eight rows and an empty one gets
  // none.
  tables['enrolment-sources'] = students.slice(0, 8).map((s, i) => ({
    id: uuidOf(rng),
    student: s.name,
    roll: s.roll_no,
    class: data.classes.find((c) => c.id === s.class_id)?.name ?? '',
    academic_year: '2026-27',
    date: day(today, 60 + i),
    ...(i % 3 === 0 ? { remarks: `Transferred from record ${uuidOf(rng).slice(0, 8)}…` } : {}),
  }))

  // Each loan runs 14 days. Rows 0, 3 and 6 came back six days after the due date and carry no
  // fine key; the others have a null return date and a fine.
  tables['library-loans'] = Array.from({ length: 7 }, (_, i) => ({
    id: uuidOf(rng),
    student: name(i),
    title: [
      'Wings of Fire',
      'The Jungle Book',
      'Malgudi Days',
      'Gitanjali',
      'Panchatantra',
      'Godan',
      'Discovery of India',
    ][i],
    issue_date: day(today, 30 - i),
    due_date: day(today, 16 - i),
    return_date: i % 3 === 0 ? day(today, 10 - i) : null,
    ...(i % 3 === 0 ? {} : { fine: i === 4 ? new Real(25) : 10 * i }),
  }))

  // Rows 3 and 7 were not attended and have no score; row 5 omits `attended` but still has its
  // score.
  tables['lab-sources'] = Array.from({ length: 8 }, (_, i) => ({
    id: uuidOf(rng),
    student: name(i),
    subject: ['Physics', 'Chemistry', 'Biology', 'Computer Science'][i % 4],
    experiment: ['Ohm\u2019s law', 'Titration', 'Osmosis', 'Sorting'][i % 4],
    date: day(today, i),
    ...(i === 5 ? {} : { attended: i % 4 !== 3 }),
    ...(i % 4 === 3 ? {} : { score: i % 2 === 0 ? new Real(8.5) : 9 }),
    maximum: 10,
  }))

  // Row 3 repeats the company of row 0 and contributes 0, so the contributions add up to 5, the
  // number of distinct companies.
  tables['placement-sources'] = Array.from({ length: 6 }, (_, i) => ({
    id: uuidOf(rng),
    company: ['Infosys', 'TCS', 'Wipro', 'Infosys', 'Zoho', 'Deloitte'][i],
    student: name(i),
    status: i === 2 ? 'drive' : 'accepted',
    date: day(today, 20 + i * 3),
    ...(i === 2 ? {} : { package: i % 2 === 0 ? new Real(4.5) : 6 }),
    company_contribution: i === 3 ? 0 : 1,
  }))

  // Concessions fill only the numerator and invoices only the denominator, so the two columns can
  // be summed apart: the numerators come to 6000.
  tables['concession-sources'] = Array.from({ length: 7 }, (_, i) => {
    const concession = i < 3
    return {
      kind: concession ? 'concession' : 'invoice',
      id: uuidOf(rng),
      student: name(i),
      description: concession ? ['Sibling', 'Staff ward', 'Merit'][i] : kTerms[i % 3],
      numerator: concession ? new Real(1500 + i * 500) : 0,
      ...(concession ? {} : { denominator: amountOf(rng, i, 18_000) }),
    }
  })

  tables['fee-invoices'] = students.slice(0, 14).map((s, i) => invoiceRow(rng, s, i, today))
  return tables
}

/** One invoice of the fee figures: billed, paid and what is left; one leaves its balance out. */
export function invoiceRow(rng: Prng, s: Pick<Student, 'name'>, i: number, today: string): SourceRow {
  // Billed cycles from 18,000 to 24,000 in steps of 1,500, while paid cycles through all, nothing,
  // half, half. Row 2 is billed 21,000, has paid 10,500 and owes 10,500.
  const billed = 18_000 + (i % 5) * 1_500
  const paid = i % 4 === 0 ? billed : i % 4 === 1 ? 0 : Math.round(billed / 2)
  const row: SourceRow = {
    id: uuidOf(rng),
    student: s.name,
    term: kTerms[i % 3],
    created_at: `${day(today, 40 + (i % 20))}T09:30:00+05:30`,
    due_date: day(today, 10 + (i % 30)),
    amount: i % 3 === 1 ? new Real(billed) : billed,
    paid: i % 3 === 1 ? new Real(paid) : paid,
  }
  // Subtracts the plain numbers, not the `Real` wrappers in the row, so the balance goes out
  // without a fraction even where the amount has one.
  if (i !== 5) row.balance = billed - paid
  return row
}
