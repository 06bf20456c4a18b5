// The access machinery of the service's one table of rules: who a rule admits
// (the roles that may call a route, narrowed where a screen's own rule names
// fewer, and within a role the people it reaches: a teacher the sections they
// teach, a student or a parent their own records, a staff member their own
// leave and payslips), what an answer holds back or counts, and the builders
// each folder's `*_access.ts` writes its rules with. route_access.ts composes
// the folders' rules into the table and puts every route under its rule.
// Handlers still confine rows to the institution asked about.

import type {
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
  preSerializationAsyncHookHandler,
} from 'fastify'
import {
  HR_ROLES,
  inScope,
  isConfinedToOwnRecords,
  isOwnStaffId,
  ownStudentIds,
  reachesSection,
  reachesStudent,
  WHOLE_INSTITUTION_ROLES,
} from './access.ts'
import { API_PREFIX } from '../api_prefix.ts'
import { forbidden } from '../errors.ts'
import type { Account, Role } from '../records/records.ts'
import {
  authenticate,
  checkRecordInstitution,
  indianToday,
  isRecord,
  requestInstitution,
  type ServiceContext,
} from '../request_context.ts'
import { peopleFinanceTables } from '../tables/people_finance_seed.ts'
import { payslipsOf } from '../tables/document_seed.ts'

/** Who may call a route: anybody (the route checks its own token, if any), any account, or these roles. */
export type Audience = 'anyone' | 'signed_in' | ReadonlySet<Role>

/** Where a request names a person: a path parameter, a query key or a body member. */
export type Place = `param:${string}` | `query:${string}` | `body:${string}`

/**
 * A person (or what stands for one) that a request may name. Students and
 * sections are reached as `reachesStudent` says; a class student as a student,
 * but by a teacher only as class teacher of the student's section; a lecture
 * through its section; a staff member's records (and a payslip through its holder) by
 * that member and by the roles in `wide` (the administrators unless given).
 */
export interface Person {
  readonly kind: 'student' | 'class_student' | 'section' | 'lecture' | 'staff' | 'payslip'
  readonly at: Place
  readonly wide?: ReadonlySet<Role>
  /** The refusal when the person is out of reach; a kind's own text otherwise. */
  readonly refusal?: string
}

export interface RouteRule {
  readonly who: Audience
  readonly people?: readonly Person[]
  /**
   * Roles that may ask without naming any of `people`, because the handler
   * then answers only what they reach (their own records). Everyone else who
   * names nobody asks for the whole register, which needs a role reaching it.
   */
  readonly unnamed?: readonly Role[] | 'all'
  readonly refusal?: string
  /**
   * The rows the handler works on, within what the role may call: those of the
   * students the account reaches (`rowsOfStudentsReached`: a teacher's own
   * students, the whole-institution roles' all), or the courses it teaches
   * (`coursesTaughtBy`: a teacher's own, the desk's all). Figures are counted
   * from the same rows.
   */
  readonly rows?: 'students_reached' | 'courses_taught'
  /** Members of the answer that only some of the route's roles are sent. */
  readonly withheld?: readonly Withheld[]
  /** Roles sent counts in place of the rows of "data". */
  readonly counted?: Counted
  /**
   * Members of the rows about other students that a student or a parent is
   * not sent: the row stays (its figures still count), marked
   * `"student_withheld": true`, without who it is about.
   */
  readonly othersUnnamed?: readonly string[]
}

/** Members of an answer (at any depth) sent only to some roles; the others get the answer without them. */
export interface Withheld {
  readonly keys: readonly string[]
  readonly shownTo: ReadonlySet<Role>
}

/**
 * The rows of an answer's "data" as counts, for the roles in `countedFor`:
 * one row for each distinct set of values of `by`, in the order first met,
 * with its "count" and its "share_pct" of all the rows (one decimal).
 */
export interface Counted {
  readonly by: readonly string[]
  readonly countedFor: ReadonlySet<Role>
}

// ---- Role groups ------------------------------------------------------------------------

export const roles = (...r: Role[]): ReadonlySet<Role> => new Set(r)
export const plus = (base: ReadonlySet<Role>, ...r: Role[]): ReadonlySet<Role> => new Set([...base, ...r])

/** Those who may write as administrators; they also keep the staff and pay records. */
export const ADMINS = roles('super_owner', 'tenant_admin', 'principal', 'admin_staff')
/** The finance roles: the administrators and the trustees. Fees, ledgers and pay are theirs. */
export const FINANCE = plus(ADMINS, 'trustee')
/**
 * The fee registers (invoices, online fees with their refunds and UPI AutoPay
 * mandates, concessions and scholarship portal records, the budget's orders and
 * vendors): the finance roles, and the heads of department, read-only, whose menu
 * holds these modules. The books of account, receipts, the collection desk's
 * sources and pay stay with the finance roles.
 */
