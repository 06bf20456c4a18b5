// Analytics records: an institution's figures by section, and a student's
// summary with the saved attendance marks behind it.

import {
  readAnyText,
  readFlag,
  readList,
  readNumber,
  readOptMap,
  readOptNumber,
  readOptText,
  readRealOrNone,
  readSentNumber,
  readText,
  type JsonMap,
} from './json'

const wholeOrNone = (json: JsonMap, key: string) => {
  const v = readOptNumber(json, key)
  return v === undefined ? undefined : Math.trunc(v)
}

/** Whether the service sent `key` as a number (a figure it measured); a text or a flag is no figure. */
const sentAsNumber = (json: JsonMap, key: string) => readSentNumber(json, key).sent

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
      attendancePct: readSentNumber(json, 'attendance_pct').value,
      attendancePctKnown: sentAsNumber(json, 'attendance_pct'),
      attendanceStudents: wholeOrNone(json, 'attendance_students'),
      academicsPct: readSentNumber(json, 'academics_pct').value,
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

/** The student's profile as the summary carries it; only the photo is read. */
export class StudentProfile {
  constructor(readonly photoUrl: string) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentProfile {
    return new StudentProfile(readText(json, 'photo_url'))
  }
}

export class StudentSummary {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly atomicRecords: readonly AtomicRecord[],
    readonly perSubject: readonly SubjectPct[] = [],
    readonly profile: StudentProfile | undefined = undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentSummary {
    const profile = readOptMap(json, 'profile')
    return new StudentSummary(
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readList(json, 'atomic_records', AtomicRecord.fromJson),
      readList(json, 'per_subject', SubjectPct.fromJson),
      profile === undefined ? undefined : StudentProfile.fromJson(profile),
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

/** One examination or assignment result of a student. */
export class AcademicsResultRow {
  readonly studentName: string
  readonly studentPhotoUrl: string
  /** True only when "marks" came as a number, so a missing mark is told from a real 0. */
  readonly hasMarks: boolean
  readonly hasMaxMarks: boolean
  readonly submitted: boolean | undefined
  readonly passStatus: string | undefined
  readonly resultId: string
  readonly examId: string
  readonly examName: string
  /** "assignment" for assignments. */
  readonly type: string
  readonly subjectId: string
  readonly subjectName: string
  readonly date: string
  readonly marks: number
  readonly maxMarks: number
  /** The service's percentage, kept only beside real marks and a maximum above 0; never computed here. */
  readonly pct: number | undefined
  readonly grade: string

  constructor(f: Partial<AcademicsResultRow>) {
    this.studentName = f.studentName ?? ''
    this.studentPhotoUrl = f.studentPhotoUrl ?? ''
    this.hasMarks = f.hasMarks ?? false
    this.hasMaxMarks = f.hasMaxMarks ?? false
    this.submitted = f.submitted
    this.passStatus = f.passStatus
    this.resultId = f.resultId ?? ''
    this.examId = f.examId ?? ''
    this.examName = f.examName ?? ''
    this.type = f.type ?? ''
    this.subjectId = f.subjectId ?? ''
    this.subjectName = f.subjectName ?? ''
    this.date = f.date ?? ''
    this.marks = f.marks ?? 0
    this.maxMarks = f.maxMarks ?? 0
    this.pct = f.pct
    this.grade = f.grade ?? ''
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AcademicsResultRow {
    const finite = (key: string) => {
      const v = readRealOrNone(json, key)
      return v !== undefined && Number.isFinite(v) ? v : undefined
    }
    const marks = finite('marks')
    const max = finite('max_marks')
    const pct = finite('pct')
    const submitted = json.submitted === null || json.submitted === undefined ? undefined : readFlag(json, 'submitted')
    return new AcademicsResultRow({
      studentName: readText(json, 'student_name'),
      studentPhotoUrl: readText(json, 'student_photo_url'),
      hasMarks: marks !== undefined,
      hasMaxMarks: max !== undefined,
      submitted,
      passStatus: readOptText(json, 'pass_status'),
      resultId: readText(json, 'result_id'),
      examId: readText(json, 'exam_id'),
      examName: readText(json, 'exam_name'),
      type: readText(json, 'type'),
      subjectId: readText(json, 'subject_id'),
      subjectName: readText(json, 'subject_name'),
      date: readText(json, 'date'),
      marks: marks ?? 0,
      maxMarks: max ?? 0,
      pct: marks !== undefined && max !== undefined && max > 0 ? pct : undefined,
      grade: readText(json, 'grade'),
    })
  }
}

/** One subject of a class's academics; a figure the service did not send stays absent. */
export class ClassAcademicsSubjectRow {
  constructor(
    readonly subjectName: string,
    readonly avgPct: number | undefined,
    readonly passRate: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassAcademicsSubjectRow {
    const opt = (key: string) => {
      const v = readSentNumber(json, key)
      return v.sent ? v.value : undefined
    }
    return new ClassAcademicsSubjectRow(readText(json, 'subject_name'), opt('avg_pct'), opt('pass_rate'))
  }
}

/** A class's academics by subject. */
export class ClassAcademics {
  constructor(readonly bySubject: readonly ClassAcademicsSubjectRow[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassAcademics {
    return new ClassAcademics(readList(json, 'by_subject', ClassAcademicsSubjectRow.fromJson))
  }
}

/** One student of a class summary with their attendance days. */
export class StudentPct {
  constructor(
    readonly studentId: string,
    readonly name: string,
    readonly present: number,
    readonly total: number,
    readonly pct: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentPct {
    return new StudentPct(
      readAnyText(json, 'student_id'),
      readText(json, 'name'),
      Math.trunc(readNumber(json, 'present')),
      Math.trunc(readNumber(json, 'total')),
      readNumber(json, 'pct'),
    )
  }
}

/** A class section's attendance summary with its students. */
export class ClassSummary {
  constructor(
    readonly sectionId: string,
    readonly perStudent: readonly StudentPct[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassSummary {
    return new ClassSummary(readAnyText(json, 'section_id'), readList(json, 'per_student', StudentPct.fromJson))
  }
}
