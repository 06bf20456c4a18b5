// The campus services' tables of each institution: counselling, the canteen's wallets, gate passes, the pulse board's
// sources and the front office, seeded once per data set at the demo's today.

import { studentPhotoPath } from '../fees/fee_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'

/**
 * Values are unknown because rows mix shapes on purpose: an amount may be a number, a text such as
 * 'Unavailable', or missing. A reader has to test the type before using a value, as visitorStatus
 * and outpassStatus do.
 */
export type Row = Record<string, unknown>

/** The second wallet's ledger: three cursor pages of 500. */
const kLongLedger = 1200

/**
 * One institution's rows. Table readers get these same arrays on each request within a data set,
 * so a change made to a row or array in place shows in later answers; copy before sorting or
 * editing for a single reply.
 */
export interface CampusTables {
  sessions: Row[]
  cases: Row[]
  wallets: Row[]
  menu: Row[]
  /**
   * Entries of the first wallet only; the second wallet's entries are in longLedger, and the other
   * wallets have none here.
   */
  walletTxns: Row[]
  longLedger: Row[]
  /**
   * Spending by named students, with no wallet id to tie a row to a ledger.
   */
  spendSources: Row[]
  gatePasses: Row[]
  dispatches: Row[]
  payments: Row[]
  visitors: Row[]
  outpasses: Row[]
  postal: Row[]
  complaints: Row[]
  calls: Row[]
}

/**
 * Pads but never cuts: 5 gives '05', while 1200 at width 3 stays '1200'.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A visitor's status as the gate reads it: one sent without a status is inside, whatever day they came in. */
export const visitorStatus = (v: Row) => (typeof v.status === 'string' ? v.status : 'in')

/** An out-pass's status as the gate reads it: one sent without a status is a request. */
export const outpassStatus = (o: Row) => (typeof o.status === 'string' ? o.status : 'requested')

/** A time stamp of an Indian wall-clock time on `date`. */
const ist = (date: string, hh: number, mm: number) => `${date}T${pad(hh)}:${pad(mm)}:00+05:30`

/**
 * Builds every table from the data set, the institution and the one moment `now`, with each row's
 * id and student picked by position. Inserting a row in the middle of a list therefore renumbers
 * the ones after it and moves them to other students. Where a literal row is spread last, its own
 * fields win over the shared ones.
 */