export const FEE_REGISTER_READERS = plus(FINANCE, 'hod')
/** The staff desk's modules: the administrators and the heads of department. */
export const DESK = plus(ADMINS, 'hod')
/** The desk and the trustees, who drill into an institution's registers from the group's figures. */
export const DESK_AND_TRUSTEES = plus(DESK, 'trustee')
/** The teaching staff: those who mark attendance, write notes and read their classes. */
export const TEACHING = plus(DESK, 'faculty')
export const TEACHING_AND_TRUSTEES = plus(TEACHING, 'trustee')
/** The group comparisons: the trust's administrators, trustees, principals and office staff. */
export const GROUP = roles('super_owner', 'tenant_admin', 'trustee', 'principal', 'admin_staff')
/** The board's pages. */
export const BOARD = roles('super_owner', 'tenant_admin', 'trustee', 'principal')
/** The board's own registers and the trust's figures: the trust's owners, administrators and trustees. */
export const TRUST_BOARD = roles('super_owner', 'tenant_admin', 'trustee')
/** Who writes board records. */
export const TENANT_WRITERS = roles('super_owner', 'tenant_admin')
/** Who reads a student's own records: the desk, trustees, the student's teachers, the student and the parents. */
export const STUDENT_RECORD_READERS = plus(TEACHING_AND_TRUSTEES, 'student', 'parent')
/** Every member of staff with a payslip of their own. */
export const STAFF_WITH_PAY = plus(TEACHING, 'librarian', 'transport_manager', 'security')
export const PLATFORM = roles('platform_owner')
/** Who publishes a progress card: the desk (the owner aside, who reads cards but does not publish) and a class teacher. */
export const CARD_PUBLISHERS = roles('tenant_admin', 'principal', 'admin_staff', 'hod', 'faculty')

// ---- Members some readers are not sent ---------------------------------------------------

/** A donor's PAN and address go to those who record gifts and issue their receipts, not to every reader. */
export const DONOR_IDENTITY: Withheld = { keys: ['donor_pan', 'donor_address'], shownTo: TENANT_WRITERS }
/** An applicant's phone and e-mail are for the desk that calls them back; trustees read no contact details. */
export const APPLICANT_CONTACT: Withheld = {
  keys: ['phone', 'email', 'guardian_phone', 'guardian_email', 'address'],
  shownTo: DESK,
}
/** Leave is an HR record: trustees see the coverage of the slots, not who is on leave or why. */
export const STAFF_LEAVE: Withheld = {
  keys: [
    'leave_records',
    'leave_id',
    'leave_type',
    'leave_from',
    'leave_to',
    'leave_status',
    'leave_reason',
    'staff_on_approved_leave',
  ],
  shownTo: DESK,
}

/** A member of staff's contact, pay and employment details: the staff desk's and trustees' own, not a parent's. */
export const STAFF_PRIVATE: Withheld = {
  keys: [
    'phone',
    'email',
    'bank_account_no',
    'bank_ifsc',
    'employee_no',
    'user_id',
    'employment_type',
    'joining_date',
    'qualification',
    'experience_years',
  ],
  shownTo: TEACHING_AND_TRUSTEES,
}

/** A student's details beyond who they are: the librarian, who issues books to students, reads none of them. */
export const BORROWER_DETAILS: Withheld = {
  keys: ['user_id', 'admission_no', 'dob', 'photo_url', 'is_minor'],
  shownTo: STUDENT_RECORD_READERS,
}

/** Everyone who reads a student's records but the trustees: the institution's staff, the student and the parents. */
export const STUDENT_RECORD_KEEPERS = plus(TEACHING, 'student', 'parent')

/**
 * A student's health, date of birth, social category and the family's phone
 * (and the student's own): the institution's staff and the family read them; a
 * trustee, who oversees the institutions, reads who the student is without them.
 */
export const STUDENT_PRIVATE: Withheld = {
  keys: ['blood_group', 'dob', 'category', 'guardian_phone', 'phone', 'allergies', 'medical_conditions', 'medications'],
  shownTo: STUDENT_RECORD_KEEPERS,
}
/** The roster's blood groups are for the office that keeps the admission records; a head of department is sent none. */
export const ROSTER_BLOOD_GROUP: Withheld = { keys: ['blood_group'], shownTo: ADMINS }

/**
 * What happened to a named student, why and what was done (conduct notes and
 * their remarks, the records a risk score was computed from) is the staff's
 * and the family's: a trustee reads the counts, scores and rates beside them.
 */
export const WELFARE_DETAIL: Withheld = { keys: ['records', 'record', 'evidence'], shownTo: STUDENT_RECORD_KEEPERS }
/** Registers of counselling, sick-bay and conduct records reach a trustee as counts, not as named records. */
export const welfareCounts = (...by: string[]): Counted => ({ by, countedFor: roles('trustee') })

