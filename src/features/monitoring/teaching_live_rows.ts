// What the teaching live view shows of a snapshot, apart from drawing it: the
// query it reads, the four figures, the attention chips, the summary rows and
// the rows of every register. A figure the snapshot cannot support is
// "Unavailable" (or an empty cell), never 0; counts missing inside a sum are 0.

import { registerRecordType } from '../../core/models/record_types'
import { titleCased } from '../../core/format/code_labels'
import {
  attendanceAbsent,
  attendanceRowNeedsMark,
  attendanceRowStatusKnown,
  attendanceRowStatusLabel,
  teachingCount,
  type TeachingLecture,
  type TeachingSection,
  type TeachingSnapshot,
  type TeachingStudentRow,
} from '../../core/models/monitoring'

export { attendanceAbsent, teachingCount }

/**
 * These keys are the values the address carries as "level". LiveQuery holds the level as a plain
 * string, so the type does not vouch for what the address says.
 */
export type Lens = 'schools' | 'standards' | 'teachers' | 'lectures'

export const kLenses: readonly (readonly [Lens, string])[] = [
  ['schools', 'Institutions'],
  ['standards', 'Classes'],
  ['teachers', 'Teachers'],
  ['lectures', 'Lectures'],
]

/** The address's inputs; "institution" absent reads as the monitored one, present and empty stays empty. */
export interface LiveQuery {
  readonly institution: string
  readonly level: string
  /**
   * Empty whenever a session is given, so code that sees a section knows that no lecture is open.
   */
  readonly section: string
  readonly session: string
  readonly class: string
  readonly teacher: string
  /**
   * The attention filter: 'unmarked' and 'absent' act on attendance registers, 'running' and
   * 'completed' on lectures, and 'all' is the default.
   */
  readonly focus: string
  /**
   * Caption text carried along by a drill; it filters nothing.
   */
  readonly label: string
}

/**
 * For these roles an empty institution means the list of institutions; other roles are asked by
 * the view to select one.
 */
const kTenantLevel: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'trustee'])

export const isTenantLevelRole = (role: string) => kTenantLevel.has(role)

export function readLiveQuery(q: URLSearchParams, monitored: string, role: string): LiveQuery {
  // Presence is tested, not truth: "institution=" with nothing after it must stay empty, while a
  // missing key falls back to the monitored institution.
  const institution = q.has('institution') ? (q.get('institution') ?? '') : monitored
  const session = q.get('session') ?? ''
  // Level and focus use "||", so a key present but empty still gets its default; the other keys
  // keep the empty string, which means no filter. A tenant-level role without an institution is
  // sent to 'schools' even if the address names another level.
  return {
    institution,
    level: institution === '' && isTenantLevelRole(role) ? 'schools' : q.get('level') || 'standards',
    // With a session the lecture's roster is shown, whatever section the address names.
    section: session !== '' ? '' : (q.get('section') ?? ''),
    session,
    class: q.get('class') ?? '',
    teacher: q.get('teacher') ?? '',
    focus: q.get('focus') || 'all',
    label: q.get('label') ?? '',
  }
}

/** "school…" follows the daily model, "college" the lecture model, anything else neither. */
export function institutionModelOf(type: string): 'school' | 'college' | 'unknown' {
  // Case and outer spaces are ignored. "School" matches as a prefix but "college" must match
  // whole, so " Schooling " reads as school and "college of arts" as unknown, for which the view
  // draws a message in place of the page.
  const t = type.trim().toLowerCase()
  return t.startsWith('school') ? 'school' : t === 'college' ? 'college' : 'unknown'
}

// ---- Rows of the registers -------------------------------------------------------------

export type Cell = string | number | undefined

/** One register row: its cells by key and its identity. */
export class LiveRow {
  readonly values: Readonly<Record<string, Cell>>

  // The cells are frozen, not the row: subclasses add the record they were read from.
  constructor(values: Readonly<Record<string, Cell>>) {
    // Callers hand in a literal of their own, so it is frozen as it is.
    this.values = Object.freeze(values)
  }

  /**
   * Registers and drills identify a row by this text, taken from the _id cell; a row built without
   * one gives the empty string.
   */
  get id(): string {
    const v = this.values._id
    return v === undefined ? '' : String(v)
  }

