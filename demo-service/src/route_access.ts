// Who may call each route of the service, in one table: the roles that may
// (each role's modules in the app's navigation, narrowed where a screen's own
// rule names fewer roles), and within a role the people it reaches: a teacher
// the sections they teach, a student or a parent their own records, a staff
// member their own leave and payslips. A route registered without an entry
// stops the service at start-up, so none can be added without its rule.
// Handlers still confine rows to the institution asked about.

import type {
  FastifyInstance,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
  preSerializationAsyncHookHandler,
  RouteOptions,
} from 'fastify'
import {
  HR_ROLES,
  PULSE_ADMIN_ROLES,
  PULSE_STAFF_ROLES,
  inScope,
  isConfinedToOwnRecords,
  isOwnStaffId,
  ownStudentIds,
  reachesSection,
  reachesStudent,
  WHOLE_INSTITUTION_ROLES,
} from './access.ts'
import { forbidden } from './errors.ts'
import { ROLES, type Account, type Role } from './records.ts'
import {
  authenticate,
  checkRecordInstitution,
  indianToday,
  isRecord,
  requestInstitution,
  type ServiceContext,
} from './request_context.ts'
import { API_PREFIX } from './test_hooks.ts'
import { peopleFinanceTables } from './people_finance_seed.ts'
import { payslipsOf } from './document_seed.ts'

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

const roles = (...r: Role[]): ReadonlySet<Role> => new Set(r)
const plus = (base: ReadonlySet<Role>, ...r: Role[]): ReadonlySet<Role> => new Set([...base, ...r])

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
const TEACHING = plus(DESK, 'faculty')
const TEACHING_AND_TRUSTEES = plus(TEACHING, 'trustee')
/** The group comparisons: the trust's administrators, trustees, principals and office staff. */
const GROUP = roles('super_owner', 'tenant_admin', 'trustee', 'principal', 'admin_staff')
/** The board's pages. */
const BOARD = roles('super_owner', 'tenant_admin', 'trustee', 'principal')
/** The board's own registers and the trust's figures: the trust's owners, administrators and trustees. */
const TRUST_BOARD = roles('super_owner', 'tenant_admin', 'trustee')
/** Who writes board records. */
const TENANT_WRITERS = roles('super_owner', 'tenant_admin')
/** Who reads a student's own records: the desk, trustees, the student's teachers, the student and the parents. */
const STUDENT_RECORD_READERS = plus(TEACHING_AND_TRUSTEES, 'student', 'parent')
/** Every member of staff with a payslip of their own. */
const STAFF_WITH_PAY = plus(TEACHING, 'librarian', 'transport_manager', 'security')
const PLATFORM = roles('platform_owner')
/** Who publishes a progress card: the desk (the owner aside, who reads cards but does not publish) and a class teacher. */
const CARD_PUBLISHERS = roles('tenant_admin', 'principal', 'admin_staff', 'hod', 'faculty')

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
const STUDENT_RECORD_KEEPERS = plus(TEACHING, 'student', 'parent')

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
const welfareCounts = (...by: string[]): Counted => ({ by, countedFor: roles('trustee') })

// ---- People a request names ---------------------------------------------------------

const student = (at: Place, wide?: ReadonlySet<Role>): Person => ({ kind: 'student', at, wide })
const classStudent = (at: Place, refusal: string): Person => ({ kind: 'class_student', at, refusal })
const section = (at: Place): Person => ({ kind: 'section', at })
const staff = (at: Place, wide: ReadonlySet<Role> = HR_ROLES, refusal?: string): Person => ({
  kind: 'staff',
  at,
  wide,
  refusal,
})

const OWN_RECORDS_ONLY = 'Students and parents may only read their own records.'
const TAUGHT_ONLY = 'Teachers may read only the students of the sections they teach.'
const OWN_STAFF_RECORDS_ONLY = 'You may read only your own staff records.'
const OWN_TIMETABLE_ONLY = 'Faculty can open only their own timetable source.'
const ROLE_REFUSAL = 'Your role may not read these records.'
const WELFARE_WRITE_REFUSAL = 'Your role may not change intervention records.'

const open: RouteRule = { who: 'anyone' }
const signedIn: RouteRule = { who: 'signed_in' }
const only = (who: ReadonlySet<Role>, more: Omit<RouteRule, 'who'> = {}): RouteRule => ({ who, ...more })

// ---- The table ------------------------------------------------------------------------

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'
const entries: [Method, string, RouteRule][] = []
const api = (method: Method, path: string, rule: RouteRule) => entries.push([method, `${API_PREFIX}${path}`, rule])
const get = (path: string, rule: RouteRule) => api('GET', path, rule)
const gets = (paths: readonly string[], rule: RouteRule) => paths.forEach((p) => get(p, rule))

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(
  ['GET', '/*', open],
  ['GET', '/api/healthz', open],
  ['GET', '/api/calvio.apk', open],
  ['GET', '/ws', open],
  ['GET', '/api/media/students/:file', open],
  ['GET', '/api/media/staff/:file', open],
  ['GET', '/api/media/docmgmt/versions/:versionId', open],
  ['GET', '/api/media/diary/:file', open],
  // A built access export: its handler admits only an administrator of the request's institution.
  ['GET', '/api/dpdp/exports/:file', open],
  // The catalogue's cover images, as the outside cover service serves them (no records).
  ['GET', '/api/covers/b/isbn/:file', open],
  // The gallery's demo pictures, as an outside image host serves them; those of an album waiting on photo
  // consent go, as the album does, to a session that may open it (its handler checks).
  ['GET', '/api/media/gallery/:file', open],
  // The map's tiles, as the outside tile service serves them (no records).
  ['GET', '/tiles/:z/:x/:y', open],
)

// Signing in, resetting a password and accepting an invitation come before any session.
api('POST', '/auth/login', open)
api('POST', '/auth/forgot', open)
api('POST', '/auth/reset', open)
get('/invite/:token', open)
api('POST', '/invite/:token/accept', open)

// The account's own: who it is, its password, notifications, preferences and home cards.
get('/me', signedIn)
api('POST', '/auth/change-password', signedIn)
gets(['/notifications', '/notifications/unread-count', '/sms/preference', '/attention', '/boards'], signedIn)
api('PUT', '/sms/preference', signedIn)
api('POST', '/notifications/read-all', signedIn)
api('POST', '/notifications/:id/read', signedIn)
gets(
  ['progress-card', 'substitution', 'attendance', 'announcement', 'invoice'].map((s) => `/notifications/:id/${s}`),
  signedIn,
)
get('/institutions', signedIn)
// The tenant's own administration: within their tenant, which the handlers confine to.
api(
  'POST',
  '/institutions',
  only(TENANT_WRITERS, { refusal: "Only the tenant's administrators can add institutions." }),
)
gets(['/invitations', '/my/subscription'], only(TENANT_WRITERS))
for (const path of ['/invitations', '/invitations/:id/revoke'])
  api('POST', path, only(TENANT_WRITERS, { refusal: "Only the tenant's administrators can manage invitations." }))
get('/calendar/events', signedIn)
api('POST', '/calendar/events', only(ADMINS, { refusal: 'Your role may not publish calendar events.' }))
api('DELETE', '/calendar/events/:id', only(ADMINS, { refusal: 'Your role may not delete calendar events.' }))
// The PDF viewer's sample documents (demo data, no records).
get('/demo/pdf-samples/:name', signedIn)
// The academic structure every picker reads; it names no person.
gets(['/classes', '/sections', '/subjects'], signedIn)
// Students and parents have no records search; the others find only the students they reach.
get('/search', only(plus(TEACHING_AND_TRUSTEES, 'librarian', 'transport_manager', 'security', 'platform_owner')))

// ---- Students: the directory, a student's page and the class's records -----------------
// The librarian picks borrowers from the whole list, but is sent only who they are.
get(
  '/students',
  only(plus(STUDENT_RECORD_READERS, 'librarian'), {
    people: [{ kind: 'section', at: 'query:section_id', wide: roles('librarian') }],
    unnamed: ['student', 'parent', 'faculty'],
    withheld: [BORROWER_DETAILS, STUDENT_PRIVATE],
  }),
)
get('/students/:id', only(STUDENT_RECORD_READERS, { people: [student('param:id')], withheld: [STUDENT_PRIVATE] }))
// A photo link that leaves the session (a token) goes to those who may read the student's records; in the
// session, a photo is shown wherever the student is listed (the media route checks the institution).
get('/students/:id/photo-token', only(STUDENT_RECORD_READERS, { people: [student('param:id')] }))
gets(
  [
    '/analytics/student/:id/academics/results',
    '/analytics/student/:id/academics',
    '/analytics/student/:id/labs',
    '/analytics/student/:id/overview',
    '/analytics/student/:id/ai-insights',
  ],
  only(STUDENT_RECORD_READERS, { people: [student('param:id')] }),
)
// The profile holds the student's health and family details; the conduct tab its notes with their remarks.
get(
  '/analytics/student/:id/summary',
  only(STUDENT_RECORD_READERS, { people: [student('param:id')], withheld: [STUDENT_PRIVATE] }),
)
get(
  '/analytics/student/:id/behaviour',
  only(STUDENT_RECORD_READERS, { people: [student('param:id')], withheld: [WELFARE_DETAIL] }),
)
// A student's loans are the library's too.
get(
  '/analytics/student/:id/library',
  only(plus(STUDENT_RECORD_READERS, 'librarian'), { people: [student('param:id', roles('librarian'))] }),
)
// Fee ledgers go to the finance roles, and to the student and the parents.
get('/fees/student/:id', only(plus(FEE_REGISTER_READERS, 'student', 'parent'), { people: [student('param:id')] }))
get('/students/:id/history', only(DESK_AND_TRUSTEES, { people: [student('param:id')] }))
get('/assignments/mine', only(roles('student')))
// A student submits their own; the handler checks the assignment is set for their section.
api('POST', '/assignments/:id/submit', only(roles('student')))
get('/students/roster', only(DESK_AND_TRUSTEES, { withheld: [STUDENT_PRIVATE, ROSTER_BLOOD_GROUP] }))
// The admission form: the desk reads a student's edit source, the administrators admit and correct.
get(
  '/students/:id/edit-source',
  only(DESK_AND_TRUSTEES, { people: [student('param:id')], withheld: [STUDENT_PRIVATE] }),
)
const kStudentWriteRefusal = 'Your role may not admit or edit students.'
api('POST', '/students', only(ADMINS, { refusal: kStudentWriteRefusal }))
api('PUT', '/students/:id', only(ADMINS, { people: [student('param:id')], refusal: kStudentWriteRefusal }))
const kImportRefusal = 'Your role may not import students or staff.'
for (const path of ['/import/students', '/import/staff', '/import/photos/:kind'])
  api('POST', path, only(ADMINS, { refusal: kImportRefusal }))