function seedCampus(data: DemoData, institution: Institution, now: Date): CampusTables {
  const inst = institution.id
  const code = institution.code.toLowerCase()
  // The Indian calendar day, not the server's: the relative dates below all count from it, so they
  // agree with the +05:30 stamps.
  const today = indianToday(now)
  const students = data.students.filter((s) => s.institution_id === inst)
  // Wraps round a short roll: with 40 students, index 45 gives the sixth one. With no students the
  // divisor is 1, not 0, so the lookup gives undefined and the two helpers below fall back to
  // made-up values.
  const student = (i: number) => students[i % Math.max(1, students.length)]
  const studentName = (i: number) => student(i)?.name ?? `Student ${i + 1}`
  // The fallback keeps ids distinct on a campus without students: index 20 gives a number part of
  // 0021, matching the name 'Student 21'.
  const studentId = (i: number) => student(i)?.id ?? `${code}-stu-${pad(i + 1, 4)}`
  // The institution's code leads each id, so row 1 of two campuses with different codes does not
  // share an id.
  const id = (kind: string, n: number, width = 3) => `${code}-${kind}-${pad(n, width)}`
  // Every other student has a photo on file.
  const photo = (i: number) => (i % 2 === 0 ? studentPhotoPath(studentId(i)) : '')

  // ---- Counselling ----
  const counselors = [
    { counselor_id: `${code}-cou-1`, counselor_name: 'Dr. Anjali Rao' },
    { counselor_id: `${code}-cou-2`, counselor_name: 'Mr. Farhan Ali' },
  ]
  // Students come from index 20 on, counsellors alternate, and dates step back two days a row,
  // from today to twelve days ago. 'Open' is capitalised in one row and type and status are
  // missing from another, so the status filter and the summary both meet uneven input. The row
  // pushed afterwards becomes number 8: its length is read before the push, so id and student
  // agree.
  const sessions: Row[] = [
    {
      type: 'academic',
      status: 'open',
      concern: 'Exam anxiety before the board examinations',
      action_plan: 'Weekly study plan with the class teacher',
      follow_up_date: addDays(today, 7),
    },
    { type: 'peer_support', status: 'closed', concern: 'Conflict with classmates', action_plan: 'Mediated talk' },
    { type: 'career', status: 'Open', concern: 'Choosing a stream after Class 10', follow_up_date: addDays(today, 14) },
    { concern: 'Homesickness in the hostel' },
    { type: 'family', status: 'closed', concern: '' },
    {
      type: 'behavioural',
      status: 'open',
      concern: 'Outbursts in class since the family moved',
      action_plan: 'Fortnightly check-in with the class teacher',
      follow_up_date: addDays(today, 10),
    },
    { type: 'personal', status: 'closed', concern: 'Low mood after the results', action_plan: 'Parents met' },
  ].map((s, i) => ({
    id: id('cs', i + 1),
    student_id: studentId(i + 20),
    student_name: studentName(i + 20),
    student_photo_url: photo(i + 20),
    ...counselors[i % 2],
    session_date: addDays(today, -2 * i),
    ...s,
  }))
  // Booked at the desk before a counsellor took it, with nothing said yet of the concern.
  sessions.push({
    id: id('cs', sessions.length + 1),
    student_id: studentId(sessions.length + 20),
    student_name: studentName(sessions.length + 20),
    student_photo_url: photo(sessions.length + 20),
    type: 'academic',
    status: 'open',
    session_date: today,
  })
  // Students come from index 30 on, apart from the sessions' students on a campus of at least 37.
  // Dates run back five days a row from yesterday: the first is one day ago, the seventh 31. The
  // second row has neither severity nor status, and no default is filled in here.
  const cases: Row[] = [
    {
      severity: 'major',
      status: 'under_review',
      incident: 'Damaged laboratory equipment',
      action_taken: 'Parents informed; replacement cost recovered',
    },
    { incident: 'Repeated late arrival' },
    {
      severity: 'minor',
      status: 'closed',
      incident: 'Mobile phone in class',
      action_taken: 'Phone returned to parent',
    },
    { severity: 'severe', status: 'open', incident: '' },
    {
      severity: 'major',
      status: 'escalated',
      incident: 'Ragging complaint',
      action_taken: 'Referred to the committee',
    },
    {
      severity: 'minor',
      status: 'resolved',
      incident: 'Left the campus without a gate pass',
      action_taken: 'Counselled; parents informed',
    },
    // With the two above, an open case of each severity.
    { severity: 'major', status: 'open', incident: 'Threatened a classmate', action_taken: '' },
  ].map((c, i) => ({
    id: id('dc', i + 1),
    student_id: studentId(i + 30),
    student_name: studentName(i + 30),
    student_photo_url: photo(i + 30),
    case_date: addDays(today, -5 * i - 1),
    ...c,
  }))

  // ---- Canteen ----
  // One wallet a student of the campus, in the directory's order, under the student's own name, roll number
  // and class; a few balances are not on file and some are spent to nothing.
  const wallets: Row[] = students.map((s, i) => {
    // The order of the tests decides: index 5 has no usable balance, index 0 is zero, the rest are
    // computed in hundredths and divided once, so they hold at most two decimals. Index 3 gives
    // 111 * 100 + 75 = 11175, hence 111.75; index 41 wraps, 1517 % 1500 = 17, hence 17.25. The
    // largest possible is 1499.75.
    const balance =
      i % 97 === 5 ? 'Unavailable' : i % 50 === 0 ? 0 : Math.round(((i * 37) % 1500) * 100 + (i % 4) * 25) / 100
    // The id follows the student's place in the campus list, so the first wallet ends in 0001. A
    // class or section that is not found gives an empty name instead of dropping the wallet. The
    // two ledgers below take their wallet ids from places 0 and 1 of this list, so they rely on
    // the campus having at least two students.
    return {
      id: `${code}-wal-${pad(i + 1, 4)}`,
      student_id: s.id,
      student_name: s.name,
      roll_no: s.roll_no,
      class_name: data.classes.find((c) => c.id === s.class_id)?.name ?? '',
      section_name: data.sections.find((x) => x.id === s.section_id)?.name ?? '',
      balance,
    }
  })
  // Price is a number, a text or missing, and `available` is true, false, missing or the text
  // 'yes'. A plain truthiness test would count 'yes' as available, whereas a comparison with true
  // would not.
  const menu: Row[] = [
    { name: 'Masala dosa', category: 'breakfast', price: 45, available: true },
    { name: 'Idli vada', category: 'breakfast', price: 35, available: false },
    { name: 'Veg thali', category: 'lunch', price: 80.5, available: true },
    { name: 'Lemon rice', category: 'lunch', price: 'Unavailable' },
    { name: 'Filter coffee', category: 'beverages', price: 15, available: true },
    { name: 'Samosa', category: 'snacks', available: true },
    { name: 'Fruit bowl', category: '', price: 30, available: 'yes' },
  ].map((m, i) => ({ id: id('menu', i + 1), ...m }))
  // All belong to the first wallet, newest first, the opposite of the long ledger's order. Only
  // today's two entries carry created_at; the older ones have just a date. Two spends have no
  // numeric amount, so a sum must skip them or it turns into text or NaN.
  const walletTxns: Row[] = [
    { type: 'topup', amount: 500, note: 'UPI top-up', txn_date: today, created_at: ist(today, 8, 5) },
    { type: 'spend', amount: 120.5, note: 'Lunch and juice', txn_date: today, created_at: ist(today, 13, 10) },
    { type: 'adjustment', amount: 20, note: 'Counter correction', txn_date: addDays(today, -1) },
    { type: 'spend', amount: 'Unavailable', note: 'Snacks', txn_date: addDays(today, -2) },
    { type: 'refund', amount: 45, note: 'Dosa not served', txn_date: addDays(today, -3) },
    { type: 'spend', note: 'Amount not captured', txn_date: addDays(today, -4) },
  ].map((t, i) => ({ id: id('wtx', i + 1), wallet_id: wallets[0].id, ...t }))
  // Rows run from oldest to newest day: n = 1 falls 299 days ago, and n = 1197 to 1200 all fall
  // today. Ids are four digits wide so that sorting them as text keeps the numeric order up to
  // 1200.
  const longLedger: Row[] = Array.from({ length: kLongLedger }, (_, i) => {
    const n = i + 1
    // Four a day over 300 days, the newest last; within a day a larger id was entered earlier.
    const date = addDays(today, -Math.floor((kLongLedger - n) / 4))
    // The length is a multiple of four, so slots 0 to 3 line up with one calendar day: dinner at
    // 19, snacks at 16, lunch at 13 and the top-up at 10. A length that is not would split a day's
    // four entries across two dates.
    const slot = i % 4
    const topup = slot === 3
    // Spends lie between 15 and 74.5, with the half added on odd n. For n = 1197 the amount is 15
    // + 39 + 0.5 = 54.5 and the time is 19:27 today.
    return {
      id: id('ltx', n, 4),
      wallet_id: wallets[1].id,
      type: topup ? 'topup' : 'spend',
      amount: topup ? 200 : 15 + ((n * 7) % 60) + (n % 2 ? 0.5 : 0),
      note: topup ? 'UPI top-up' : ['Dinner', 'Snacks', 'Lunch'][slot],
      txn_date: date,
      created_at: ist(date, 19 - 3 * slot, (n * 11) % 60),
    }
  })
  // Four rows are of today but only two have a numeric amount, 120.5 + 45 = 165.5; the 60 belongs
  // to yesterday. A missing amount leaves the key out altogether, so it stays distinct from the
  // row whose amount is a text.
  const spendSources: Row[] = [
    { amount: 120.5, note: 'Lunch and juice', date: today },
    { amount: 45, note: 'Breakfast', date: today },
    { amount: 'Unavailable', note: 'Counter offline', date: today },
    { note: 'Amount not captured', date: today },
    { amount: 60, note: 'Snacks', date: addDays(today, -1) },
  ].map((s, i) => ({
    id: id('spend', i + 1),
    student_name: studentName(i),
    student_id: studentId(i),
    txn_date: s.date,
    ...(s.amount === undefined ? {} : { amount: s.amount }),
    note: s.note,
  }))

  // ---- Gate, pulse and front office ----
  const recent = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString()
  // Two kinds of stamp meet here: fixed Indian clock times on a day, which may be later than
  // `now`, and recent(), a UTC instant ending in Z. Compare them as instants, not as text: 10:00
  // in India less 25 minutes is written 04:05Z.
  const gatePasses: Row[] = [
    {
      kind: 'student',
      person_name: studentName(2),
      phone: '98450 77001',
      purpose: 'Medical appointment',
      opened_at: ist(today, 9, 5),
      status: 'active',
      issued_by: 'Ramesh Yadav',
    },
    {
      kind: 'staff',
      person_name: 'K. Ramesh',
      phone: '98450 77002',
      purpose: 'Bank visit',
      opened_at: ist(today, 11, 0),
      closed_at: ist(today, 12, 15),
      status: 'closed',
      issued_by: 'Ramesh Yadav',
    },
    // Sent without a status: the gate counts it as active.
    { person_name: 'Suresh Babu', meeting: 'Principal', opened_at: recent(25) },
    {
      kind: 'contractor',
      person_name: 'Electrician (AMC)',
      purpose: '',
      meeting: '',
      opened_at: ist(addDays(today, -1), 15, 40),
      status: 'expired',
    },
    {
      kind: 'visitor',
      person_name: 'Lakshmi Prasad',
      phone: '99860 10203',
      meeting: 'Accounts',
      purpose: 'Vendor invoice',
      opened_at: ist(today, 10, 10),
      status: 'Active',
      issued_by: 'Front desk',
    },
    // Written at the gate without a name or the time it was opened.
    {
      kind: 'staff',
      person_name: '',
      purpose: 'Courier run',
      opened_at: '',
      closed_at: ist(today, 13, 5),
      status: 'closed',
    },
  ].map((g, i) => ({ id: id('gp', i + 1), ...g }))
  // Stamped relative to `now`, so these stay minutes old when seeded at any hour. Shortly after
  // midnight they fall on the previous Indian day: at 00:10 the first is stamped 23:58 of
  // yesterday.
  const dispatches: Row[] = [
    { channel: 'sms', status: 'sent', created_at: recent(12) },
    { channel: 'email', status: 'failed', created_at: recent(30) },
    { channel: 'whatsapp', status: 'sent', created_at: recent(48) },
  ].map((d, i) => ({ id: id('disp', i + 1), ...d }))
  // The cheque has no amount, so three payments are counted while the amounts on file add up to
  // 17300.5. Each payment shares its number with its invoice id.
  const payments: Row[] = [
    { amount: 12500, method: 'upi', paid_at: ist(today, 9, 40) },
    { amount: 4800.5, method: 'cash', paid_at: ist(today, 10, 15) },
    { method: 'cheque', paid_at: ist(today, 11, 5) },
  ].map((p, i) => ({ id: id('pay', i + 1), student_name: studentName(i + 40), invoice_id: id('inv', i + 1), ...p }))
  // The third row has no status and counts as inside through visitorStatus. With the first and the
  // fifth that makes three people inside, while two rows are out today or yesterday.
  const visitors: Row[] = [
    {
      name: 'Ramesh Iyer',
      phone: '98450 12345',
      purpose: 'Admission enquiry',
      whom_to_meet: 'Admissions office',
      badge_no: 'V-101',
      in_time: ist(today, 9, 5),
      status: 'in',
    },
    {
      name: 'Fatima Sheikh',
      phone: '98860 54321',
      purpose: 'Parent meeting',
      whom_to_meet: 'Class teacher 9A',
      badge_no: 'V-102',
      in_time: ist(today, 10, 20),
      out_time: ist(today, 11, 0),
      status: 'out',
    },
    { name: '', phone: '', purpose: 'Delivery', whom_to_meet: 'Stores', badge_no: 'V-103', in_time: recent(15) },
    {
      name: 'Arjun Menon',
      phone: '99000 11111',
      purpose: 'Vendor visit',
      whom_to_meet: 'Accounts',
      badge_no: 'V-097',
      in_time: ist(addDays(today, -1), 15, 30),
      out_time: ist(addDays(today, -1), 16, 10),
      status: 'out',
    },
    // Inside since yesterday evening: not one of today's visitors.
    {
      name: 'Prakash Rao',
      phone: '99020 44556',
      purpose: 'Roof repair',
      whom_to_meet: 'Estate office',
      badge_no: 'V-099',
      in_time: ist(addDays(today, -1), 17, 45),
      status: 'in',
    },
  ].map((v, i) => ({ id: id('vis', i + 1), ...v }))
  const year = today.slice(0, 4)
  // Index 4, the row with only an empty reason, is also the one whose student name is blanked in
  // the map below; moving rows means moving that index too. It has no status, so asking for
  // 'requested' returns it together with the dental check-up. One out_time is plain words and
  // cannot be parsed as a date.
  const outpasses: Row[] = [
    {
      reason: 'Family function',
      out_time: recent(20),
      expected_return: ist(addDays(today, 1), 18, 0),
      approved_by: 'Warden',
      status: 'out',
    },
    {
      reason: 'Medical appointment',
      out_time: ist(today, 9, 5),
      expected_return: ist(today, 13, 0),
      actual_return: ist(today, 12, 40),
      approved_by: 'Warden',
      status: 'returned',
    },
    {
      reason: 'Home visit',
      out_time: `${year}-03-02T09:05:00+05:30`,
      expected_return: `${year}-03-04T17:00:00+05:30`,
      approved_by: 'Principal',
      status: 'approved',
    },
    { reason: 'Sports trial', out_time: 'after lunch', status: 'pending_parent' },
    { reason: '' },
    { reason: 'Dental check-up', expected_return: ist(today, 16, 0), status: 'requested' },
    // Decided by an account the service names only by its identifier.
    {
      reason: 'Cousin’s wedding',
      expected_return: ist(addDays(today, 2), 18, 0),
      approved_by: '4b7d2e91-6c3a-4f08-9d15-2a8e6b0c7f43',
      status: 'rejected',
    },
  ].map((o, i) => ({
    id: id('op', i + 1),
    student_id: studentId(i + 50),
    student_name: i === 4 ? '' : studentName(i + 50),
    ...o,
  }))
  // Year and month are cut from the start of the ISO day, so the dates built on them stay in the
  // current year or month but not at a fixed distance from today: on the 1st, the row dated the
  // 2nd is tomorrow.
  const month = today.slice(0, 7)
  // record_date comes as an Indian stamp, a bare date, a UTC stamp and an empty text. The UTC one
  // crosses midnight: 18:45Z on 5 March is 00:15 on 6 March in India, so taking its first ten
  // characters gives another day than converting it.
  const postal: Row[] = [
    {
      direction: 'inward',
      reference: 'SP-CBSE-2291',
      sender: 'CBSE Regional Office',
      recipient: 'Principal',
      description: 'Board examination circular',
      record_date: ist(today, 10, 30),
    },
    {
      direction: 'outward',
      reference: 'RL-4410',
      sender: 'Accounts',
      recipient: 'Income Tax Office',
      description: 'TDS returns',
      record_date: `${month}-01`,
    },
    {
      direction: 'courier',
      reference: '',
      sender: 'Amazon',
      recipient: 'Library',
      description: 'Book parcel',
      record_date: `${year}-03-05T18:45:00Z`,
    },
    { direction: '', reference: 'X-1', sender: '', recipient: '', description: '', record_date: '' },
    // A direction stored in another case: listed under "All", matched by neither chip.
    {
      direction: 'Inward',
      reference: 'SP-7781',
      sender: 'District Education Office',
      recipient: 'Office',
      description: 'Inspection notice',
      record_date: `${month}-02`,
    },
  ].map((p, i) => ({ id: id('post', i + 1), ...p }))
  // The route compares status exactly: 'open' returns the third and sixth rows, and
  // 'escalated_to_trust' is returned only when asked for by that very text or when no status is
  // given.
  const complaints: Row[] = [
    {
      source: 'walk_in',
      subject: 'Bus late every morning',
      detail: 'Route 2 arrives after assembly',
      category: 'Transport',
      status: 'in_progress',
      raised_by: 'Parent of 8B',
    },
    {
      source: 'phone',
      subject: 'Water cooler not working',
      detail: 'Second floor',
      category: 'Facilities',
      status: 'resolved',
      raised_by: 'Class teacher 7A',
    },
    {
      source: 'email',
      subject: 'Fee receipt not received',
      detail: '',
      category: 'Fees',
      status: 'open',
      raised_by: '',
    },
    { subject: '', detail: 'Anonymous note', category: '', status: 'escalated_to_trust' },
    // Every status the register knows, a raiser stored as an account's identifier, and a source without one.
    {
      source: 'parent',
      subject: 'Library book lost',
      detail: 'Raised through the parent portal by 3f8a2c1e-5b7d-4e9a-8c6f-1a2b3c4d5e6f',
      category: 'Library',
      status: 'closed',
      raised_by: '3f8a2c1e-5b7d-4e9a-8c6f-1a2b3c4d5e6f',
    },
    {
      source: '',
      subject: 'Canteen hygiene',
      detail: '',
      category: 'Canteen',
      status: 'open',
      raised_by: 'a1b2c3d4…',
    },
  ].map((c, i) => ({ id: id('cmp', i + 1), ...c }))
  // call_date is a full stamp in the first row and a bare day in the others, so a time of day
  // exists for one call only. The last row has neither direction nor caller name.
  const calls: Row[] = [
    {
      direction: 'incoming',
      caller_name: 'Mrs. Nair',
      phone: '98451 22334',
      purpose: 'Transport query',
      notes: 'Asked about Route 3 timing',
      call_date: ist(today, 9, 15),
    },
    {
      direction: 'outgoing',
      caller_name: 'District office',
      phone: '080-22250000',
      purpose: 'Inspection schedule',
      notes: '',
      call_date: today,
    },
    {
      direction: 'missed',
      caller_name: 'Unknown',
      phone: '99001 99001',
      purpose: '',
      notes: '',
      call_date: addDays(today, -1),
    },
    {
      direction: '',
      caller_name: '',
      phone: '080-22334455',
      purpose: 'Admission enquiry',
      notes: 'Call back',
      call_date: addDays(today, -2),
    },
  ].map((c, i) => ({ id: id('call', i + 1), ...c }))

  return {
    sessions,
    cases,
    wallets,
    menu,
    walletTxns,
    longLedger,
    spendSources,
    gatePasses,
    dispatches,
    payments,
    visitors,
    outpasses,
    postal,
    complaints,
    calls,
  }
}

/**
 * Holds the seeded tables between requests. The key passed to it is the institution's id, and
 * `now` is no part of it.
 */
const tablesOfData = seededPerKey<DemoData, CampusTables>()

/** The visitors on a campus now: everyone the gate checked in and not yet out, whatever day they came in. */
export function visitorsInside(data: DemoData, institution: Institution, now: Date): Row[] {
  // Uses the same status reading as the /visitors route, so this list and that route's status=in
  // filter agree. The seed rows give three: badges V-101, V-103 and V-099. The result is a new
  // array, but its rows are the stored ones.
  return campusTables(data, institution, now).visitors.filter((v) => visitorStatus(v) === 'in')
}

/** The campus tables of one institution, seeded on first read (with that day's dates) and kept per demo data set. */
export function campusTables(data: DemoData, institution: Institution, now: Date): CampusTables {
  // Seeding sits in a callback so that it runs only when the tables are not held yet; a later
  // `now` does not move the dates of tables already kept.
  return tablesOfData(data, institution.id, () => seedCampus(data, institution, now))
}