// ---- People a request names ---------------------------------------------------------

export const student = (at: Place, wide?: ReadonlySet<Role>): Person => ({ kind: 'student', at, wide })
export const classStudent = (at: Place, refusal: string): Person => ({ kind: 'class_student', at, refusal })
export const section = (at: Place): Person => ({ kind: 'section', at })
export const staff = (at: Place, wide: ReadonlySet<Role> = HR_ROLES, refusal?: string): Person => ({
  kind: 'staff',
  at,
  wide,
  refusal,
})

const OWN_RECORDS_ONLY = 'Students and parents may only read their own records.'
const TAUGHT_ONLY = 'Teachers may read only the students of the sections they teach.'
const OWN_STAFF_RECORDS_ONLY = 'You may read only your own staff records.'
export const OWN_TIMETABLE_ONLY = 'Faculty can open only their own timetable source.'
export const ROLE_REFUSAL = 'Your role may not read these records.'
export const WELFARE_WRITE_REFUSAL = 'Your role may not change intervention records.'

export const open: RouteRule = { who: 'anyone' }
export const signedIn: RouteRule = { who: 'signed_in' }
export const only = (who: ReadonlySet<Role>, more: Omit<RouteRule, 'who'> = {}): RouteRule => ({ who, ...more })

// ---- A folder's part of the table ---------------------------------------------------------

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
/** A rule as a folder declares it: the method, the route as the server registers it, and who may call it. */
export type RuleEntry = [Method, string, RouteRule]

/** A folder's rules, and the ways its `*_access.ts` writes them: `api` for any method, `get` and `gets` for reads. */
export function ruleTable() {
  const entries: RuleEntry[] = []
  const api = (method: Method, path: string, rule: RouteRule) => entries.push([method, `${API_PREFIX}${path}`, rule])
  const get = (path: string, rule: RouteRule) => api('GET', path, rule)
  const gets = (paths: readonly string[], rule: RouteRule) => paths.forEach((p) => get(p, rule))
  return { entries, api, get, gets }
}

// ---- Enforcement ---------------------------------------------------------------------

/** Whether the rule's roles take in the account (the people it names aside). */
export function admits(rule: RouteRule, account: Account): boolean {
  return rule.who === 'anyone' || rule.who === 'signed_in' || rule.who.has(account.role)
}

function valueAt(request: FastifyRequest, place: Place): string {
  const [where, key] = place.split(':') as ['param' | 'query' | 'body', string]
  const source = where === 'param' ? request.params : where === 'query' ? request.query : request.body
  const value = isRecord(source) ? source[key] : undefined
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function reachRefusal(account: Account, person: Person): string {
  if (person.refusal) return person.refusal
  if (person.kind === 'staff' || person.kind === 'payslip') return OWN_STAFF_RECORDS_ONLY
  if (isConfinedToOwnRecords(account)) return OWN_RECORDS_ONLY
  if (account.role === 'faculty') return TAUGHT_ONLY
  return 'Your role may not read this person’s records.'
}

/** Whether the role reaches every person of this kind (so it may read a register naming nobody). */
function reachesEveryone(account: Account, person: Person): boolean {
  if (person.wide?.has(account.role)) return true
  if (person.kind === 'staff' || person.kind === 'payslip') return false
  return WHOLE_INSTITUTION_ROLES.has(account.role)
}

/**
 * Whether the person the request names is within the account's reach. A
 * student is first read within the student's institution (as the lists are).
 * A person not on file, or a section or lecture outside the scope, is left to
 * the handler, which answers it as not found or outside the scope.
 */
function reaches(request: FastifyRequest, account: Account, person: Person, id: string, context: ServiceContext) {
  const { store } = context
  if (person.kind === 'student' || person.kind === 'class_student') {
    const found = store.student(id)
    if (!found) return true
    checkStudentInstitution(request, account, id, context)
    if (reachesEveryone(account, person)) return true
    if (person.kind === 'student') return reachesStudent(account, found, store)
    return account.role === 'faculty' && account.class_teacher_of === found.section_id
  }
  if (reachesEveryone(account, person)) return true
  switch (person.kind) {
    case 'section': {
      const found = store.section(id)
      if (!found || !inScope(account, store.sectionInstitution(found), store)) return true
      return reachesSection(account, found.id, store)
    }
    case 'lecture': {
      const institution = requestInstitution(request, account, context)
      const lecture = peopleFinanceTables(store.data, institution).liveBoard.find((l) => l.session_id === id)
      return !lecture || reachesSection(account, String(lecture.section_id), store)
    }
    case 'staff':
      return isOwnStaffId(account, id, store)
    case 'payslip': {
      const institution = requestInstitution(request, account, context)
      // The payslips of one's own register belong to the signed-in member of staff.
      if (peopleFinanceTables(store.data, institution).payslips.some((p) => p.id === id)) return true
      const payslip = payslipsOf(store.data, institution, indianToday(context.now())).find((p) => p.id === id)
      return !payslip || isOwnStaffId(account, payslip.staff_id, store)
    }
  }
}

/** Where a request names a student by the service's convention, whatever its rule says of the student. */
const kStudentPlaces: readonly Place[] = ['param:student', 'query:student_id', 'body:student_id']

/**
 * A student a request names is read within the student's institution, on
 * every route: one outside the account's institutions is refused, one of
 * another institution than the query names is not found. A student not on
 * file is left to the handler.
 */
function checkStudentInstitution(request: FastifyRequest, account: Account, id: string, context: ServiceContext) {
  const found = context.store.student(id)
  if (found) checkRecordInstitution(request, account, context, found.institution_id, 'Student not found.')
}

export function checker(rule: RouteRule, context: ServiceContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const account = authenticate(request, context)
    const anyAccount = rule.who === 'signed_in' || rule.who === 'anyone'
    if (!anyAccount && !rule.who.has(account.role)) throw forbidden(rule.refusal ?? ROLE_REFUSAL)
    for (const place of kStudentPlaces) {
      const id = valueAt(request, place)
      if (id !== '') checkStudentInstitution(request, account, id, context)
    }
    if (anyAccount) return
    const people = rule.people ?? []
    let named = false
    for (const person of people) {
      const id = valueAt(request, person.at)
      if (id === '') continue
      named = true
      if (!reaches(request, account, person, id, context)) throw forbidden(reachRefusal(account, person))
    }
    if (named || people.length === 0) return
    if (rule.unnamed === 'all' || rule.unnamed?.includes(account.role)) return
    const narrow = people.find((p) => !reachesEveryone(account, p))
    if (narrow) throw forbidden(reachRefusal(account, narrow))
  }
}