  get(key: string): Cell {
    return this.values[key]
  }
}

/** A row about a teacher or a lecture: the register shows the teacher beside it. */
export class TeachingStaffRecord extends LiveRow {
  get teacherName(): string {
    // A cell may be a number or undefined, so anything but text reads as no name.
    const v = this.values.teacher_name
    return typeof v === 'string' ? v : ''
  }

  get teacherPhotoUrl(): string {
    const v = this.values.teacher_photo_url
    return typeof v === 'string' ? v : ''
  }
}

// Runs as the module is evaluated, so importing the row classes is enough to have them registered.
registerRecordType(TeachingStaffRecord, {
  kind: 'TeachingStaffRecord',
  person: (r) => ({ name: r.teacherName, photoUrl: r.teacherPhotoUrl }),
})

/** A row about a student of a register, kept with the row it was read from. */
export class TeachingStudentRecord extends LiveRow {
  /**
   * The cells go to the base class and are frozen there; the student is kept by reference beside
   * them, because opening a record needs its ids and not the display text.
   */
  constructor(
    values: Readonly<Record<string, Cell>>,
    readonly student: TeachingStudentRow,
  ) {
    super(values)
  }

  get name(): string {
    return this.student.name
  }

  get photoUrl(): string {
    return this.student.photoUrl
  }
}

registerRecordType(TeachingStudentRecord, {
  kind: 'TeachingStudentRecord',
  // Name and photo come from the kept student row, so they do not depend on which cells the
  // register was given.
  person: (r) => ({ name: r.name, photoUrl: r.photoUrl }),
})

// ---- Scope of the figures ------------------------------------------------------------------

export interface LiveScope {
  readonly snapshot: TeachingSnapshot
  readonly q: LiveQuery
  /** The institution follows the daily model. */
  readonly school: boolean
}

/**
 * Decides where the figures come from: with a section or a lecture open the student rows are
 * counted, otherwise the totals of the sections are added up.
 */
export const studentLevelOf = (q: LiveQuery) => q.section !== '' || q.session !== ''

/** The sections the figures count: the class filter, and the teacher's sections when one is chosen. */
export function sectionRowsOf({ snapshot, q }: LiveScope): TeachingSection[] {
  // Undefined means no teacher filter. An empty set is different: the teacher has no sections, and
  // none pass.
  let teacherSections: Set<string> | undefined
  if (q.teacher !== '') {
    // The union covers a teacher who gives a lecture in a section not assigned to them: assigned
    // to A and lecturing in B, both are counted.
    teacherSections = new Set([
      ...snapshot.assignments.filter((a) => a.teacherId === q.teacher).map((a) => a.sectionId),
      ...snapshot.sessions.filter((s) => s.teacherId === q.teacher).map((s) => s.sectionId),
    ])
  }
  // The class filter and the teacher filter must both hold, so a teacher's sections in other
  // classes drop out once a class is chosen.
  return snapshot.sections.filter(
    (s) => (q.class === '' || s.classId === q.class) && (!teacherSections || teacherSections.has(s.sectionId)),
  )
}

/** The lectures the figures count, earliest "start_time" first (compared as text). */
export function lectureRowsOf({ snapshot, q }: LiveScope): TeachingLecture[] {
  // Text order equals time order while the hours have two digits: '09:00' comes before '10:00',
  // but '9:00' would come after it. The index breaks ties, so lectures with equal times keep the
  // snapshot's order. The sort works on a mapped copy and leaves the snapshot alone.
  return snapshot.sessions
    .filter((l) => (q.class === '' || l.classId === q.class) && (q.teacher === '' || l.teacherId === q.teacher))
    .map((l, i) => [l, i] as const)
    .sort(([a, i], [b, j]) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : i - j))
    .map(([l]) => l)
}

export interface LiveCounts {
  readonly total: number
  /**
   * Statuses the model does not know. One is enough to withhold the completion figure.
   */
  readonly unrecognised: number
  readonly marked: number
  /**
   * Stays between 0 and the total.
   */
  readonly needsMarking: number
  readonly absent: number
  /**
   * False when a daily-model scope holds a section whose status or duplicate checks were not
   * supplied. At student level, and in the lecture model, it is true.
   */
  readonly checksAvailable: boolean
  /**
   * Concerns lectures: just the saved marks are known, so nobody can be named as unmarked.
   */
  readonly rosterUnavailable: boolean
  readonly allRecognised: boolean
  readonly sections: number
}