get('/import/templates/:kind', only(ADMINS, { refusal: kImportRefusal }))
// A parent's own wallet: the handler reads only the account's linked children; a child's history, a
// one-time code and a decision name one of those children.
get('/consent-wallet', only(roles('parent')))
get('/consent-wallet/events', only(roles('parent'), { people: [student('query:student_id')] }))
for (const path of ['/consent-wallet/otp/request', '/consent-wallet/otp/verify', '/consent-wallet/decide'])
  api('POST', path, only(roles('parent'), { people: [student('body:student_id')] }))
// Every account's own privacy page: the handlers act only on its own data principals (a student themself,
// a parent's children) and refuse any other student; the notices are everyone's to read.
gets(['/me/privacy', '/me/data-export', '/privacy/notices/current'], signedIn)
api('POST', '/me/consents', signedIn)
api('POST', '/me/data-requests', signedIn)
// A student's consent ledger: the student, the parents and the console's roles.
get('/privacy/consent-events', only(plus(ADMINS, 'student', 'parent'), { people: [student('query:student_id')] }))
// The gallery's newsletters: read by everyone a student's records reach (each reads the issues sent to them),
// published by the administrators, who alone run the photo-consent check before an upload and ask guardians.
get('/newsletters', only(STUDENT_RECORD_READERS))
api('POST', '/newsletters', only(ADMINS, { refusal: 'Your role may not publish newsletters.' }))
get('/consent-wallet/preupload-check', only(ADMINS, { refusal: 'Your role may not check photo consent.' }))
api(
  'POST',
  '/consent-wallet/request-consent',
  only(ADMINS, { refusal: 'Your role may not ask guardians for consent.' }),
)

