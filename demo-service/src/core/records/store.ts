// The service's memory: the seeded records plus what clients write and the
// tokens they hold. A reset puts all of it back to the seed.

import { randomBytes } from 'node:crypto'
import type {
  Account,
  AttendanceStatus,
  BehaviourRecord,
  BehaviourType,
  DemoData,
  Institution,
  Lecture,
  SchoolClass,
  Section,
  Student,
} from './records.ts'
import { seedPeriodMarks, type PeriodMark } from './period_marks.ts'
import { seededBehaviour } from './behaviour_seed.ts'
import { setDataClock } from './data_clock.ts'
import { buildSeed } from './seed.ts'
import { linkedChildState } from './student_summary_seed.ts'
import { keepSundayClasses } from './timetable_seed.ts'

let pristine: DemoData | undefined

// Building the seed takes a few milliseconds; resets between browser tests
// copy the first build instead of generating it again.
function freshSeed(): DemoData {
  pristine ??= buildSeed()
  return structuredClone(pristine)
}

export interface NewBehaviour {
  request_id: string | null
  institution_id: string
  student_id: string
  type: BehaviourType
  category: string
  points: number
  remark: string
  date: string
  recorded_by: string
}

/** One student's saved mark for one date; re-marking keeps its id. */
export interface AttendanceRecord {
  id: string
  student_id: string
  section_id: string
  date: string
  status: AttendanceStatus
  /** The account that set the current status, and when. */
  marked_by: string
  marked_at: string
}

export class DemoStore {
  data: DemoData = freshSeed()
  private readonly tokens = new Map<string, string>()
  private readonly attendance = new Map<string, Map<string, AttendanceRecord>>()
  private attendanceSerial = 0
  /** Moves on with every saved mark, so figures counted from the registers are counted again. */
  attendanceVersion = 0
  /** Period marks by student, seeded on first use for the day the service runs. */
  private periodMarks: Map<string, PeriodMark[]> | undefined
  private behaviour: BehaviourRecord[] = []
  private readonly behaviourByRequest = new Map<string, BehaviourRecord>()
  private institutionsById = new Map<string, Institution>()
  private classesById = new Map<string, SchoolClass>()
  private sectionsById = new Map<string, Section>()
  private studentsById = new Map<string, Student>()
  private lecturesById = new Map<string, Lecture>()
  /** Accounts whose unread count a test made fail ("fail"), by account id. */
  readonly unreadOverrides = new Map<string, number | 'fail'>()
  private accountsById = new Map<string, Account>()
  private readonly now: () => Date
  private readonly sundayClasses: boolean

  // A store made on its own, outside a service, keeps the machine's clock.
  // eslint-disable-next-line no-restricted-syntax
  constructor(now: () => Date = () => new Date(), sundayClasses = false) {
    this.now = now
    this.sundayClasses = sundayClasses
    setDataClock(this.data, now)
    if (sundayClasses) keepSundayClasses(this.data)
    this.behaviour = seededBehaviour(this.data)
    this.index()
  }

  reset(): void {
    this.data = freshSeed()
    setDataClock(this.data, this.now)
    if (this.sundayClasses) keepSundayClasses(this.data)
    this.tokens.clear()
    this.attendance.clear()
    this.attendanceSerial = 0
    this.attendanceVersion = 0
    this.periodMarks = undefined
    this.behaviour = seededBehaviour(this.data)
    this.behaviourByRequest.clear()
    this.unreadOverrides.clear()
    this.index()
  }

  private index(): void {
    const byId = <T extends { id: string }>(rows: T[]): Map<string, T> => new Map(rows.map((row) => [row.id, row]))
    this.institutionsById = byId(this.data.institutions)
    this.classesById = byId(this.data.classes)
    this.sectionsById = byId(this.data.sections)
    this.studentsById = byId(this.data.students)
    this.lecturesById = byId(this.data.lectures)
    this.accountsById = byId(this.data.accounts)
  }

  institution(id: string): Institution | undefined {
    return this.institutionsById.get(id)
  }

  schoolClass(id: string): SchoolClass | undefined {
    return this.classesById.get(id)
  }

  section(id: string): Section | undefined {
    return this.sectionsById.get(id)
  }

  /** The institution a section belongs to, through its class. */
  sectionInstitution(section: Section): string {
    return this.classesById.get(section.class_id)?.institution_id ?? ''
  }

  student(id: string): Student | undefined {
    return this.studentsById.get(id)
  }

  lecture(id: string): Lecture | undefined {
    return this.lecturesById.get(id)
  }

  /** A lecture session started today, so its roster channel can be subscribed. */
  addLecture(lecture: Lecture): void {
    this.data.lectures.push(lecture)
    this.lecturesById.set(lecture.id, lecture)
  }

