// Analytics records: an institution's figures by section, and a student's
// summary with the saved attendance marks behind it.

import { readList, readNumber, readOptNumber, readText, type JsonMap } from './json'

const wholeOrNone = (json: JsonMap, key: string) => {
  const v = readOptNumber(json, key)
  return v === undefined ? undefined : Math.trunc(v)
}

/** Whether the service sent `key` as a number (a figure it measured). */
const sentAsNumber = (json: JsonMap, key: string) => {
  readOptNumber(json, key)
  return typeof json[key] === 'number'
}

/** One section's figures. Counts the service did not send stay absent, never zero. */
export class SectionPerfRow {
  readonly sectionId: string
  readonly className: string
  readonly sectionName: string
  readonly students: number
  readonly attendancePct: number
  readonly attendancePctKnown: boolean
  readonly attendanceStudents: number | undefined
  readonly academicsPct: number
  readonly academicsPctKnown: boolean
  readonly academicStudents: number | undefined
  readonly atRisk: number
  readonly attendanceReviewStudents: number | undefined
  readonly incidents30d: number

  constructor(f: Partial<SectionPerfRow>) {
    this.sectionId = f.sectionId ?? ''
    this.className = f.className ?? ''
    this.sectionName = f.sectionName ?? ''
    this.students = f.students ?? 0
    this.attendancePct = f.attendancePct ?? 0
    this.attendancePctKnown = f.attendancePctKnown ?? false
    this.attendanceStudents = f.attendanceStudents
    this.academicsPct = f.academicsPct ?? 0
    this.academicsPctKnown = f.academicsPctKnown ?? false
    this.academicStudents = f.academicStudents
    this.atRisk = f.atRisk ?? 0
    this.attendanceReviewStudents = f.attendanceReviewStudents
    this.incidents30d = f.incidents30d ?? 0
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SectionPerfRow {
    return new SectionPerfRow({
      sectionId: readText(json, 'section_id'),
      className: readText(json, 'class_name'),
      sectionName: readText(json, 'section_name'),
      students: Math.trunc(readNumber(json, 'students')),
      attendancePct: readNumber(json, 'attendance_pct'),
      attendancePctKnown: sentAsNumber(json, 'attendance_pct'),
      attendanceStudents: wholeOrNone(json, 'attendance_students'),
      academicsPct: readNumber(json, 'academics_pct'),
      academicsPctKnown: sentAsNumber(json, 'academics_pct'),
      academicStudents: wholeOrNone(json, 'academic_students'),
      atRisk: Math.trunc(readNumber(json, 'at_risk')),
      attendanceReviewStudents: wholeOrNone(json, 'attendance_review_students'),
      incidents30d: Math.trunc(readNumber(json, 'incidents_30d')),
    })
  }

  /** "Grade 7 · B"; one name alone when the other is empty. */
  get displayName(): string {
    if (this.className === '') return this.sectionName
    if (this.sectionName === '') return this.className
    return `${this.className} · ${this.sectionName}`
  }

  get attendanceDisplay(): string {
    return coverageDisplay(this.attendanceStudents, this.students, this.attendancePctKnown, this.attendancePct)
  }

  get academicsDisplay(): string {
    return coverageDisplay(this.academicStudents, this.students, this.academicsPctKnown, this.academicsPct)
  }
}

/** "92.5% (38/40)", or why the figure cannot be shown. */
export function coverageDisplay(covered: number | undefined, students: number, known: boolean, pct: number): string {
  if (covered === undefined) return 'Coverage unavailable'
  if (covered === 0) return 'No records'
  if (!known) return 'Average unavailable'
  return `${pct.toFixed(1)}% (${covered}/${students})`
}

/** An institution's analytics. */
export class InstitutionAnalytics {
  constructor(readonly sections: readonly SectionPerfRow[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstitutionAnalytics {
    return new InstitutionAnalytics(readList(json, 'sections', SectionPerfRow.fromJson))
  }
}

/** One saved attendance mark of a student (period 0: a daily mark). */
export class AtomicRecord {
  readonly id: string
  readonly studentName: string
  readonly studentPhotoUrl: string
  readonly date: string
  readonly slotId: string
  readonly subjectId: string
  readonly subject: string
  readonly period: number
  readonly status: string
  readonly markedAt: string
  readonly markedBy: string
  readonly markedByName: string
  readonly markedByPhotoUrl: string

  constructor(f: Partial<AtomicRecord>) {
    this.id = f.id ?? ''
    this.studentName = f.studentName ?? ''
    this.studentPhotoUrl = f.studentPhotoUrl ?? ''
    this.date = f.date ?? ''
    this.slotId = f.slotId ?? ''
    this.subjectId = f.subjectId ?? ''
    this.subject = f.subject ?? ''
    this.period = f.period ?? 0
    this.status = f.status ?? ''
    this.markedAt = f.markedAt ?? ''
    this.markedBy = f.markedBy ?? ''
    this.markedByName = f.markedByName ?? ''
    this.markedByPhotoUrl = f.markedByPhotoUrl ?? ''
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AtomicRecord {
    return new AtomicRecord({
      id: readText(json, 'id'),
      studentName: readText(json, 'student_name'),
      studentPhotoUrl: readText(json, 'student_photo_url'),
      date: readText(json, 'date'),
      slotId: readText(json, 'slot_id'),
      subjectId: readText(json, 'subject_id'),
      subject: readText(json, 'subject'),
      period: Math.trunc(readNumber(json, 'period')),
      status: readText(json, 'status'),
      markedAt: readText(json, 'marked_at'),
      markedBy: readText(json, 'marked_by'),
      markedByName: readText(json, 'marked_by_name'),
      markedByPhotoUrl: readText(json, 'marked_by_photo_url'),
    })
  }
}

/** A student's analytics summary; what is read here is the saved attendance marks. */
/** One subject's attendance of a student; each figure keeps whether it came as a number. */
export class SubjectPct {
  constructor(
    readonly subjectId: string,
    readonly subjectName: string,
    readonly present: number,
    readonly presentKnown: boolean,
    readonly total: number,
    readonly totalKnown: boolean,
    readonly pct: number,
    readonly pctKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SubjectPct {
    const figure = (key: string) => {
      const v = json[key]
      return typeof v === 'number' && Number.isFinite(v) ? { value: v, known: true } : { value: 0, known: false }
    }
    const present = figure('present')
    const total = figure('total')
    const pct = figure('pct')
    return new SubjectPct(
      readText(json, 'subject_id'),
      readText(json, 'subject_name'),
      Math.trunc(present.value),
      present.known,
      Math.trunc(total.value),
      total.known,
      pct.value,
      pct.known,
    )
  }
}

export class StudentSummary {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly atomicRecords: readonly AtomicRecord[],
    readonly perSubject: readonly SubjectPct[] = [],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentSummary {
    return new StudentSummary(
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readList(json, 'atomic_records', AtomicRecord.fromJson),
      readList(json, 'per_subject', SubjectPct.fromJson),
    )
  }
}

/**
 * One line of how a figure is computed: what it is, its shown value, its share
 * of the total (0.25 is a quarter) and the source that lists its records.
 */
export class ExplainLine {
  readonly label: string
  readonly value: string
  readonly weight: number | undefined
  readonly sourceKey: string | undefined
  readonly params: Readonly<Record<string, string>>

  constructor(init: {
    label: string
    value: string
    weight?: number
    sourceKey?: string
    params?: Readonly<Record<string, string>>
  }) {
    this.label = init.label
    this.value = init.value
    this.weight = init.weight
    this.sourceKey = init.sourceKey
    this.params = Object.freeze({ ...(init.params ?? {}) })
    Object.freeze(this)
  }
}
