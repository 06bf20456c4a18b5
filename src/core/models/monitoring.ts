import { isJsonMap, jsonNumberOf, readText, type JsonMap } from './json'
import { member, readRecord, readRecordFields } from './json_fields'
import { codeLabel, titleCased, type CodeLabels } from '../format/code_labels'

/** An institution as GET "/institutions" lists it. */
export class InstitutionRow {
  readonly id: string
  readonly name: string
  readonly type: string
  readonly board: string

  constructor(f: { id: string; name: string; type: string; board: string }) {
    this.id = f.id
    this.name = f.name
    this.type = f.type
    this.board = f.board
  }

  /** Types are free text ("School", "school (CBSE)"), so only the start is compared. */
  get isSchool(): boolean {
    return this.type.trim().toLowerCase().startsWith('school')
  }

  static fromJson = readRecordFields(InstitutionRow, {
    id: member.text('id'),
    name: member.text('name'),
    type: member.text('type'),
    board: member.text('board'),
  })
}

/** One changed field of an audit entry; a value present but not text fails the read. */
/** A student's enrolment status as people read it. */
export const kStudentStatusLabels: CodeLabels = {
  applicant: 'Applicant',
  active: 'Active',
  tc: 'Transfer certificate',
  transferred: 'Transferred',
  inactive: 'Inactive',
  alumni: 'Alumni',
}

// The fields of a record's edit log whose values are codes, each with its names.
const kChangeValueLabels: Readonly<Record<string, CodeLabels>> = { status: kStudentStatusLabels }

export class RecordChange {
  constructor(
    readonly field: string,
    readonly oldValue: string,
    readonly newValue: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(RecordChange, [member.text('field'), member.text('old'), member.text('new')])

  /** The field by its name: "guardian_phone" is "Guardian phone". */
  get fieldLabel(): string {
    return titleCased(this.field)
  }

  /** A value as people read it: a code by its name ("applicant" is "Applicant"); none is "—". */
  valueText(value: string): string {
    const labels = Object.hasOwn(kChangeValueLabels, this.field) ? kChangeValueLabels[this.field] : undefined
    return labels ? codeLabel(labels, value) : value.trim() === '' ? '—' : value
  }

  /** "Status: Applicant → Active". */
  get text(): string {
    return `${this.fieldLabel}: ${this.valueText(this.oldValue)} → ${this.valueText(this.newValue)}`
  }
}

const kActionLabels: Readonly<Record<string, string>> = {
  'student.create': 'Created',
  'staff.create': 'Created',
  'student.status': 'Status changed',
  'student.update': 'Edited',
  'staff.update': 'Edited',
}

/** One audited event of a student's or staff member's record. */
export class RecordHistoryEntry {
  constructor(
    readonly id: string,
    readonly action: string,
    readonly actorName: string,
    readonly actorRole: string,
    readonly detail: string,
    readonly at: string,
    readonly changes: readonly RecordChange[],
  ) {
    Object.freeze(this)
  }

  /** The action as people read it; an action without a label reads as its last word ("student.promote" is "Promote"). */
  get actionLabel(): string {
    return Object.hasOwn(kActionLabels, this.action)
      ? kActionLabels[this.action]
      : titleCased(this.action.slice(this.action.lastIndexOf('.') + 1))
  }