  /** E-mails are matched as people type them: surrounding spaces and case do not count. */
  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase()
    return this.data.accounts.find((account) => account.email.toLowerCase() === wanted)
  }

  /** A student admitted through the form: listed, read and linked like a seeded one. */
  addStudent(student: Student): void {
    this.data.students.push(student)
    this.studentsById.set(student.id, student)
  }

  /** An institution a tenant administrator added: listed and scoped like a seeded one. */
  addInstitution(institution: Institution): void {
    this.data.institutions.push(institution)
    this.institutionsById.set(institution.id, institution)
  }

  /** A new account (an accepted invitation); it can sign in and hold tokens at once. */
  addAccount(account: Account): void {
    this.data.accounts.push(account)
    this.accountsById.set(account.id, account)
  }

  issueToken(account: Account): string {
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, account.id)
    return token
  }

  accountForToken(token: string): Account | undefined {
    const accountId = this.tokens.get(token)
    return accountId === undefined ? undefined : this.accountsById.get(accountId)
  }

  /** Revokes every token of the account and returns the revoked tokens. */
  revokeAccount(accountId: string): string[] {
    const revoked = [...this.tokens].filter(([, owner]) => owner === accountId).map(([token]) => token)
    for (const token of revoked) this.tokens.delete(token)
    return revoked
  }

  /**
   * Stores marks over what the section already has for that date, student by
   * student. A mark sent again with the same status is left as it was, so a
   * replayed submission changes neither its id nor who marked it.
   */
  saveAttendance(
    sectionId: string,
    date: string,
    marks: Map<string, AttendanceStatus>,
    markedBy: string,
  ): Map<string, AttendanceRecord> {
    const key = `${sectionId}|${date}`
    this.attendanceVersion++
    const stored = this.attendance.get(key) ?? new Map<string, AttendanceRecord>()
    const at = this.now().toISOString()
    for (const [studentId, status] of marks) {
      const earlier = stored.get(studentId)
      if (earlier?.status === status) continue
      const id = earlier?.id ?? `att-${String(++this.attendanceSerial).padStart(6, '0')}`
      stored.set(studentId, {
        id,
        student_id: studentId,
        section_id: sectionId,
        date,
        status,
        marked_by: markedBy,
        marked_at: at,
      })
    }
    this.attendance.set(key, stored)
    // A daily mark sets the student's periods of that day too.
    for (const [studentId, status] of marks) {
      for (const mark of this.marksByStudent().get(studentId) ?? []) {
        if (mark.date !== date || mark.status === status) continue
        mark.status = status
        mark.marked_by = markedBy
        mark.marked_by_name = this.accountById(markedBy)?.name ?? ''
        mark.marked_at = at
      }
    }
    return stored
  }

  private marksByStudent(): Map<string, PeriodMark[]> {
    if (this.periodMarks) return this.periodMarks
    const marks = new Map<string, PeriodMark[]>()
    for (const teacher of this.data.accounts.filter((a) => a.class_teacher_of)) {
      const students = this.data.students.filter((st) => st.section_id === teacher.class_teacher_of)
      const today = new Date(this.now().getTime() + 330 * 60_000).toISOString().slice(0, 10)
      const lowered = (st: Student) => linkedChildState(this.data, st.id) === 'condonation'
      for (const mark of seedPeriodMarks(students, teacher, today, lowered)) {
        const list = marks.get(mark.student_id) ?? []
        list.push(mark)
        marks.set(mark.student_id, list)
      }
    }
    this.periodMarks = marks
    return marks
  }

  /** The student's period marks, seeded ones with what daily saves changed in them. */
  periodMarksOf(studentId: string): readonly PeriodMark[] {
    return this.marksByStudent().get(studentId) ?? []
  }

  /** Every saved daily mark of one student, in no particular order. */
  attendanceOfStudent(studentId: string): AttendanceRecord[] {
    const out: AttendanceRecord[] = []
    for (const marks of this.attendance.values()) {
      const mark = marks.get(studentId)
      if (mark) out.push(mark)
    }
    return out
  }

  accountById(id: string): Account | undefined {
    return this.accountsById.get(id)
  }

  /** The section's saved marks for the date, by student id. */
  attendanceFor(sectionId: string, date: string): ReadonlyMap<string, AttendanceRecord> {
    return this.attendance.get(`${sectionId}|${date}`) ?? new Map()
  }

  /** Returns the record and whether it was created now; a known request id returns the first record. */
  addBehaviour(entry: NewBehaviour): { record: BehaviourRecord; created: boolean } {
    if (entry.request_id !== null) {
      const earlier = this.behaviourByRequest.get(entry.request_id)
      if (earlier) return { record: earlier, created: false }
    }
    // The client's request id is the note's intended id, so it can ask later whether the note was filed.
    const record: BehaviourRecord = {
      id: entry.request_id ?? this.nextBehaviourSerial(),
      ...entry,
      created_at: this.now().toISOString(),
    }
    this.behaviour.push(record)
    if (entry.request_id !== null) this.behaviourByRequest.set(entry.request_id, record)
    return { record, created: true }
  }

  // Serial ids skip any a client already chose as its request id.
  private nextBehaviourSerial(): string {
    let n = this.behaviour.length
    let id: string
    do id = `beh-${String(++n).padStart(5, '0')}`
    while (this.behaviour.some((r) => r.id === id))
    return id
  }

  behaviourRecords(): readonly BehaviourRecord[] {
    return this.behaviour
  }
}