/**
 * Figures, chips and summary rows start from these numbers and flags, so they agree on what may be
 * shown. The counts are computed even when they cannot be relied on; callers must look at the
 * flags before they show one.
 */
export function liveCountsOf(scope: LiveScope): LiveCounts {
  const { snapshot, q, school } = scope
  const studentLevel = studentLevelOf(q)
  const sections = sectionRowsOf(scope)
  // A missing count adds 0, so the sum itself does not tell that something was missing;
  // checksAvailable carries that.
  const sum = (pick: (s: TeachingSection) => number | undefined) =>
    sections.reduce((n, s) => n + teachingCount(pick(s)), 0)
  let total: number, unrecognised: number, marked: number, needsMarking: number, absent: number
  if (studentLevel) {
    const rows = snapshot.students
    total = rows.length
    unrecognised = rows.filter((r) => !attendanceRowStatusKnown(r)).length
    // An unmarked row passes as a known status, so it has to be excluded here as well. With marks
    // P, Z9 and an empty one, marked is 1, unrecognised 1 and needsMarking 1.
    marked = rows.filter((r) => attendanceRowStatusKnown(r) && !attendanceRowNeedsMark(r)).length
    needsMarking = rows.filter((r) => attendanceRowNeedsMark(r)).length
    absent = rows.filter((r) => attendanceAbsent(r.status)).length
  } else {
    total = sum((s) => s.total)
    unrecognised = sum((s) => s.unknownStatus)
    marked = sum((s) => s.marked)
    // Marks can outnumber the current students: 32 marks for 30 students gives -2, which is raised
    // to 0.
    needsMarking = Math.min(total, Math.max(0, total - marked))
    absent = sum((s) => s.absent)
  }
  // A lecture-model institution with no section or lecture open shows lecture figures, so missing
  // daily checks do not matter there.
  const registerMode = school || studentLevel
  return {
    total,
    unrecognised,
    marked,
    needsMarking,
    absent,
    checksAvailable: studentLevel || !registerMode || sections.every((s) => s.checksSupplied),
    rosterUnavailable: q.session !== '' && !snapshot.rosterAvailable,
    allRecognised: unrecognised === 0,
    sections: sections.length,
  }
}

export const kRosterBasisUnavailable = 'Saved marks only; the section roster is unavailable.'
export const kRosterBasisAvailable =
  'Current section students and saved marks outside the current section; not the original session roster.'

/** Where a figure or chip leads: a new attention filter, or a new scope pushed. */
export type LiveTap = { readonly focus: string } | { readonly open: Readonly<Record<string, string>> }

/**
 * The value is ready text, so that '--' and 'Unavailable' fit beside numbers.
 */
export interface LiveMetric {
  readonly label: string
  readonly value: string
  readonly hint: string
  /**
   * Left undefined where the filter behind the figure could not be answered, which makes the
   * figure not tappable.
   */
  readonly tap?: LiveTap
  readonly color?: 'warning' | 'danger'
}

/**
 * Chooses between attendance figures and lecture figures. A college joins the first kind as soon
 * as a section or lecture is open.
 */
export const isRegisterMode = (scope: LiveScope) => scope.school || studentLevelOf(scope.q)

/** Completion as a whole percentage, halves up; "--" for an empty scope. */
export function completionText(marked: number, total: number): string {
  // Rounding can reach 100% early: 199 of 200 is 99.5 and reads 100%, while the hint beside it
  // still gives the exact counts.
  return total === 0 ? '--' : `${Math.round((marked * 100) / total)}%`
}

/**
 * Returns four figures in a fixed order for either mode. summaryRowsOf reads the lecture figures
 * by position, so reordering them here would mislabel its rows.
 */