  /** Every member is text (or absent); a number or a list where text belongs fails the whole load. */
  static fromJson(json: JsonMap): RecordHistoryEntry {
    return new RecordHistoryEntry(
      readText(json, 'id'),
      readText(json, 'action'),
      readText(json, 'actor_name'),
      readText(json, 'actor_role'),
      readText(json, 'detail'),
      readText(json, 'at'),
      changesOf(readText(json, 'changes')),
    )
  }
}

// "changes" is a JSON text holding a list of objects. A text that is no such
// list, or one change with a value that is not text, costs only this entry's changes.
function changesOf(raw: string): RecordChange[] {
  const text = raw.trim()
  if (text === '' || text === 'null') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  try {
    return list.filter(isJsonMap).map(RecordChange.fromJson)
  } catch {
    return []
  }
}

// ---- Live teaching snapshot ------------------------------------------------------------
// One document per scope: an institution's day, a section's daily register or a
// lecture's roster. `validateTeachingSnapshot` accepts the body first; these
// classes are read from what it accepted, so their readers are lenient (a
// missing list is empty, a member of another kind reads as absent).

/** A count as the snapshot sends it (12 or 12.0); none when it is not a number; a number that is not finite fails the read. */
export function snapshotCount(v: unknown, key?: string): number | undefined {
  const n = jsonNumberOf(v, key)
  return n === undefined ? undefined : Math.trunc(n)
}

function textOf(json: JsonMap, key: string): string {
  const v = json[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function optNumberOf(json: JsonMap, key: string): number | undefined {
  return jsonNumberOf(json[key], key)
}

/** The object elements of a register list, in order; anything else gives none. */
export function teachingRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : []
}

/** One section's daily totals of the institution's day. */
export class TeachingSection {
  constructor(
    readonly classId: string,
    readonly className: string,
    readonly sectionId: string,
    readonly sectionName: string,
    readonly total: number | undefined,
    readonly marked: number | undefined,
    readonly absent: number | undefined,
    readonly halfDay: number | undefined,
    readonly unknownStatus: number | undefined,
    readonly duplicateMarks: number | undefined,
  ) {
    Object.freeze(this)
  }

  /** Both the status and the duplicate checks were sent: only then do the daily figures count. */
  get checksSupplied(): boolean {
    return this.unknownStatus !== undefined && this.duplicateMarks !== undefined
  }

  static fromJson(json: JsonMap): TeachingSection {
    return new TeachingSection(
      textOf(json, 'class_id'),
      textOf(json, 'class_name'),
      textOf(json, 'section_id'),
      textOf(json, 'section_name'),
      snapshotCount(json.total, 'total'),
      snapshotCount(json.marked, 'marked'),
      snapshotCount(json.absent, 'absent'),
      optNumberOf(json, 'half_day'),
      snapshotCount(json.unknown_status, 'unknown_status'),
      snapshotCount(json.duplicate_marks, 'duplicate_marks'),
    )
  }
}

/** One timetable slot of the day, with its lecture session once one is opened. */
export class TeachingLecture {
  constructor(
    readonly sessionId: string,
    readonly slotId: string,
    readonly classId: string,
    readonly className: string,
    readonly sectionId: string,
    readonly sectionName: string,
    readonly subjectName: string,
    readonly teacherId: string,
    readonly teacherName: string,
    readonly teacherPhotoUrl: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly status: string,
    readonly presentCount: number | undefined,
    readonly totalCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TeachingLecture, [
    member.by(textOf, 'session_id'),
    member.by(textOf, 'slot_id'),
    member.by(textOf, 'class_id'),
    member.by(textOf, 'class_name'),
    member.by(textOf, 'section_id'),
    member.by(textOf, 'section_name'),
    member.by(textOf, 'subject_name'),
    member.by(textOf, 'teacher_id'),
    member.by(textOf, 'teacher_name'),
    member.by(textOf, 'teacher_photo_url'),
    member.by(textOf, 'start_time'),
    member.by(textOf, 'end_time'),
    member.by(textOf, 'status'),
    member.by(optNumberOf, 'present_count'),
    member.by(optNumberOf, 'total_count'),
  ])
}

/** Which teacher teaches which section. */
export class TeachingAssignment {
  constructor(
    readonly teacherId: string,
    readonly teacherName: string,
    readonly teacherPhotoUrl: string,
    readonly sectionId: string,
    readonly classId: string,
    readonly className: string,
    readonly sectionName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(TeachingAssignment, [
    member.by(textOf, 'teacher_id'),
    member.by(textOf, 'teacher_name'),
    member.by(textOf, 'teacher_photo_url'),
    member.by(textOf, 'section_id'),
    member.by(textOf, 'class_id'),
    member.by(textOf, 'class_name'),
    member.by(textOf, 'section_name'),
  ])
}

/** One student of a section's daily register or of a lecture's roster. */
export class TeachingStudentRow {
  constructor(
    readonly studentId: string,
    /** The saved status code as sent; empty or "NULL" when none is saved. */
    readonly status: string,
    readonly attendanceId: string,
    readonly name: string,
    readonly rollNo: string,
    readonly photoUrl: string,
    /** Lecture rosters only; none when the service cannot tell. */
    readonly inCurrentSection: boolean | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TeachingStudentRow {
    const inSection = json.in_current_section
    return new TeachingStudentRow(
      textOf(json, 'student_id'),
      typeof json.status === 'string'
        ? json.status
        : typeof json.status === 'number' || typeof json.status === 'boolean'
          ? String(json.status)
          : '',
      textOf(json, 'attendance_id'),
      textOf(json, 'name'),
      textOf(json, 'roll_no'),
      textOf(json, 'photo_url'),
      typeof inSection === 'boolean' ? inSection : undefined,
    )
  }
}

export type TeachingLevel = 'institution' | 'section' | 'lecture'

/** An accepted live teaching document, stamped with the local time it was taken. */
export class TeachingSnapshot {
  constructor(
    readonly level: TeachingLevel,
    readonly institutionId: string,
    readonly sectionId: string,
    readonly sessionId: string,
    /** The register date: "date", else the lecture's "session"."date", else empty. */
    readonly date: string,
    /** ISO-8601 local date and time without a zone. */
    readonly receivedAt: string,
    readonly rosterScope: string | undefined,
    readonly sections: readonly TeachingSection[],
    readonly sessions: readonly TeachingLecture[],
    readonly assignments: readonly TeachingAssignment[],
    /** "students" of a section, "roster" of a lecture. */
    readonly students: readonly TeachingStudentRow[],
  ) {
    Object.freeze(this)
  }

  /** Anything but "section_and_saved_marks" means the section roster could not be read. */
  get rosterAvailable(): boolean {
    return this.rosterScope === 'section_and_saved_marks'
  }

  static fromJson(doc: JsonMap, level: TeachingLevel, receivedAt: string): TeachingSnapshot {
    const session = isJsonMap(doc.session) ? doc.session : {}
    const date = typeof doc.date === 'string' ? doc.date : textOf(session, 'date')
    return new TeachingSnapshot(
      level,
      textOf(doc, 'institution_id'),
      textOf(doc, 'section_id'),
      textOf(session, 'id'),
      date,
      receivedAt,
      typeof doc.roster_scope === 'string' ? doc.roster_scope : undefined,
      teachingRows(doc.sections).map(TeachingSection.fromJson),
      teachingRows(doc.sessions).map(TeachingLecture.fromJson),
      teachingRows(doc.assignments).map(TeachingAssignment.fromJson),
      teachingRows(level === 'lecture' ? doc.roster : doc.students).map(TeachingStudentRow.fromJson),
    )
  }
}

// ---- Attendance status vocabulary --------------------------------------------------------

const kStatusLabels: Readonly<Record<string, string>> = {
  P: 'Present',
  PRESENT: 'Present',
  A: 'Absent',
  ABSENT: 'Absent',
  L: 'Late',
  LATE: 'Late',
  HD: 'Half day',
  OD: 'On duty',
  LV: 'Leave',
  '': 'Unmarked',
  NULL: 'Unmarked',
}
const kKnownLabels: ReadonlySet<string> = new Set([
  'Present',
  'Absent',
  'Late',
  'Half day',
  'On duty',
  'Leave',
  'Unmarked',
])

/** The label of a saved status code; an unrecognised one reads as sent (not upper-cased, not trimmed). */
export function attendanceStatusLabel(value: unknown): string {
  const text = value === undefined || value === null ? 'null' : String(value)
  const upper = text.toUpperCase()
  return Object.hasOwn(kStatusLabels, upper) ? kStatusLabels[upper] : text
}

export function attendanceStatusKnown(value: unknown): boolean {
  return kKnownLabels.has(attendanceStatusLabel(value))
}

export function attendanceNeedsMark(value: unknown): boolean {
  return attendanceStatusLabel(value) === 'Unmarked'
}

/** What the row forms read of a register row. */
export interface AttendanceRowLike {
  readonly status: unknown
  readonly attendanceId: string
}

/** A saved record id means a mark exists, even when its status cannot be read. */
export function attendanceRowNeedsMark(row: AttendanceRowLike): boolean {
  if (row.attendanceId !== '') return false
  return attendanceNeedsMark(row.status)
}

export function attendanceRowStatusKnown(row: AttendanceRowLike): boolean {
  if (!attendanceStatusKnown(row.status)) return false
  if (attendanceNeedsMark(row.status)) return attendanceRowNeedsMark(row)
  return true
}

export function attendanceRowStatusLabel(row: AttendanceRowLike): string {
  if (!attendanceRowStatusKnown(row) && attendanceNeedsMark(row.status)) return 'Saved status unavailable'
  return attendanceStatusLabel(row.status)
}

/** Absence and leave count as absent; late, half day and on duty do not. */
export function attendanceAbsent(status: unknown): boolean {
  const label = attendanceStatusLabel(status)
  return label === 'Absent' || label === 'Leave'
}

/** A count for sums and thresholds: a count the snapshot did not send is 0 here, never on screen. */
export function teachingCount(value: number | undefined): number {
  return value ?? 0
}