// ---- Attendance, behaviour, timetables: the teacher's day ------------------------------
// A write naming nobody is the handler's to refuse as incomplete (400).
api(
  'POST',
  '/attendance/daily',
  only(TEACHING, {
    people: [section('body:section_id')],
    unnamed: 'all',
    refusal: 'Your role may not mark attendance.',
  }),
)
get(
  '/attendance/daily',
  // Without a section the handler finds none; a student it reads must be of the section named.
  only(TEACHING, {
    people: [section('query:section_id')],
    unnamed: 'all',
    refusal: 'Your role may not read section attendance.',
  }),
)
get('/attendance/daily/conflicts', only(TEACHING, { people: [section('query:section_id')] }))
gets(['/lectures/session-conflicts', '/lectures/attendance-conflicts'], only(TEACHING))
api(
  'POST',
  '/behaviour',
  only(TEACHING, {
    people: [student('body:student_id')],
    unnamed: 'all',
    refusal: 'Your role may not record behaviour notes.',
  }),
)
// Named nobody, the handler lists the notes of the students the account reaches.
get(
  '/behaviour',
  only(plus(TEACHING, 'student', 'parent'), {
    people: [student('query:student_id')],
    unnamed: 'all',
    refusal: 'Your role may not read behaviour notes.',
  }),
)
// Without a person named, everyone gets their own day or week (or their children's).
gets(
  ['/timetable/today', '/timetable/week'],
  only(plus(TEACHING_AND_TRUSTEES, 'student', 'parent'), {
    people: [section('query:section_id'), student('query:student_id')],
    unnamed: 'all',
  }),
)
// The timetable studio: the administrators read and change their institution's drafts.
gets(['/timetable/drafts', '/timetable/drafts/:id'], only(ADMINS))
api('POST', '/timetable/drafts', only(ADMINS))
api('POST', '/timetable/drafts/:id/apply', only(ADMINS))
api('POST', '/timetable/drafts/:id/rotate', only(ADMINS))
api('DELETE', '/timetable/drafts/:id', only(ADMINS))
api('POST', '/timetable/import', only(ADMINS))
// Substitution planning: the desk plans and saves; a teacher reads the substitutions that concern them.
get('/substitutions/suggest', only(DESK))
api('POST', '/substitutions', only(DESK))
gets(['/substitutions', '/substitutions/:id/slot'], only(TEACHING))
gets(
  [
    '/analytics/class/:id/today-records',
    '/analytics/class/:id/summary',
    '/analytics/class/:id/academics',
    '/analytics/class/:id/subject/:subject/students',
    '/analytics/section/:id/ai-insights',
  ],
  only(TEACHING_AND_TRUSTEES, { people: [section('param:id')] }),
)
// A student's printed documents: whoever reads the student's records; a parent only their own child's.
gets(
  ['/documents/student-id/:id', '/documents/hall-ticket/:id'],
  only(STUDENT_RECORD_READERS, { people: [student('param:id')] }),
)
// The library card is the library's too: issuing a book and printing a card need the borrower.
get(
  '/documents/library-card/:id',
  only(plus(STUDENT_RECORD_READERS, 'librarian'), { people: [student('param:id', roles('librarian'))] }),
)
// A status change: the administrators of the student's institution.
api(
  'PATCH',
  '/students/:id/status',
  only(ADMINS, { people: [student('param:id')], refusal: 'Your role may not change a student’s status.' }),
)
get('/monitoring/live-board', only(TEACHING_AND_TRUSTEES))
get('/monitoring/teaching', only(TEACHING_AND_TRUSTEES))
// Lecture sessions: the handlers confine each to the teacher who takes the slot.
api('POST', '/lectures/:id/start', only(TEACHING))
api('POST', '/lectures/:id/end', only(TEACHING))
api('PATCH', '/lectures/:id', only(TEACHING))
api('POST', '/attendance', only(TEACHING, { refusal: 'Your role may not mark attendance.' }))
get('/lectures/:id/roster', only(TEACHING_AND_TRUSTEES, { people: [{ kind: 'lecture', at: 'param:id' }] }))
get('/assignments', only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')] }))
// A teacher reads the rosters of the sections they teach (the handler checks the assignment's section);
// marks and new assignments are the handler's to refuse outside a teacher's sections.
get('/assignments/:id', only(TEACHING_AND_TRUSTEES))
const kCourseworkRefusal = 'You are not authorized to grade this assignment.'
api('PUT', '/assignments/:id/grade', only(plus(ADMINS, 'faculty'), { refusal: kCourseworkRefusal }))
api(
  'POST',
  '/assignments',
  only(plus(ADMINS, 'faculty'), { refusal: 'You are not authorized to add assignments for this section.' }),
)
// The online classes: every account reads the classes and the video library (the handler
// keeps the host links to those who run classes); exam writers schedule, change and add;
// the meeting service's settings are the administrators'.
gets(['/lms/videos', '/lms/live-classes'], signedIn)
const kLmsRefusal = 'Your role may not change online classes.'
api('POST', '/lms/live-classes', only(TEACHING, { refusal: kLmsRefusal }))
api('PATCH', '/lms/live-classes/:id/status', only(TEACHING, { refusal: kLmsRefusal }))
api('POST', '/lms/videos', only(TEACHING, { refusal: kLmsRefusal }))
const kZoomRefusal = 'Only administrators may configure Zoom.'
get('/lms/zoom/config', only(ADMINS, { refusal: kZoomRefusal }))
api('PUT', '/lms/zoom/config', only(ADMINS, { refusal: kZoomRefusal }))
api('POST', '/lms/zoom/config/test', only(ADMINS, { refusal: kZoomRefusal }))
get('/announcements', only(TEACHING_AND_TRUSTEES))
const kAnnouncementRefusal = 'Only administrators may publish or delete announcements.'
api('POST', '/announcements', only(ADMINS, { refusal: kAnnouncementRefusal }))
api('DELETE', '/announcements/:id', only(ADMINS, { refusal: kAnnouncementRefusal }))
// Message threads: every account reads the threads it takes part in and replies there; every account starts
// one (a privacy grievance to the data-protection officer is everyone's right), and a thread about a student
// names one the account reaches (a parent, a linked child).
gets(['/threads', '/threads/:id/messages'], signedIn)
api('POST', '/threads', only(new Set(ROLES), { people: [student('body:student_id')], unnamed: 'all' }))
api('POST', '/threads/:id/messages', signedIn)
// Notification templates: the desk reads them and asks for their rendering; administrators keep them.
get('/notification-templates', only(DESK))
api('POST', '/notification-templates/:id/preview', only(DESK))
const kTemplateRefusal = 'Only administrators may change notification templates.'
api('POST', '/notification-templates', only(ADMINS, { refusal: kTemplateRefusal }))
api('PUT', '/notification-templates/:id', only(ADMINS, { refusal: kTemplateRefusal }))
api('DELETE', '/notification-templates/:id', only(ADMINS, { refusal: kTemplateRefusal }))

// ---- Staff: the directory for every teacher; leave and teaching evidence by person -----------
// Parents pick a teacher for a meeting from it, and are sent names and roles, not contact or pay details.
get('/staff', only(plus(TEACHING_AND_TRUSTEES, 'parent'), { withheld: [STAFF_PRIVATE] }))
// Onboarding and editing staff, with the campus confirmation an onboarding for another campus asks first.
const kStaffWriteRefusal = 'Your role may not manage staff.'
get('/staff/write-scope', only(ADMINS, { refusal: kStaffWriteRefusal }))
api('POST', '/staff', only(ADMINS, { refusal: kStaffWriteRefusal }))
api('PUT', '/staff/:id', only(ADMINS, { refusal: kStaffWriteRefusal }))
gets(
  ['/analytics/staff/:id/summary', '/analytics/staff/:id/sources'],
  only(TEACHING_AND_TRUSTEES, { people: [staff('param:id', DESK_AND_TRUSTEES)] }),
)
get(
  '/analytics/staff/:id/timetable',
  only(TEACHING_AND_TRUSTEES, { people: [staff('param:id', DESK_AND_TRUSTEES, OWN_TIMETABLE_ONLY)] }),
)
gets(['/staff-hr/attendance'], only(DESK_AND_TRUSTEES))
get('/analytics/institution/staff-working', only(DESK_AND_TRUSTEES))
// Leave is an HR record: the administrators read everyone's, a member of staff their own.
get('/staff-hr/leaves', only(TEACHING, { people: [staff('query:staff_id')] }))
get('/staff-dev/appraisals', only(ADMINS))
get('/staff-dev/openings', only(DESK_AND_TRUSTEES))
get('/staff-dev/applicants', only(DESK_AND_TRUSTEES, { withheld: [APPLICANT_CONTACT] }))

// ---- Pay: the finance roles, and each member of staff their own payslips ---------------------
gets(
  [
    '/payroll/runs',
    '/payroll/structures',
    '/payroll/statutory-summary',
    '/payroll/runs/:runId/payslips',
    '/staff-hr/lop-summary',
    '/staff-hr/lop-sources',
    '/staff-dev/increments',
  ],
  only(FINANCE),
)
get('/payroll/payslips/mine', only(TEACHING))
get(
  '/payroll/staff/:staffId/payslips',
  only(plus(FINANCE, 'hod', 'faculty'), { people: [staff('param:staffId', FINANCE)] }),
)
get(
  '/documents/payslip/:id',
  only(plus(FINANCE, ...STAFF_WITH_PAY), { people: [{ kind: 'payslip', at: 'param:id', wide: FINANCE }] }),
)

// ---- Fees and accounts: the finance roles ------------------------------------------------
gets(
  [
    '/documents/fee-receipt/:id',
    '/analytics/institution/fee-contributors',
    '/command-centre/fee-payment-sources',
    '/finance/periods',
    '/finance/accounts',
    '/finance/trial-balance',
    '/finance/reports/income-expenditure',
    '/finance/reports/balance-sheet',
    '/finance/ledger/:id',
    '/finance/vouchers',
    '/finance/vouchers/:id',
    '/documents/voucher/:id',
    '/finance/bank-reco',
    '/finance/reconciliation/subledger-sources',
    '/finance/reconciliation/gl-sources',
    '/finance/group/sources',
    '/pulse/payments',
    '/reports/payment-sources',
  ],
  only(FINANCE),
)
// The books are kept by the administrators; the trustees read them.
const kBooksRefusal = 'Your role may not change the books of account.'
api('POST', '/finance/accounts', only(ADMINS, { refusal: kBooksRefusal }))
api('POST', '/finance/vouchers', only(ADMINS, { refusal: kBooksRefusal }))
// Bank reconciliation: the finance roles read the statement; the administrators import and match it.
get('/finance/bank-reco/:id', only(FINANCE))
const kBankRecoRefusal = 'Your role may not import or match bank statements.'
for (const path of ['/finance/bank-reco/import', '/finance/bank-reco/:id/match', '/finance/bank-reco/:id/unmatch'])
  api('POST', path, only(ADMINS, { refusal: kBankRecoRefusal }))
// The finance controls: the finance roles read the comparison; only administrators lock and reopen months.
get('/finance/reconciliation', only(FINANCE))
const kPeriodLockRefusal = 'Your role may not close or reopen accounting periods.'
api('POST', '/finance/periods/close', only(ADMINS, { refusal: kPeriodLockRefusal }))
api('POST', '/finance/periods/reopen', only(ADMINS, { refusal: kPeriodLockRefusal }))
// The books' exchange with the external accounting package: the finance roles read it, the administrators
// pull and acknowledge the bridge's batches.
gets(
  ['/finance/tally/export', '/finance/tally/reconcile', '/finance/gst/gstr3b', '/finance/accounting/sync/history'],
  only(FINANCE),
)
for (const path of ['/finance/accounting/sync/pull', '/finance/accounting/sync/ack'])
  api('POST', path, only(ADMINS, { refusal: 'Your role may not sync the accounting bridge.' }))
// The fee register: the fee registers' readers; the administrators record payments and plans; an
// invoice's instalments are its student's and parents' too, the handler keeping them to their own.
gets(['/fees/invoices', '/fees/invoices/:id', '/fees/summary'], only(FEE_REGISTER_READERS))
api('POST', '/payments', only(ADMINS))
get('/fees/invoices/:id/installments', only(plus(FEE_REGISTER_READERS, 'student', 'parent')))
api('POST', '/fees/invoices/:id/installment-plan', only(ADMINS))
api('POST', '/fees/installments/:id/pay', only(plus(ADMINS, 'parent')))
// Online fees: the administrators plan, refund and enrol for the institution; a family pays its own invoices at
// the sandbox checkout and keeps its own UPI AutoPay mandates (the handlers check the invoice or mandate is theirs).
api('POST', '/fees2/installment-plans', only(ADMINS))
api('POST', '/fees2/refunds', only(ADMINS))
api('PATCH', '/fees2/refunds/:id/status', only(ADMINS))
api('POST', '/fees2/checkout', only(plus(ADMINS, 'student', 'parent')))
api('POST', '/fees2/checkout/:id/verify', only(plus(ADMINS, 'student', 'parent')))
get(
  '/fees2/autopay',
  only(plus(FEE_REGISTER_READERS, 'student', 'parent'), {
    people: [student('query:student_id')],
    unnamed: ['student', 'parent'],
    rows: 'students_reached',
  }),
)
api('POST', '/fees2/autopay', only(plus(ADMINS, 'student', 'parent'), { people: [student('body:student_id')] }))
api('PATCH', '/fees2/autopay/:id/status', only(plus(ADMINS, 'student', 'parent')))
// Concessions and scholarship portal applications: the fee registers' readers; the administrators decide and file.
gets(['/concessions', '/concessions/nsp', '/concessions/summary'], only(FEE_REGISTER_READERS))
// The online fee screen: the fee registers' readers; a student or a parent reads their own (children's)
// rows, the figures counted from the same rows. Only the administrators write.
gets(
  [
    '/fees2/summary',
    '/fees2/orders',
    '/fees2/refunds',
    '/fees2/installment-plans',
    '/fees2/overdue',
    '/fees2/gst-invoice/:invoiceId',
  ],
  only(plus(FEE_REGISTER_READERS, 'student', 'parent'), { rows: 'students_reached' }),
)
api('POST', '/fees2/orders', only(ADMINS))
api('POST', '/fees2/orders/:id/confirm', only(ADMINS))
api('PATCH', '/concessions/:id/status', only(ADMINS))
api('POST', '/concessions', only(ADMINS))
api('POST', '/concessions/nsp', only(ADMINS))
api('POST', '/concessions/nsp/:id/sync', only(ADMINS))
// The fee collection summary: its top defaulters are what a teacher opening the invoices sees instead.
get('/command-centre/fees', only(TEACHING_AND_TRUSTEES))
// The other centres and their sources: the desk and the trustees.
gets(
  ['/command-centre/staff-coverage', '/command-centre/staff-coverage/source'],
  only(DESK_AND_TRUSTEES, { withheld: [STAFF_LEAVE] }),
)
get('/command-centre/staff-coverage/leaves/:id', only(DESK))
get('/command-centre/dropout-risk', only(DESK_AND_TRUSTEES))
get('/command-centre/admissions-funnel', only(DESK_AND_TRUSTEES, { withheld: [APPLICANT_CONTACT] }))
// The pulse's counts: the roles with a live feed to read.
get('/pulse/now', only(new Set([...PULSE_ADMIN_ROLES, ...PULSE_STAFF_ROLES])))
// The analytics dashboard's year list, peer and group bands and the executive briefing.
gets(['/academic-years', '/benchmarks', '/benchmarks/group', '/analytics/executive-summary'], only(DESK_AND_TRUSTEES))
// The budget's heads, orders and vendors (with their contacts) are fee registers' reading too.
gets(['/budget/heads', '/budget/pos', '/budget/summary', '/budget/vendors'], only(FEE_REGISTER_READERS))
// The administrators raise heads, orders and vendors; the trust's writers sanction a head.
api('POST', '/budget/heads', only(ADMINS))
api('PATCH', '/budget/heads/:id/status', only(TENANT_WRITERS))
api('POST', '/budget/pos', only(ADMINS))
api('PATCH', '/budget/pos/:id/status', only(ADMINS))
api('POST', '/budget/vendors', only(ADMINS))

// ---- The institution's dashboards, registers and reports: the desk and the trustees ---------------
gets(
  [
    '/analytics/institution',
    '/analytics/institution/results',
    '/analytics/institution/hostel-occupancy-sources',
    '/analytics/institution/asset-sources',
    '/pulse/teaching-slots',
    '/pulse/dispatches',
    '/pulse/attendance-sources',
    '/attendance/by-subject',
    '/notifications/dispatches',
    '/reports/definitions',
    '/reports/schedules',
    '/reports/templates',
    '/reports/staff-sources',
    '/reports/exam-sources',
    '/reports/attendance-sources',
    '/reports/enrollment-sources',
    // Examinations, assessment, curriculum and programmes.
    '/assessments/:id/results',
    '/cbcs/credits',
    '/cbcs/grade-points',
    '/progrules/summary',
    '/progrules/rules',
    '/progrules/results',
    '/coursereg/offerings',
    '/coursereg/summary',
    '/abc/accounts',
    '/accreditation/metrics',
    '/accreditation/summary',
    '/research/publications',
    '/research/grants',
    '/research/patents',
    '/research/scholars',
    // People and welfare.
    '/alumni',
    '/alumni/donations',
    '/alumni/summary',
    '/alumni/:id/source',
    '/alumni/donations/:id/source',
    '/internships',
    '/ncc/cadets',
    '/nss/roster',
    '/nss/activities',
    '/grievance/feedback',
    '/grievance/cases',
    '/surveys',
    '/placement/offers',
    '/placement/drives',
    '/placement/companies',
    // Campus operations.
    '/hostels',
    '/hostels/:id/rooms',
    '/hostels/rooms/:id/occupants',
    '/hostels/allocations',
    '/assets',
    '/assets/summary',
    '/assets/:id/source',
    '/invassets2/maintenance',
    '/invassets2/barcodes',
    '/invassets2/depreciation',
    '/invassets2/summary',
    '/inventory/items',
    '/inventory/items/:id/txns',
    '/inventory/summary',
    '/canteen/menu',
    '/canteen/summary',
    '/frontoffice/postal',
    '/frontoffice/complaints',
    '/frontoffice/calls',
    '/docmgmt/documents',
    '/docmgmt/documents/:documentId/versions',
    '/docmgmt/documents/:documentId/versions/:versionId/media-token',
    '/docmgmt/documents/:documentId/versions/:versionId/parsed',
    '/docmgmt/summary',
    '/docmgmt/esign',
    '/govportal/integrations',
    '/govportal/summary',
  ],
  only(DESK_AND_TRUSTEES),
)
// A family's money held by the institution (canteen wallets and their spending, hostel mess bills): the fee
// registers' readers.
gets(
  ['/canteen/wallets', '/canteen/wallets/:id/txns', '/canteen/spend-sources', '/hostels/mess-bills'],
  only(FEE_REGISTER_READERS),
)
// Portal links are registered and synced by the administrators; the desk and the trustees read them.
const kGovPortalRefusal = 'Only administrators may register or sync portal integrations.'
api('POST', '/govportal/integrations', only(ADMINS, { refusal: kGovPortalRefusal }))
// The front office's figures are read as its registers are; the administrators write its entries.
get('/frontoffice/summary', only(DESK_AND_TRUSTEES))
const FRONT_OFFICE_WRITE = only(ADMINS, { refusal: 'Your role may not change front-office records.' })
for (const path of ['/frontoffice/postal', '/frontoffice/complaints', '/frontoffice/calls'])
  api('POST', path, FRONT_OFFICE_WRITE)
api('PATCH', '/frontoffice/complaints/:id/status', FRONT_OFFICE_WRITE)
// Parent-teacher meetings: every account reads the days, the administrators add them; teachers and parents
// read slots and their own bookings; a parent books for their own child and cancels only their own booking.
get('/ptm/events', signedIn)
api('POST', '/ptm/events', only(ADMINS, { refusal: 'Your role may not schedule PTM events.' }))
gets(['/ptm/events/:id/slots', '/ptm/my'], only(plus(TEACHING, 'parent')))
api('POST', '/ptm/bookings', only(roles('parent'), { people: [student('body:student_id')] }))
api('POST', '/ptm/bookings/:id/cancel', only(roles('parent')))
api('POST', '/govportal/integrations/:id/sync', only(ADMINS, { refusal: kGovPortalRefusal }))
// The asset and stock registers are kept by the administrators; the desk and the trustees read them.
const kAssetWriteRefusal = 'Your role may not change the asset register.'
api('POST', '/assets', only(ADMINS, { refusal: kAssetWriteRefusal }))
api('PATCH', '/assets/:id', only(ADMINS, { refusal: kAssetWriteRefusal }))
api('POST', '/assets/:id/status', only(ADMINS, { refusal: kAssetWriteRefusal }))
const kStockWriteRefusal = 'Your role may not change the stock register.'
api('POST', '/inventory/items', only(ADMINS, { refusal: kStockWriteRefusal }))
api('POST', '/inventory/txns', only(ADMINS, { refusal: kStockWriteRefusal }))
// The document library is kept by the office: the desk and trustees read it, a head of department writes nothing.
const kDocmgmtWriteRefusal = 'Your role may not change the document library.'
api('POST', '/docmgmt/documents', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('PATCH', '/docmgmt/documents/:documentId', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('DELETE', '/docmgmt/documents/:documentId', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('POST', '/docmgmt/documents/:documentId/versions', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('POST', '/docmgmt/esign', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('PATCH', '/docmgmt/esign/:requestId/status', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
// Wardens' writes: allocations and mess bills are changed by the administrators alone.
const kHostelWriteRefusal = 'Your role may not change hostel allocations or mess bills.'
api('POST', '/hostels/allocate', only(ADMINS, { refusal: kHostelWriteRefusal }))
api('POST', '/hostels/allocations/:id/vacate', only(ADMINS, { refusal: kHostelWriteRefusal }))
api('POST', '/hostels/mess-bills/generate', only(ADMINS, { refusal: kHostelWriteRefusal }))
api('PATCH', '/hostels/mess-bills/:id', only(ADMINS, { refusal: kHostelWriteRefusal }))
// Field trips: staff follow them (a teacher's roster holds the sections they teach), administrators plan
// them, and a parent answers for their own child only.
gets(['/trips', '/trips/:id/roster'], only(TEACHING_AND_TRUSTEES))
api('POST', '/trips', only(ADMINS, { refusal: 'Your role may not plan field trips.' }))
get('/trips/my-consents', only(roles('parent')))
api('POST', '/trips/:id/consent', only(roles('parent'), { people: [student('body:student_id')] }))
// The canteen's menu and wallets are changed by the administrators; the desk and the trustees read them.
// Asset care's jobs, schedules and tags are written by the administrators; the desk and the trustees read them.
const kAssetCareWriteRefusal = 'Your role may not change asset care.'
api('POST', '/invassets2/maintenance', only(ADMINS, { refusal: kAssetCareWriteRefusal }))
api('PATCH', '/invassets2/maintenance/:id/complete', only(ADMINS, { refusal: kAssetCareWriteRefusal }))
api('POST', '/invassets2/depreciation/generate', only(ADMINS, { refusal: kAssetCareWriteRefusal }))
api('POST', '/invassets2/barcodes', only(ADMINS, { refusal: kAssetCareWriteRefusal }))
const kCanteenWriteRefusal = 'Your role may not change the canteen.'
api('POST', '/canteen/menu', only(ADMINS, { refusal: kCanteenWriteRefusal }))
api('PATCH', '/canteen/menu/:id', only(ADMINS, { refusal: kCanteenWriteRefusal }))
api('POST', '/canteen/wallets/:id/topup', only(ADMINS, { refusal: kCanteenWriteRefusal }))
api('POST', '/canteen/wallets/:id/spend', only(ADMINS, { refusal: kCanteenWriteRefusal }))
// The admissions registers: a trustee follows the pipeline, the desk calls the applicants back.
gets(
  [
    '/admissions/enquiries',
    '/admissions/enquiries/:id/source',
    '/admissions/applications',
    '/admissions/funnel',
    '/admissions/applications/:id/source',
    '/admissions/applications/:id/documents',
  ],
  only(DESK_AND_TRUSTEES, { withheld: [APPLICANT_CONTACT] }),
)
get('/admissions/applications/:id/documents/:documentId/file', only(DESK_AND_TRUSTEES))
// The admissions office records enquiries and applications and moves them on; trustees only follow them.
const kAdmissionsWriteRefusal = 'Your role may not change admissions records.'
api('POST', '/admissions/enquiries', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('POST', '/admissions/applications', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('POST', '/admissions/applications/documents', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('PATCH', '/admissions/enquiries/:id/status', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
api('PATCH', '/admissions/applications/:id/status', only(ADMINS, { refusal: kAdmissionsWriteRefusal }))
// Admission counselling: the desk reads exams, scores, merit lists and rounds; the administrators change them.
gets(
  [
    '/counseling/exams',
    '/counseling/exams/:id/scores',
    '/counseling/merit-list',
    '/counseling/rounds',
    '/counseling/rounds/:id',
  ],
  only(DESK),
)
const kCounselingWriteRefusal = 'Your role may not change admission counselling records.'
for (const [method, path] of [
  ['POST', '/counseling/exams'],
  ['PUT', '/counseling/exams/:id'],
  ['POST', '/counseling/exams/:id/scores'],
  ['DELETE', '/counseling/scores/:id'],
  ['POST', '/counseling/rounds'],
  ['PATCH', '/counseling/allotments/:id/status'],
] as const)
  api(method, path, only(ADMINS, { refusal: kCounselingWriteRefusal }))
// A family applies and follows its application without an account: the handlers check slug, reference and phone.
get('/public/apply/:slug', open)
api('POST', '/public/apply/:slug', open)
api('POST', '/public/apply/:reference/pay', open)
api('POST', '/public/apply/status/:reference', open)
// Registers that name the students they list: a student named must be within reach.
gets(
  ['/progression/events', '/coursereg/enrollments'],
  only(DESK_AND_TRUSTEES, { people: [student('query:student_id')] }),
)
// Counselling sessions and discipline cases are records of minors: the welfare desk reads them, not trustees.
get('/counseling/sessions', only(DESK, { people: [student('query:student_id')] }))
gets(['/counseling/cases', '/counseling/summary'], only(DESK))
for (const [method, path] of [
  ['POST', '/counseling/sessions'],
  ['PATCH', '/counseling/sessions/:id/close'],
  ['POST', '/counseling/cases'],
  ['PATCH', '/counseling/cases/:id/status'],
] as const)
  api(method, path, only(ADMINS, { refusal: 'Your role may not change counseling records.' }))
// Welfare cards: a teacher is answered the cards they own or of the students they teach, and moves those.
get(
  '/interventions',
  only(plus(DESK_AND_TRUSTEES, 'faculty'), { people: [student('query:student_id')], unnamed: ['faculty'] }),
)
api('POST', '/interventions', only(TEACHING, { people: [student('body:student_id')], refusal: WELFARE_WRITE_REFUSAL }))
for (const path of ['/interventions/:id/followups', '/interventions/:id/status'])
  api('POST', path, only(TEACHING, { refusal: WELFARE_WRITE_REFUSAL }))
// Clinical data of minors stays with the institution's staff: trustees read no health record.
gets(['/health/students', '/health/summary'], only(DESK, { refusal: ROLE_REFUSAL }))
get('/health/:student', only(DESK, { people: [student('param:student')], refusal: ROLE_REFUSAL }))
api('POST', '/health/:student/visits', only(ADMINS, { refusal: 'Your role may not change health records.' }))
api('PUT', '/health/:student', only(ADMINS, { refusal: 'Your role may not change health records.' }))
// Surveys: the desk reads a survey's results and its responses (never who gave them), the administrators create
// and close surveys, and every account reads and answers, once, those addressed to it.
gets(['/surveys/:id/summary', '/surveys/:id/responses', '/surveys/:id/responses/:rid/source'], only(DESK))
api('POST', '/surveys', only(ADMINS, { refusal: 'Your role may not create or close surveys.' }))
api('POST', '/surveys/:id/close', only(ADMINS, { refusal: 'Your role may not create or close surveys.' }))
get('/surveys/me', signedIn)
api('POST', '/surveys/:id/respond', signedIn)
// Lab practicals: a teacher reads and records those of the students they teach.
get('/labs', only(plus(DESK_AND_TRUSTEES, 'faculty')))
api(
  'POST',
  '/labs',
  only(TEACHING, { people: [student('body:student_id')], refusal: 'Your role may not record lab sessions.' }),
)
// The roll behind the placement percentage names students: the desk's, not the trustees'.
get(
  '/placement/student-roll',
  only(DESK, {
    people: [student('query:student_id')],
    refusal: 'Student roll is restricted for this role.',
    // The roll is read from the roster's rows, and sent as the roster is.
    withheld: [ROSTER_BLOOD_GROUP],
  }),
)
// A college's placement figures; recruiters, drives and statuses are written by administrators.
get('/placement/summary', only(DESK_AND_TRUSTEES))
api('POST', '/placement/companies', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
api('POST', '/placement/drives', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
api('PATCH', '/placement/drives/:id/status', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
api('PATCH', '/placement/offers/:id/status', only(ADMINS, { refusal: 'Your role may not change placement records.' }))
// A teacher reads the snapshots of the students taught; the records behind one ("source_type") only the desk.
get(
  '/risk/snapshots',
  only(TEACHING_AND_TRUSTEES, {
    people: [student('query:student_id'), section('query:section_id')],
    withheld: [WELFARE_DETAIL],
  }),
)
// A class teacher's attention card opens their section's students below 75 %.
get('/analytics/institution/at-risk', only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')] }))
get(
  '/analytics/institution/incidents',
  only(DESK_AND_TRUSTEES, { people: [section('query:section_id')], counted: welfareCounts('type', 'category') }),
)
get('/hostels/student/:id/allocations', only(DESK_AND_TRUSTEES, { people: [student('param:id')] }))
// Security, the data-protection registers and the configuration belong to the administrators.
gets(
  [
    '/security/mfa',
    '/security/devices',
    '/security/password-policy',
    '/security/summary',
    '/config/settings',
    '/config/summary',
    '/dpdp/consents',
    '/dpdp/requests',
    '/dpdp/audit',
  ],
  only(ADMINS),
)
const kPrivacyRefusal = { refusal: 'Only administrators may open the data-protection console.' }
gets(['/dpdp/summary', '/privacy/dpo-info'], only(ADMINS, kPrivacyRefusal))
get('/privacy/coverage', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/consents/:id/grant', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/consents/:id/withdraw', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/requests', only(ADMINS, kPrivacyRefusal))
api('POST', '/dpdp/requests/:id/resolve', only(ADMINS, kPrivacyRefusal))
get('/privacy/breaches', only(ADMINS, kPrivacyRefusal))
api('POST', '/privacy/breaches', only(ADMINS, kPrivacyRefusal))
api('PATCH', '/privacy/breaches/:id', only(ADMINS, kPrivacyRefusal))
get('/erasure-jobs', only(ADMINS, kPrivacyRefusal))
api('POST', '/data-requests/:id/erasure', only(ADMINS, kPrivacyRefusal))
api('POST', '/data-requests/:id/export', only(ADMINS, kPrivacyRefusal))
// The retention policies and the data map are the organisation's, kept by its administrators.
gets(['/privacy/retention', '/privacy/data-map'], only(ADMINS, kPrivacyRefusal))
api('POST', '/privacy/retention', only(ADMINS, kPrivacyRefusal))
api('PATCH', '/privacy/retention/:id', only(ADMINS, kPrivacyRefusal))
const kSecurityRefusal = { refusal: 'Your role may not change security settings.' }
api('PATCH', '/security/devices/:id/trust', only(ADMINS, kSecurityRefusal))
api('PUT', '/security/password-policy', only(ADMINS, kSecurityRefusal))
// Every account sets up its own second step; the handlers answer only for the caller.
get('/auth/mfa', signedIn)
api('POST', '/security/mfa/enroll', signedIn)
api('POST', '/security/mfa/:id/verify', signedIn)
api('POST', '/security/mfa/:id/disable', signedIn)
const kConfigRefusal = 'Only administrators may change the configuration.'
api('PUT', '/config/settings/bulk', only(ADMINS, { refusal: kConfigRefusal }))
api('PUT', '/institutions/:id', only(ADMINS, { refusal: kConfigRefusal }))
// Anyone signed in asks the assistant, which answers from the asker's own records.
api('POST', '/assistant', signedIn)

// ---- The roles with one module each: transport, the gate and the library ---------------------
const FLEET_READERS = plus(DESK_AND_TRUSTEES, 'transport_manager', 'faculty')
/** The roles that manage the fleet (the fleet page's own list). */
const FLEET_MANAGERS = roles('principal', 'admin_staff', 'tenant_admin', 'hod', 'faculty', 'transport_manager')
const GPS_WEBHOOK_TOKEN: Withheld = { keys: ['webhook_token'], shownTo: FLEET_MANAGERS }
// The routes' riders (names and stops) and where the buses are, never their marks or fees; a student
// and a parent read their own bus alone.
gets(
  ['/analytics/institution/transport-sources', '/transport/routes/:id', '/transport/positions'],
  only(plus(DESK_AND_TRUSTEES, 'transport_manager')),
)
get(
  '/transport/student/:id',
  only(plus(DESK_AND_TRUSTEES, 'transport_manager', 'student', 'parent'), {
    people: [student('param:id', roles('transport_manager'))],
  }),
)
// The fleet and the route list (names and counts, no riders): teachers keep the fleet too.
gets(
  [
    '/transport/routes',
    '/transport2/vehicles',
    '/transport2/maintenance',
    '/transport2/maintenance/due',
    '/transport2/maintenance/overdue',
    '/transport2/geofences',
    '/transport2/summary',
  ],
  only(FLEET_READERS),
)
// A unit's webhook token is its credential: only those who manage the fleet are sent it.
get('/transport2/gps-devices', only(FLEET_READERS, { withheld: [GPS_WEBHOOK_TOKEN] }))
// The fleet's writes: the roles that manage it.
const FLEET_WRITE = only(FLEET_MANAGERS, {
  refusal: 'Your role may not change the fleet’s records.',
})
api('POST', '/transport2/routes/:id/optimize', FLEET_WRITE)
api('POST', '/transport2/maintenance', FLEET_WRITE)
api('POST', '/transport2/geofences', FLEET_WRITE)
api('POST', '/transport2/gps-devices', FLEET_WRITE)
gets(['/gatepass', '/visitors', '/outpasses', '/pulse/visitors'], only(plus(DESK_AND_TRUSTEES, 'security')))
// The gate's figures are read as its registers are; its writes are the administrators' and the guard's.
get('/visitor/summary', only(plus(DESK_AND_TRUSTEES, 'security')))
const GATE_WRITE = only(plus(ADMINS, 'security'), { refusal: 'Your role may not change the gate’s registers.' })
api('POST', '/visitors', GATE_WRITE)
api('POST', '/visitors/:id/checkout', GATE_WRITE)
api('POST', '/outpasses', GATE_WRITE)
api('PATCH', '/outpasses/:id/status', GATE_WRITE)
api('POST', '/gatepass', GATE_WRITE)
api('POST', '/gatepass/:id/close', GATE_WRITE)
gets(
  [
    '/library/books',
    '/library/books/:id/loans',
    '/library/loans',
    '/library2/reservations',
    '/library2/digital',
    '/analytics/institution/library-sources',
    '/library/summary',
    '/library2/summary',
    '/library2/isbn/:isbn',
  ],
  only(plus(DESK_AND_TRUSTEES, 'librarian')),
)
// The library's writes: the administrators and the librarian.
const LIBRARY_WRITE = only(plus(ADMINS, 'librarian'), { refusal: 'Your role may not change the library’s records.' })
api('POST', '/library/books', LIBRARY_WRITE)
api('POST', '/library/issue', LIBRARY_WRITE)
api('POST', '/library/loans/:id/return', LIBRARY_WRITE)
api('POST', '/library2/reservations', LIBRARY_WRITE)
api('PATCH', '/library2/reservations/:id/status', LIBRARY_WRITE)
api('POST', '/library2/digital', LIBRARY_WRITE)

// The report builder: the desk and the trustees run reports; the administrators save them.
api('POST', '/reports/run', only(DESK_AND_TRUSTEES))
api('POST', '/reports/definitions/:id/run', only(DESK_AND_TRUSTEES))
api('POST', '/reports/definitions', only(ADMINS))
api('POST', '/reports/schedules', only(ADMINS))
api('PATCH', '/reports/schedules/:id', only(ADMINS))

// ---- The group, the board and the platform ----------------------------------------------
gets(
  [
    '/analytics/group',
    '/group/360',
    '/group/360/matrix',
    '/group/360/academic-at-risk',
    '/group/360/chronic-attendance',
    '/group/360/staff-attendance',
    '/group/360/progression-results',
    '/group/360/transport-maintenance',
    '/group/360/board-action-sources',
    '/group/360/privacy-sources',
    '/group/360/photo-consent-sources',
    '/group/360/activity-sources',
    '/group/360/canteen-sources',
    '/group/360/engagement-sources',
    '/group/360/research-sources',
    '/group/360/payroll-sources',
    '/group/360/appraisal-sources',
    '/group/360/enrolment-sources',
    '/group/360/library-loans',
    '/group/360/lab-sources',
    '/group/360/placement-sources',
    '/group/360/concession-sources',
    '/group/360/fee-invoices',
    '/benchmarks/group/:kind/sources',
    '/benchmarks/group/attendance-sources',
  ],
  only(GROUP),
)
// Counselling sessions, sick-bay visits and incidents behind the wellbeing figure: a trustee reads their counts.
get('/group/360/wellbeing-sources', only(GROUP, { counted: welfareCounts('type', 'status') }))
gets(
  ['/board/resolutions', '/board/meetings', '/board/committees/:id', '/board/members/:id', '/board/agenda/:id'],
  only(BOARD),
)
// The risk, policy, action and governance registers, and the single records of the capital and compliance
// registers, are read as their registers are: by the trust's owners, administrators and trustees.
gets(
  [
    '/board/policies',
    '/board/risks',
    '/board/actions',
    '/board/audit',
    '/board/audit/:id',
    '/board/capex/:id',
    '/board/compliance/:id',
  ],
  only(TRUST_BOARD),
)
// The committees register and a meeting whole are the board's own; the trust's finance summary too.
gets(['/board/committees', '/board/meetings/:meetingId', '/finance/group/summary'], only(TRUST_BOARD))
// The capital and compliance registers, the briefing and the board pack: the trust's owners, administrators and trustees.
gets(['/board/capex', '/board/compliance', '/analytics/board-briefing', '/board/pack'], only(TRUST_BOARD))
// Board records are written by the trust's owners and administrators only.
const boardWrite = only(TENANT_WRITERS, {
  refusal: 'Only the trust\u2019s owners and administrators can change board records.',
})
for (const [method, path] of [
  ['POST', '/board/committees'],
  ['POST', '/board/committees/:id/members'],
  ['PATCH', '/board/members/:id'],
  ['POST', '/board/meetings'],
  ['POST', '/board/meetings/:meetingId/agenda'],
  ['PATCH', '/board/agenda/:id'],
  ['POST', '/board/meetings/:meetingId/attendance'],
  ['PATCH', '/board/meetings/:meetingId/status'],
  ['POST', '/board/resolutions'],
  ['PATCH', '/board/resolutions/:id/status'],
  ['POST', '/board/risks'],
  ['PATCH', '/board/risks/:id'],
  ['POST', '/board/policies'],
  ['PATCH', '/board/policies/:id'],
  ['POST', '/board/capex'],
  ['PATCH', '/board/capex/:id'],
  ['POST', '/board/compliance'],
  ['PATCH', '/board/compliance/:id'],
  ['POST', '/board/compliance/:id/file'],
] as const) {
  api(method, path, boardWrite)
}
// The donor register is the trust board's; its owners and administrators record gifts. A donation of
// one institution is read in that institution's scope, as the register lists it.
gets(
  ['/board/donations', '/board/donations/:id', '/documents/donation-receipt/:id'],
  only(TRUST_BOARD, { withheld: [DONOR_IDENTITY] }),
)
api('POST', '/board/donations', boardWrite)
// Accreditation: read by the desk and the trustees, written by the administrators.
gets(['/accreditation/export', '/accreditation/dossier'], only(DESK_AND_TRUSTEES))
for (const [method, path] of [
  ['POST', '/accreditation/metrics'],
  ['PUT', '/accreditation/metrics/:id'],
  ['POST', '/accreditation/sqaaf/seed-domains'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Your role may not change accreditation records.' }))
}
// The curriculum is planned by the teaching staff and the desk, and read by them and the trustees.
gets(
  ['/curriculum/units', '/curriculum/lesson-plans', '/curriculum/coverage', '/curriculum/analytics'],
  only(TEACHING_AND_TRUSTEES),
)
for (const [method, path] of [
  ['POST', '/curriculum/lesson-plans'],
  ['POST', '/curriculum/units'],
  ['PATCH', '/curriculum/lesson-plans/:id'],
] as const) {
  api(method, path, only(TEACHING, { refusal: 'Your role may not change the curriculum.' }))
}
// Outcome-based education: read by the teaching staff and the trustees, written by those who write exams.
gets(
  ['/obe/outcomes', '/obe/attainment', '/obe/mappings', '/obe/summary', '/obe/bloom-links'],
  only(TEACHING_AND_TRUSTEES),
)
for (const path of ['/obe/outcomes', '/obe/mappings', '/obe/attainment', '/obe/bloom-links']) {
  api('POST', path, only(TEACHING, { refusal: 'Your role may not change outcome records.' }))
}
// Recomputing attainment: a teacher's own courses, the desk's every course of the institution.
api(
  'POST',
  '/obe/compute-attainment',
  only(TEACHING, { refusal: 'Your role may not change outcome records.', rows: 'courses_taught' }),
)
// Statutory filing drafts: the school's for its staff and the trustees, payroll's for the writers.
gets(['/statutory/cbse-loc', '/statutory/udise'], only(TEACHING_AND_TRUSTEES))
gets(
  ['/payroll/pf-ecr', '/payroll/esi-return'],
  only(ADMINS, { refusal: 'Only administrators can prepare payroll filings.' }),
)
// Meeting papers are prepared by the office as well.
gets(
  ['/board/meetings/:meetingId/agenda', '/board/meetings/:meetingId/papers/:paperId'],
  only(plus(BOARD, 'admin_staff')),
)
const PLATFORM_ONLY = only(PLATFORM, { refusal: 'Only the platform owner can open this.' })
gets(
  [
    '/platform/tenants',
    '/platform/analytics',
    '/platform/ai-usage',
    '/platform/uptime',
    '/platform/backups',
    '/platform/errors',
  ],
  PLATFORM_ONLY,
)
api('POST', '/platform/errors/:id/resolve', PLATFORM_ONLY)
gets(['/platform/plans', '/platform/tenants/:id'], PLATFORM_ONLY)
api('POST', '/platform/tenants', PLATFORM_ONLY)
api('PATCH', '/platform/tenants/:id', PLATFORM_ONLY)
api('PUT', '/platform/tenants/:id/subscription', PLATFORM_ONLY)
api('POST', '/platform/invitations', PLATFORM_ONLY)
api('POST', '/platform/invitations/:id/revoke', PLATFORM_ONLY)

// The examination office: the planner's lists are read by those who write exams and the trustees; papers,
// seating and the controller's tasks are written by those who write exams, a teacher only
// for a section taught; only the office decodes scripts (the handler checks "reveal").
// Those who write exams read the planner as well; students and parents do not.
gets(['/exam2/schedule', '/exam2/coe/scripts', '/exam2/coe/cbt'], only(TEACHING_AND_TRUSTEES))
// Seats, backlogs and their previous marks name students: a teacher reads those of the students they teach.
gets(['/exam2/seating', '/exam2/coe/backlogs'], only(TEACHING_AND_TRUSTEES, { rows: 'students_reached' }))
// Ranks name students: a teacher reads those of the students they teach.
get(
  '/exam2/ranks',
  only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')], unnamed: 'all', rows: 'students_reached' }),
)
// A section's examinations: the desk and the trustees, and a teacher for a section taught.
get('/exams', only(TEACHING_AND_TRUSTEES, { people: [section('query:section_id')] }))
// The handler checks a teacher reaches the examination's section.
get('/exams/:id/gradebook', only(TEACHING_AND_TRUSTEES))
// The handler checks a teacher reaches the examination's section.
api('PUT', '/exams/:id/gradebook', only(TEACHING, { refusal: 'Your role may not enter marks.' }))
// A question paper drawn from the bank: by those who write exams; it stores nothing.
api('POST', '/exams/paper-generator', only(TEACHING, { refusal: 'Your role may not generate question papers.' }))
for (const path of [
  '/exam2/schedule',
  '/exam2/coe/scripts/mask',
  '/exam2/coe/scripts/:id/evaluate',
  '/exam2/coe/cbt',
  '/exam2/coe/backlogs',
]) {
  api('POST', path, only(TEACHING, { refusal: 'Your role may not change examination records.' }))
}
// A college's semester promotion rules: by those who write exams.
api('POST', '/progrules/rules', only(TEACHING, { refusal: 'Your role may not change progression rules.' }))
// A college's credit semesters and course credits: read by the desk and the trustees, written by those who write exams.
gets(['/cbcs/semesters', '/cbcs/summary'], only(DESK_AND_TRUSTEES))
for (const path of ['/cbcs/semesters', '/cbcs/credits'])
  api('POST', path, only(TEACHING, { refusal: 'Your role may not change credit records.' }))
// A college's course registration: by those who write exams.
for (const [method, path] of [
  ['POST', '/coursereg/offerings'],
  ['PATCH', '/coursereg/offerings/:id/status'],
  ['POST', '/coursereg/enroll'],
  ['POST', '/coursereg/enrollments/:id/drop'],
] as const) {
  api(method, path, only(TEACHING, { refusal: 'Your role may not change course registration.' }))
}
// The academic credit bank: read at the desk, changed by administrators.
gets(['/abc/summary', '/abc/accounts/:id/transactions'], only(DESK_AND_TRUSTEES))
for (const path of ['/abc/accounts', '/abc/accounts/:id/sync', '/abc/accounts/:id/credits'])
  api('POST', path, only(ADMINS, { refusal: 'Your role may not change credit accounts.' }))
api('PATCH', '/exam2/coe/backlogs/:id', only(TEACHING, { refusal: 'Your role may not change examination records.' }))
// The national service unit and the cadet corps: the desk and the trustees read the figures, the records and the
// camps' marks; a student reads an upcoming activity, their own hours and participations and registers themselves;
// the administrators add activities, enrol and edit cadets, hold camps and mark them.
gets(
  [
    '/nss/summary',
    '/nss/analytics',
    '/nss/enrollments/:id/source',
    '/ncc/summary',
    '/ncc/camps',
    '/ncc/analytics',
    '/ncc/camps/:id/attendance',
  ],
  only(DESK_AND_TRUSTEES),
)
get('/nss/activities/:id/source', only(plus(DESK_AND_TRUSTEES, 'student')))
gets(['/nss/me', '/nss/me/enrollments/:id/source'], only(roles('student')))
api('POST', '/nss/activities/:id/register', only(roles('student')))
api('POST', '/nss/activities', only(ADMINS, { refusal: 'Your role may not add NSS activities.' }))
for (const [method, path] of [
  ['POST', '/ncc/cadets'],
  ['PUT', '/ncc/cadets/:id'],
  ['POST', '/ncc/camps'],
  ['POST', '/ncc/camps/:id/attendance'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Your role may not change the cadet corps.' }))
}
// The grievance cell: the desk and the trustees read its figures beside the registers; the administrators file
// grievances and move their status.
get('/grievance/summary', only(DESK_AND_TRUSTEES))
api('POST', '/grievance/cases', only(ADMINS, { refusal: 'Your role may not file or change grievances.' }))
api('PATCH', '/grievance/cases/:id/status', only(ADMINS, { refusal: 'Your role may not file or change grievances.' }))
// Activities: every role but the student reads the figures and the catalogue (a parent follows the child's
// institution); the contributor registers name other students, so they stay with the staff and the trustees; a
// student reads and registers only their own; the administrators add activities.
gets(['/activities', '/activities/summary', '/activities/:id/source'], only(plus(TEACHING_AND_TRUSTEES, 'parent')))
gets(['/activities/contributors', '/activities/enrollments/:id/source'], only(TEACHING_AND_TRUSTEES))
gets(['/activities/me', '/activities/me/enrollments/:id/source'], only(roles('student')))
api('POST', '/activities/:id/register', only(roles('student')))
api('POST', '/activities', only(ADMINS, { refusal: 'Your role may not add activities.' }))
// The gallery: whoever reads a student's records sees the albums and the photos the consent store allows (the
// service hides the rest from everyone); the administrators add albums and photos.
gets(
  ['/gallery/albums', '/gallery/albums/:id/photos', '/gallery/albums/:id/photos/:pid/source'],
  only(STUDENT_RECORD_READERS),
)
for (const path of ['/gallery/albums', '/gallery/albums/:id/photos'])
  api('POST', path, only(ADMINS, { refusal: 'Your role may not change the gallery.' }))
// Houses: everyone at the institution follows the leaderboard and the feed; the teaching staff award or deduct
// points day to day; the administrators set up houses.
// A student or a parent reads the other children's awards as their house and points, their own (child's) by name.
get('/houses/leaderboard', only(STUDENT_RECORD_READERS))
get('/houses/points', only(STUDENT_RECORD_READERS, { othersUnnamed: ['student_id', 'student_name', 'reason'] }))
api('POST', '/houses/:id/points', only(TEACHING, { refusal: 'Your role may not award house points.' }))
api('POST', '/houses', only(ADMINS, { refusal: 'Your role may not set up houses.' }))
// Scholarships: the desk, the trustees, teachers (the sections they teach) and parents (their children) read the
// figures and the records behind them; a student reads a scheme with whether they applied, their own aid and
// applications, and applies; the administrators add schemes.
gets(
  ['/scholarships', '/scholarships/summary', '/scholarships/contributors', '/scholarships/awards/:id/source'],
  only(plus(DESK_AND_TRUSTEES, 'faculty', 'parent')),
)
get('/scholarships/:id/source', only(plus(DESK_AND_TRUSTEES, 'faculty', 'parent', 'student')))
api('POST', '/scholarships', only(ADMINS))
gets(['/scholarships/me', '/scholarships/me/awards/:id/source'], only(roles('student')))
api('POST', '/scholarships/:id/apply', only(roles('student')))
// Internships: the desk and the trustees read the figures, a student their own log, the administrators write.
get('/internships/summary', only(DESK_AND_TRUSTEES))
get('/internships/student/:id', only(STUDENT_RECORD_READERS, { people: [student('param:id')] }))
api('POST', '/internships', only(ADMINS, { refusal: 'Your role may not change internships.' }))
api('PUT', '/internships/:id', only(ADMINS, { refusal: 'Your role may not change internships.' }))
// A progress card is a student's record: the student, the parents, the student's teachers and the desk; the
// handler keeps unpublished cards from the student and the parents. It is published by the section's class
// teacher or the desk.
gets(['/hpc/:student', '/documents/hpc/:student'], only(STUDENT_RECORD_READERS, { people: [student('param:student')] }))
api(
  'POST',
  '/hpc/:student/publish',
  only(CARD_PUBLISHERS, {
    people: [classStudent('param:student', 'Only the class teacher of the student’s section may publish the card.')],
    refusal: 'Your role may not publish progress cards.',
  }),
)
for (const path of ['/exam2/seating/generate', '/exams', '/ai/remarks']) {
  api(
    'POST',
    path,
    only(TEACHING, {
      people: [section('body:section_id')],
      unnamed: 'all',
      refusal: 'Your role may not change examination records.',
    }),
  )
}
// Progress card observations, read by those who write them: the teaching staff, for the students within their reach.
get('/hpc/observations', only(TEACHING_AND_TRUSTEES, { people: [student('query:student_id')] }))
api(
  'POST',
  '/hpc/observations',
  only(TEACHING, { people: [student('body:student_id')], unnamed: 'all', refusal: ROLE_REFUSAL }),
)
// A class's detail and its board; the room booking grid, new rooms and bookings.
get('/classes/:id', only(TEACHING_AND_TRUSTEES))
api('PUT', '/classes/:id', only(ADMINS, { refusal: 'Only administrators can change the class board.' }))
get('/rooms/day-grid', signedIn)
api('POST', '/rooms', only(ADMINS, { refusal: 'Only administrators can add rooms.' }))
// Rooms are booked by the staff who teach and run the institution.
api('POST', '/rooms/:id/bookings', only(TEACHING, { refusal: 'Only staff may book rooms.' }))
// The class diary: every account reads the sections it reaches (the handler scopes the list); teachers
// write and read the acknowledgements; parents acknowledge (the handler checks the child and the kind).
get('/diary', signedIn)
api('POST', '/diary', only(TEACHING, { refusal: 'Your role may not write the diary.' }))
api('POST', '/diary/:id/attachment', only(TEACHING, { refusal: 'Your role may not write the diary.' }))
api('POST', '/diary/:id/ack', only(roles('parent'), { refusal: 'Only parents acknowledge diary entries.' }))
get('/diary/:id/acks', only(TEACHING))

// Online assessments: read by the teaching staff and the trustees, written by those who write exams
// (a teacher only for the sections they teach, checked by the handler).
get('/assessments', only(TEACHING_AND_TRUSTEES))
// The question bank the new assessment dialog picks from: read by whoever writes assessments.
get('/assessments/questions', only(TEACHING_AND_TRUSTEES))
for (const [method, path] of [
  ['POST', '/assessments/questions'],
  ['POST', '/assessments'],
  ['PATCH', '/assessments/:id/status'],
] as const) {
  api(method, path, only(TEACHING, { refusal: 'Your role may not change assessments.' }))
}

// Certificates, mark sheets and document settings: read by the desk and the trustees, a student's
// mark sheet by whoever reads the student; issued and set by the administrators.
gets(['/certificates', '/documents/certificate/:id', '/academic-document-settings'], only(DESK_AND_TRUSTEES))
gets(
  ['/documents/marks-card/:student/exams', '/documents/marks-card/:student'],
  only(STUDENT_RECORD_READERS, { people: [student('param:student')] }),
)
api('POST', '/certificates', only(ADMINS, { refusal: 'Only administrators may issue certificates.' }))
api(
  'PUT',
  '/academic-document-settings',
  only(ADMINS, { refusal: 'Only administrators may change document settings.' }),
)

// Messaging setup and notification schedules: read and previewed by the desk, changed by the administrators.
gets(['/sms/configuration', '/message-schedules'], only(DESK))
api('POST', '/sms/preview', only(DESK))
for (const path of ['/sms/accounts', '/sms/templates', '/message-schedules'])
  api('POST', path, only(ADMINS, { refusal: 'Only administrators may change messaging setup.' }))

// The exam forms and revaluations, their figures with them: read by the teaching staff too, a teacher
// those of the students they teach (the summary counts the same rows).
gets(
  ['/transcripts/exam-forms', '/transcripts/revaluations', '/transcripts/summary'],
  only(TEACHING_AND_TRUSTEES, { rows: 'students_reached' }),
)
// Filed and moved by the administrators; a student's results report by whoever reads the student.
for (const [method, path] of [
  ['POST', '/transcripts/exam-forms'],
  ['PATCH', '/transcripts/exam-forms/:id/status'],
  ['POST', '/transcripts/revaluations'],
  ['PATCH', '/transcripts/revaluations/:id/status'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Only administrators may change exam forms and revaluations.' }))
}
get('/documents/transcript/:student', only(STUDENT_RECORD_READERS, { people: [student('param:student')] }))
gets(['/progression/summary', '/progression/analytics'], only(DESK_AND_TRUSTEES))
api('POST', '/progression/promote-section', only(ADMINS))
// The research register's figures, one record and the Ph.D. milestones: read as its lists are.
gets(['/research/summary', '/research/phd-milestones', '/research/:kind/:id'], only(DESK_AND_TRUSTEES))
// Research records are kept by the administrators.
for (const [method, path] of [
  ['POST', '/research/publications'],
  ['POST', '/research/grants'],
  ['POST', '/research/patents'],
  ['POST', '/research/scholars'],
  ['POST', '/research/phd-milestones'],
  ['PATCH', '/research/:kind/:id'],
] as const) {
  api(method, path, only(ADMINS, { refusal: 'Your role may not change research records.' }))
}

/** The table, by "METHOD url" as the server registers routes. */
export const ROUTE_RULES: ReadonlyMap<string, RouteRule> = (() => {
  const rules = new Map<string, RouteRule>()
  for (const [method, url, rule] of entries) {
    const key = `${method} ${url}`
    if (rules.has(key)) throw new Error(`${key} has two access rules`)
    rules.set(key, rule)
  }
  return rules
})()

// ---- Enforcement ---------------------------------------------------------------------

/** Routes that exist only in test builds and are no part of the service. */
const isTestRoute = (url: string) => url === '/__test' || url.startsWith('/__test/')

/** The rule of a route; routes without one are a programming error. */
export function ruleFor(method: string, url: string): RouteRule {
  const rule = ROUTE_RULES.get(`${method === 'HEAD' ? 'GET' : method} ${url}`)
  if (!rule) throw new Error(`${method} ${url} has no access rule in route_access.ts`)
  return rule
}

/** Whether the account's role may call the route at all (the people it names aside). */
export function roleMayCall(method: string, url: string, account: Account): boolean {
  const { who } = ruleFor(method, url)
  return who === 'anyone' || who === 'signed_in' || who.has(account.role)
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

function checker(rule: RouteRule, context: ServiceContext): preHandlerAsyncHookHandler {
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
function counter(counted: Counted, context: ServiceContext): onSendAsyncHookHandler {
  return async (request, reply, payload) => {
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload
    if (!counted.countedFor.has(authenticate(request, context).role)) return payload
    const body: unknown = JSON.parse(payload)
    if (!isRecord(body) || !Array.isArray(body.data)) return payload
    return JSON.stringify({ ...body, data: countsOf(body.data, counted.by) })
  }
}

/** For a student or a parent, the rows about other students without the given members. */
function unnamer(keys: readonly string[], context: ServiceContext): preSerializationAsyncHookHandler {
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
function withholder(withheld: readonly Withheld[], context: ServiceContext): preSerializationAsyncHookHandler {
  return async (request, _reply, payload) => {
    const account = authenticate(request, context)
    const keys = new Set(withheld.filter((w) => !w.shownTo.has(account.role)).flatMap((w) => w.keys))
    return keys.size === 0 ? payload : withoutMembers(payload, keys)
  }
}

const kChecked = Symbol('access checked')
const routesOfApp = new WeakMap<FastifyInstance, { method: string; url: string }[]>()

/** Every route registered under a rule, as "method" and "url" (HEAD routes left out). */
export function registeredRoutes(app: FastifyInstance): readonly { method: string; url: string }[] {
  return routesOfApp.get(app) ?? []
}

/**
 * Puts every route under its rule: registering one without a rule throws, so
 * the service does not start. Must be installed before any route is registered.
 */
export function installRouteAccess(app: FastifyInstance, context: ServiceContext): void {
  const registered: { method: string; url: string }[] = []
  routesOfApp.set(app, registered)
  app.addHook('onRoute', (route: RouteOptions) => {
    if (isTestRoute(route.url)) return
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    for (const method of methods) if (method !== 'HEAD') registered.push({ method, url: route.url })
    const rules = methods.map((m) => ruleFor(m, route.url))
    const rule = rules[0]
    if (rules.some((r) => r !== rule)) throw new Error(`${route.url} has different rules for its methods`)
    if (rule.who === 'anyone' || (route as unknown as Record<symbol, boolean>)[kChecked]) return
    const existing = route.preHandler === undefined ? [] : [route.preHandler].flat()
    route.preHandler = [checker(rule, context), ...existing]
    const serializers = route.preSerialization === undefined ? [] : [route.preSerialization].flat()
    if (rule.withheld !== undefined) serializers.push(withholder(rule.withheld, context))
    if (rule.othersUnnamed !== undefined) serializers.push(unnamer(rule.othersUnnamed, context))
    if (serializers.length > 0) route.preSerialization = serializers
    if (rule.counted !== undefined) {
      const senders = route.onSend === undefined ? [] : [route.onSend].flat()
      route.onSend = [...senders, counter(rule.counted, context)]
    }
    ;(route as unknown as Record<symbol, boolean>)[kChecked] = true
  })
}