export function liveMetricsOf(scope: LiveScope): LiveMetric[] {
  const c = liveCountsOf(scope)
  const { q } = scope
  if (isRegisterMode(scope)) {
    // Three conditions gate the figures. Completion needs the roster, the checks and recognised
    // statuses; "Needs marking" needs the first two; absences need the checks alone, since saved
    // marks suffice to count them. The hints test in the same order, so the first thing lacking is
    // the one named.
    const roster = !c.rosterUnavailable
    const unavailable = 'Status or duplicate checks unavailable'
    const studentLevel = studentLevelOf(q)
    return [
      {
        label: 'Register completion',
        value: roster && c.checksAvailable && c.allRecognised ? completionText(c.marked, c.total) : 'Unavailable',
        hint: !roster
          ? 'Section roster unavailable'
          : c.checksAvailable && c.allRecognised
            ? `${c.marked} of ${c.total} records marked`
            : c.checksAvailable
              ? `${c.unrecognised} unrecognised statuses`
              : unavailable,
        tap: roster ? { focus: 'all' } : undefined,
      },
      {
        label: 'Needs marking',
        value: roster && c.checksAvailable ? String(c.needsMarking) : 'Unavailable',
        hint: !roster ? 'Section roster unavailable' : c.checksAvailable ? 'No saved status yet' : unavailable,
        tap: roster && c.checksAvailable ? { focus: 'unmarked' } : undefined,
        color: roster && c.checksAvailable && c.needsMarking >= 1 ? 'warning' : undefined,
      },
      {
        label: 'Absent / leave',
        value: c.checksAvailable ? String(c.absent) : 'Unavailable',
        hint: !roster
          ? 'Saved marks only'
          : c.checksAvailable && c.allRecognised
            ? 'Saved absence and leave marks'
            : c.checksAvailable
              ? `Known absence and leave marks; ${c.unrecognised} statuses unrecognised`
              : unavailable,
        tap: c.checksAvailable ? { focus: 'absent' } : undefined,
        color: c.absent >= 1 ? 'danger' : undefined,
      },
      {
        label: 'In this scope',
        value: !studentLevel && !c.checksAvailable ? 'Unavailable' : String(c.total),
        hint: studentLevel
          ? c.rosterUnavailable
            ? 'Students with saved marks only'
            : 'Current section and saved marks'
          : `${c.sections} sections`,
        tap: { focus: 'all' },
      },
    ]
  }
  // Already narrowed by class and teacher, so the counts below match the rows the lecture register
  // would list under the same query.
  const lectures = lectureRowsOf(scope)
  const onLectures = q.level === 'lectures'
  // On the Lectures lens the tap changes the filter in place. From another lens it opens the
  // lectures as a new scope and takes the class and teacher filters along.
  const lectureTap = (focus: string): LiveTap =>
    onLectures ? { focus } : { open: { ...queryRecord(q), level: 'lectures', focus } }
  return [
    {
      label: 'Scheduled today',
      value: String(lectures.length),
      hint: 'Current timetable and sessions',
      tap: lectureTap('all'),
    },
    {
      label: 'In progress',
      value: String(lectures.filter((l) => l.status === 'in_progress').length),
      hint: 'Lectures currently running',
      tap: lectureTap('running'),
    },
    {
      label: 'Completed',
      value: String(lectures.filter((l) => l.status === 'completed').length),
      hint: 'Saved session status',
      tap: lectureTap('completed'),
    },
    {
      label: 'Sections',
      value: String(c.sections),
      hint: `${c.total} students in sections`,
      tap: { open: { ...queryRecord(q), level: 'standards', focus: 'all' } },
    },
  ]
}

/** The query as the view writes it back, empty keys left out. */
export function queryRecord(q: LiveQuery): Record<string, string> {
  const out: Record<string, string> = {}
  // A dropped key reads back as its default, with one exception: a missing institution would read
  // as the monitored one. The view therefore writes the institution itself when it builds an
  // address.
  for (const [k, v] of Object.entries(q)) if (v !== '') out[k] = v
  return out
}

/**
 * Pairs of filter key and label. A chip is offered under the same conditions as the tap of the
 * matching figure.
 */