/** A copy of the value without the given members, at any depth; stored rows are never changed. */
export function withoutMembers(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutMembers(v, keys))
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (!keys.has(k)) out[k] = withoutMembers(v, keys)
  return out
}

/** Rows as counts: one for each distinct set of values of `by`, in the order first met, with its count and share. */
export function countsOf(rows: readonly unknown[], by: readonly string[]): Record<string, unknown>[] {
  const groups = new Map<string, { values: Record<string, unknown>; count: number }>()
  for (const row of rows) {
    const values = Object.fromEntries(by.map((k) => [k, (isRecord(row) ? row[k] : undefined) ?? null]))
    const key = JSON.stringify(by.map((k) => values[k]))
    const group = groups.get(key)
    if (group) group.count++
    else groups.set(key, { values, count: 1 })
  }
  return [...groups.values()].map(({ values, count }) => ({
    ...values,
    count,
    share_pct: Math.round((count / rows.length) * 1000) / 10,
  }))
}

/**
 * Counts in place of the rows of "data", for the roles the rule names. It
 * works on the answer as sent, since some registers write their own JSON.
 */
export function counter(counted: Counted, context: ServiceContext): onSendAsyncHookHandler {
  return async (request, reply, payload) => {
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload
    if (!counted.countedFor.has(authenticate(request, context).role)) return payload
    const body: unknown = JSON.parse(payload)
    if (!isRecord(body) || !Array.isArray(body.data)) return payload
    return JSON.stringify({ ...body, data: countsOf(body.data, counted.by) })
  }
}

/** For a student or a parent, the rows about other students without the given members. */
export function unnamer(keys: readonly string[], context: ServiceContext): preSerializationAsyncHookHandler {
  const left = new Set(keys)
  return async (request, _reply, payload) => {
    const account = authenticate(request, context)
    if (!isConfinedToOwnRecords(account) || !isRecord(payload) || !Array.isArray(payload.data)) return payload
    const own = new Set(ownStudentIds(account))
    const data = payload.data.map((row: unknown) => {
      const about = isRecord(row) ? row.student_id : undefined
      if (!isRecord(row) || typeof about !== 'string' || about === '' || own.has(about)) return row
      return { ...Object.fromEntries(Object.entries(row).filter(([k]) => !left.has(k))), student_withheld: true }
    })
    return { ...payload, data }
  }
}

/** Leaves out of an answer the members the caller's role is not shown. */
export function withholder(withheld: readonly Withheld[], context: ServiceContext): preSerializationAsyncHookHandler {
  return async (request, _reply, payload) => {
    const account = authenticate(request, context)
    const keys = new Set(withheld.filter((w) => !w.shownTo.has(account.role)).flatMap((w) => w.keys))
    return keys.size === 0 ? payload : withoutMembers(payload, keys)
  }
}