export function focusChipsOf(scope: LiveScope): (readonly [string, string])[] {
  const c = liveCountsOf(scope)
  if (isRegisterMode(scope)) {
    const chips: (readonly [string, string])[] = [['all', 'All records']]
    // Without a roster the unmarked students cannot be listed, yet the saved absences can.
    if (!c.rosterUnavailable && c.checksAvailable) chips.push(['unmarked', 'Needs marking'])
    if (c.checksAvailable) chips.push(['absent', 'Absent / leave'])
    return chips
  }
  // Lecture filters are offered where a lecture register is on screen: on the Lectures lens, or
  // with a teacher chosen. Elsewhere in the lecture model there is nothing for them to filter.
  if (scope.q.level === 'lectures' || scope.q.teacher !== '') {
    return [
      ['all', 'All lectures'],
      ['running', 'In progress'],
      ['completed', 'Completed'],
    ]
  }
  return []
}

export type SummaryRow = readonly [string, Cell]

/**
 * Feeds both the Excel region and the printed summary. The printing code recognises 'Date',
 * 'Snapshot received' and 'Filter' by these labels, so renaming one here would cost it its
 * formatting.
 */
export function summaryRowsOf(
  scope: LiveScope,
  state: { loading: boolean; failed: boolean; formatProblem?: string; conflict?: string },
): SummaryRow[] {
  const c = liveCountsOf(scope)
  const { snapshot, q } = scope
  // Date, time and filter stay raw; the printed report formats them later.
  const rows: SummaryRow[] = [
    ['Date', snapshot.date],
    ['Filter', q.focus],
    ['Snapshot received', snapshot.receivedAt],
    [
      'Snapshot state',
      state.loading ? 'Refreshing; retained snapshot' : state.failed ? 'Update failed; retained snapshot' : 'Loaded',
    ],
  ]
  if (state.formatProblem) rows.push(['Update issue', state.formatProblem])
  if (state.conflict) rows.push(['Update issue', state.conflict])
  if (isRegisterMode(scope)) {
    const studentLevel = studentLevelOf(q)
    // An undefined cell stands for a figure that cannot be given; the Excel rows turn it into an
    // empty text.
    rows.push(['Students', !studentLevel && !c.checksAvailable ? undefined : c.total])
    // Needs recognised statuses as well, unlike the unmarked count below: an unknown status may or
    // may not be a mark, but it is not a missing one.
    rows.push(['Marked', c.checksAvailable && c.allRecognised ? c.marked : undefined])
    rows.push(['Unmarked', !c.rosterUnavailable && c.checksAvailable ? c.needsMarking : undefined])
    rows.push(['Unrecognised statuses', c.checksAvailable ? c.unrecognised : undefined])
    if (q.session !== '')
      rows.push(['Roster basis', c.rosterUnavailable ? kRosterBasisUnavailable : kRosterBasisAvailable])
    rows.push(['Absent / leave', c.checksAvailable ? c.absent : undefined])
    // Explains the absence row above it, which may hold a number that leaves some statuses out.
    if (!c.checksAvailable || !c.allRecognised) {
      rows.push([
        'Absence coverage',
        c.checksAvailable
          ? 'Known absence and leave marks only; unrecognised statuses excluded'
          : 'Status or duplicate checks unavailable',
      ])
    }
  } else {
    // Taken by position from the figures, so the summary repeats exactly what is on screen.
    const m = liveMetricsOf(scope)
    rows.push(
      ['Scheduled', m[0].value],
      ['In progress', m[1].value],
      ['Completed', m[2].value],
      ['Sections', m[3].value],
    )
  }
  return rows
}

/** The filter as the printed summary names it. */
export function focusReportText(focus: string, registerMode: boolean): string {
  // The focus comes from the address and may be a text no chip offers; the default names it
  // without claiming which filter it is.
  switch (focus) {
    case 'all':
      return registerMode ? 'All records' : 'All lectures'
    case 'unmarked':
      return 'Needs marking'
    case 'absent':
      return 'Absent / leave'
    case 'running':
      return 'In progress'
    case 'completed':
      return 'Completed'
    default:
      return 'Current selection'
  }
}

// ---- Coverage registers --------------------------------------------------------------------

const clampPending = (total: number, marked: number) => Math.min(total, Math.max(0, total - marked))

/** Classes with their sections' daily totals, in the order of each class's first section. */
export function classCoverageRows(scope: LiveScope): LiveRow[] {
  // A Map iterates in the order its keys were first set, which gives the class order promised
  // above.
  const groups = new Map<string, TeachingSection[]>()
  for (const s of sectionRowsOf(scope)) {
    const list = groups.get(s.classId) ?? []
    list.push(s)
    groups.set(s.classId, list)
  }
  return [...groups].map(([classId, list]) => {
    // One section without checks empties the class's attendance cells. With 2 marks in section A
    // and an unchecked section B, a shown 2 would pass for the whole class.
    const supplied = list.every((s) => s.checksSupplied)
    const count = (pick: (s: TeachingSection) => number | undefined) =>
      list.reduce((n, s) => n + teachingCount(pick(s)), 0)
    const total = count((s) => s.total)
    const marked = count((s) => s.marked)
    // The cells have separate conditions. The student total is also shown unchecked in the lecture
    // model, and the unrecognised count just needs that count from each section, whether or not
    // the duplicate check came. The name is that of the first section; a group is created with
    // one, so list[0] exists.
    return new LiveRow({
      _id: classId,
      name: list[0].className,
      sections: list.length,
      total: !scope.school || supplied ? total : undefined,
      marked: supplied ? marked : undefined,
      absent: supplied ? count((s) => s.absent) : undefined,
      unknown_status: list.every((s) => s.unknownStatus !== undefined) ? count((s) => s.unknownStatus) : undefined,
      pending: supplied ? clampPending(total, marked) : undefined,
    })
  })
}

/**
 * The same rules as for classes, applied to a single section.
 */
export function sectionCoverageRows(scope: LiveScope): LiveRow[] {
  return sectionRowsOf(scope).map((s) => {
    // In the lecture model the counts are shown as received, but pending still depends on the
    // checks.
    const shown = !scope.school || s.checksSupplied
    return new LiveRow({
      _id: s.sectionId,
      name: `${s.className} / ${s.sectionName}`,
      class_id: s.classId,
      total: shown ? s.total : undefined,
      marked: shown ? s.marked : undefined,
      absent: shown ? s.absent : undefined,
      half_day: shown ? s.halfDay : undefined,
      unknown_status: s.unknownStatus,
      pending: s.checksSupplied ? clampPending(teachingCount(s.total), teachingCount(s.marked)) : undefined,
    })
  })
}

/** Schools only: "unmarked" keeps rows with something pending, "absent" rows with an absence. */
export function coverageFiltered(rows: readonly LiveRow[], focus: string, school: boolean): LiveRow[] {
  // The attention filters describe daily marks, so lecture-model rows pass unchanged, in a new
  // array.
  if (!school) return [...rows]
  // An empty cell counts as 0, so a row whose figures are unavailable appears under neither
  // filter.
  const n = (r: LiveRow, key: string) => {
    const v = r.get(key)
    return typeof v === 'number' ? v : 0
  }
  if (focus === 'unmarked') return rows.filter((r) => n(r, 'pending') >= 1)
  if (focus === 'absent') return rows.filter((r) => n(r, 'absent') >= 1)
  return [...rows]
}

// ---- Teacher, lecture and student registers ----------------------------------------------

/** Every teacher of the day's assignments and lectures, in order of first appearance. */
export function teacherCoverageRows(snapshot: TeachingSnapshot): TeachingStaffRecord[] {
  const rows = new Map<string, { name: string; photo: string }>()
  // Assignments come first, so teachers known from lectures alone follow after the assigned ones.
  const people = [...snapshot.assignments, ...snapshot.sessions]
  for (const p of people) {
    // Entries without a teacher would otherwise merge into one nameless row.
    if (p.teacherId === '') continue
    const earlier = rows.get(p.teacherId)
    // The latest name wins, but an empty photo does not replace one found earlier.
    rows.set(p.teacherId, { name: p.teacherName, photo: p.teacherPhotoUrl || earlier?.photo || '' })
  }
  // One pass over each list: a tenant's day holds thousands of both.
  const lectures = new Map<string, { all: number; running: number }>()
  // Lectures without a teacher are gathered under the empty id, which the rows below do not look
  // up.
  for (const s of snapshot.sessions) {
    const n = lectures.get(s.teacherId) ?? { all: 0, running: 0 }
    n.all++
    if (s.status === 'in_progress') n.running++
    lectures.set(s.teacherId, n)
  }
  // A set per teacher, so two assignments to one section, say for two subjects, count once.
  const sections = new Map<string, Set<string>>()
  for (const a of snapshot.assignments) {
    const set = sections.get(a.teacherId) ?? new Set<string>()
    set.add(a.sectionId)
    sections.set(a.teacherId, set)
  }
  // A teacher may be missing from either tally, for instance with lectures but no assignment, and
  // then reads 0 there.
  return [...rows].map(
    ([id, t]) =>
      new TeachingStaffRecord({
        _id: id,
        name: t.name,
        teacher_name: t.name,
        teacher_photo_url: t.photo,
        lectures: lectures.get(id)?.all ?? 0,
        running: lectures.get(id)?.running ?? 0,
        sections: sections.get(id)?.size ?? 0,
      }),
  )
}

export function assignedSectionRows(snapshot: TeachingSnapshot, teacherId: string): LiveRow[] {
  const seen = new Set<string>()
  const out: LiveRow[] = []
  for (const a of snapshot.assignments) {
    // The first assignment to a section supplies the row; later ones for the same teacher are
    // skipped, as the register lists sections and not assignments.
    if (a.teacherId !== teacherId || seen.has(a.sectionId)) continue
    seen.add(a.sectionId)
    out.push(
      new LiveRow({
        _id: a.sectionId,
        name: `${a.className} / ${a.sectionName}`,
        section_id: a.sectionId,
        class_id: a.classId,
        teacher_name: a.teacherName,
      }),
    )
  }
  return out
}

export function lectureRegisterRows(scope: LiveScope): TeachingStaffRecord[] {
  const focus = scope.q.focus
  // Filtering keeps the time order. A focus other than 'running' or 'completed', such as
  // 'unmarked', lets the lectures through. The row id falls back to the slot when no session
  // exists, while the session_id cell stays empty; the view uses that to tell whether there is a
  // roster to open.
  return lectureRowsOf(scope)
    .filter((l) =>
      focus === 'running' ? l.status === 'in_progress' : focus === 'completed' ? l.status === 'completed' : true,
    )
    .map(
      (l) =>
        new TeachingStaffRecord({
          _id: l.sessionId || l.slotId,
          session_id: l.sessionId,
          section_id: l.sectionId,
          name: `${l.className} / ${l.sectionName}`,
          time: `${l.startTime} - ${l.endTime}`,
          state: titleCased(l.status),
          subject_name: l.subjectName,
          teacher_name: l.teacherName,
          teacher_photo_url: l.teacherPhotoUrl,
          present_count: l.presentCount,
          total_count: l.totalCount,
        }),
    )
}

/**
 * The snapshot's own scope is tested first, because with saved marks only, a student's flag could
 * not be set against a section roster.
 */
export function rosterScopeLabelOf(snapshot: TeachingSnapshot, row: TeachingStudentRow): string {
  if (snapshot.rosterScope === 'saved_marks_only') return 'Saved mark; section unavailable'
  // Compared with true and false separately, so that an undefined flag ends in the last label and
  // is not taken for "outside".
  if (row.inCurrentSection === true) return 'Current section'
  if (row.inCurrentSection === false) return 'Saved mark outside current section'
  return 'Section status unavailable'
}

export function studentRegisterRows(scope: LiveScope): TeachingStudentRecord[] {
  const { snapshot, q } = scope
  // Uses the same tests as liveCountsOf at student level, so the filtered register has as many
  // rows as the figure says. The scope label is filled in for lectures alone, where the view adds
  // its column.
  return snapshot.students
    .filter((r) =>
      q.focus === 'unmarked' ? attendanceRowNeedsMark(r) : q.focus === 'absent' ? attendanceAbsent(r.status) : true,
    )
    .map(
      (r) =>
        new TeachingStudentRecord(
          {
            _id: r.studentId,
            student_id: r.studentId,
            name: r.name,
            roll_no: r.rollNo,
            attendance_id: r.attendanceId,
            status_label: attendanceRowStatusLabel(r),
            roster_scope_label: q.session !== '' ? rosterScopeLabelOf(snapshot, r) : undefined,
            date: snapshot.date,
          },
          r,
        ),
    )
}
