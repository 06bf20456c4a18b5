// Analytics records: an institution's figures by section, and a student's
// summary with the saved attendance marks behind it.

import {
  isKnownNumber,
  readFlag,
  readInt,
  readList,
  readNested,
  readReal,
  readRealOrNone,
  readNumber,
  readOptMap,
  readOptNumber,
  readOptText,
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
  readonly subjectId: string
  readonly subjectName: string
  readonly avgPct: number | undefined
  readonly passRate: number | undefined

  constructor(f: Partial<ClassAcademicsSubjectRow>) {
    this.subjectId = f.subjectId ?? ''
    this.subjectName = f.subjectName ?? ''
    this.avgPct = f.avgPct
    this.passRate = f.passRate
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassAcademicsSubjectRow {
    return new ClassAcademicsSubjectRow({
      subjectId: readText(json, 'subject_id'),
      subjectName: readText(json, 'subject_name'),
      avgPct: readRealOrNone(json, 'avg_pct'),
      passRate: readRealOrNone(json, 'pass_rate'),
    })
  }
}

/** A topper or an at-risk student of a class. */
export class ClassAcademicsStudentRow {
  readonly studentId: string
  readonly name: string
  readonly photoUrl: string
  readonly pct: number

  constructor(f: Partial<ClassAcademicsStudentRow>) {
    this.studentId = f.studentId ?? ''
    this.name = f.name ?? ''
    this.photoUrl = f.photoUrl ?? ''
    this.pct = f.pct ?? 0
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassAcademicsStudentRow {
    return new ClassAcademicsStudentRow({
      studentId: readText(json, 'student_id'),
      name: readText(json, 'name'),
      photoUrl: readText(json, 'photo_url'),
      pct: readReal(json, 'pct'),
    })
  }
}

/** One recent exam of a class. */
export class ClassAcademicsExamRow {
  readonly examId: string
  readonly examName: string
  readonly type: string
  readonly subjectName: string
  readonly date: string
  readonly classAvg: number | undefined
  readonly maxMarks: number
  readonly maxMarksKnown: boolean

  constructor(f: Partial<ClassAcademicsExamRow>) {
    this.examId = f.examId ?? ''
    this.examName = f.examName ?? ''
    this.type = f.type ?? ''
    this.subjectName = f.subjectName ?? ''
    this.date = f.date ?? ''
    this.classAvg = f.classAvg
    this.maxMarks = f.maxMarks ?? 0
    this.maxMarksKnown = f.maxMarksKnown ?? false
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassAcademicsExamRow {
    return new ClassAcademicsExamRow({
      examId: readText(json, 'exam_id'),
      examName: readText(json, 'exam_name'),
      type: readText(json, 'type'),
      subjectName: readText(json, 'subject_name'),
      date: readText(json, 'date'),
      classAvg: readRealOrNone(json, 'class_avg'),
      maxMarks: readReal(json, 'max_marks'),
      maxMarksKnown: isKnownNumber(json, 'max_marks'),
    })
  }
}

/** One saved mark of a student in an exam of the class. */
export class ClassAssessmentSource {
  readonly id: string
  readonly studentId: string
  readonly studentName: string
  readonly examId: string
  readonly examName: string
  readonly subjectId: string
  readonly marks: number
  readonly maxMarks: number
  readonly pct: number | undefined
  readonly marksKnown: boolean
  readonly maxMarksKnown: boolean

  constructor(f: Partial<ClassAssessmentSource>) {
    this.id = f.id ?? ''
    this.studentId = f.studentId ?? ''
    this.studentName = f.studentName ?? ''
    this.examId = f.examId ?? ''
    this.examName = f.examName ?? ''
    this.subjectId = f.subjectId ?? ''
    this.marks = f.marks ?? 0
    this.maxMarks = f.maxMarks ?? 0
    this.pct = f.pct
    this.marksKnown = f.marksKnown ?? false
    this.maxMarksKnown = f.maxMarksKnown ?? false
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassAssessmentSource {
    return new ClassAssessmentSource({
      id: readText(json, 'id'),
      studentId: readText(json, 'student_id'),
      studentName: readText(json, 'student_name'),
      examId: readText(json, 'exam_id'),
      examName: readText(json, 'exam_name'),
      subjectId: readText(json, 'subject_id'),
      marks: readReal(json, 'marks'),
      maxMarks: readReal(json, 'max_marks'),
      pct: readRealOrNone(json, 'pct'),
      marksKnown: isKnownNumber(json, 'marks'),
      maxMarksKnown: isKnownNumber(json, 'max_marks'),
    })
  }
}

/** A class's academic results: by subject, its toppers and students at risk, and its recent exams. */
export class ClassAcademics {
  readonly records: readonly ClassAssessmentSource[]
  readonly avgPct: number | undefined
  readonly passCount: number
  readonly failCount: number
  readonly bySubject: readonly ClassAcademicsSubjectRow[]
  readonly toppers: readonly ClassAcademicsStudentRow[]
  readonly atRisk: readonly ClassAcademicsStudentRow[]
  readonly recentExams: readonly ClassAcademicsExamRow[]

  constructor(f: Partial<ClassAcademics>) {
    this.records = f.records ?? []
    this.avgPct = f.avgPct
    this.passCount = f.passCount ?? 0
    this.failCount = f.failCount ?? 0
    this.bySubject = f.bySubject ?? []
    this.toppers = f.toppers ?? []
    this.atRisk = f.atRisk ?? []
    this.recentExams = f.recentExams ?? []
    Object.freeze(this)
  }

  /** Nothing to show: the saved marks alone make no summary. */
  get isEmpty(): boolean {
    return (
      this.bySubject.length === 0 &&
      this.toppers.length === 0 &&
      this.atRisk.length === 0 &&
      this.recentExams.length === 0
    )
  }

  static fromJson(json: JsonMap): ClassAcademics {
    return new ClassAcademics({
      records: readList(json, 'records', ClassAssessmentSource.fromJson),
      avgPct: readRealOrNone(json, 'avg_pct'),
      passCount: readInt(json, 'pass_count'),
      failCount: readInt(json, 'fail_count'),
      bySubject: readList(json, 'by_subject', ClassAcademicsSubjectRow.fromJson),
      toppers: readList(json, 'toppers', ClassAcademicsStudentRow.fromJson),
      atRisk: readList(json, 'at_risk', ClassAcademicsStudentRow.fromJson),
      recentExams: readList(json, 'recent_exams', ClassAcademicsExamRow.fromJson),
    })
  }
}

/** One student of a class summary with their attendance days. */
export class StudentPct {
  readonly studentId: string
  readonly name: string
  readonly rollNo: string
  readonly present: number
  readonly total: number
  readonly pct: number
  readonly photoUrl: string

  constructor(f: Partial<StudentPct>) {
    this.studentId = f.studentId ?? ''
    this.name = f.name ?? ''
    this.rollNo = f.rollNo ?? ''
    this.present = f.present ?? 0
    this.total = f.total ?? 0
    this.pct = f.pct ?? 0
    this.photoUrl = f.photoUrl ?? ''
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentPct {
    return new StudentPct({
      studentId: readText(json, 'student_id'),
      name: readText(json, 'name'),
      rollNo: readText(json, 'roll_no'),
      present: readInt(json, 'present'),
      total: readInt(json, 'total'),
      pct: readReal(json, 'pct'),
      photoUrl: readText(json, 'photo_url'),
    })
  }
}

/** A class's attendance today. */
export class ClassToday {
  readonly present: number
  readonly absent: number
  readonly late: number
  readonly onDuty: number
  readonly total: number
  readonly pctToday: number

  constructor(f: Partial<ClassToday>) {
    this.present = f.present ?? 0
    this.absent = f.absent ?? 0
    this.late = f.late ?? 0
    this.onDuty = f.onDuty ?? 0
    this.total = f.total ?? 0
    this.pctToday = f.pctToday ?? 0
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassToday {
    return new ClassToday({
      present: readInt(json, 'present'),
      absent: readInt(json, 'absent'),
      late: readInt(json, 'late'),
      onDuty: readInt(json, 'on_duty'),
      total: readInt(json, 'total'),
      pctToday: readReal(json, 'pct_today'),
    })
  }
}

/** One student's status on one day of the class's heatmap. */
export class HeatmapCell {
  readonly studentId: string
  readonly name: string
  readonly rollNo: string
  readonly date: string
  readonly status: string

  constructor(f: Partial<HeatmapCell>) {
    this.studentId = f.studentId ?? ''
    this.name = f.name ?? ''
    this.rollNo = f.rollNo ?? ''
    this.date = f.date ?? ''
    this.status = f.status ?? ''
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HeatmapCell {
    return new HeatmapCell({
      studentId: readText(json, 'student_id'),
      name: readText(json, 'name'),
      rollNo: readText(json, 'roll_no'),
      date: readText(json, 'date'),
      status: readText(json, 'status'),
    })
  }
}

/** A class section's attendance summary with its students. */
export class ClassSummary {
  readonly className: string
  readonly sectionName: string
  readonly today: ClassToday
  readonly perStudent: readonly StudentPct[]
  readonly subjectWise: readonly SubjectPct[]
  readonly top5: readonly StudentPct[]
  readonly bottom5: readonly StudentPct[]
  readonly heatmap: readonly HeatmapCell[]

  constructor(f: Partial<ClassSummary>) {
    this.className = f.className ?? ''
    this.sectionName = f.sectionName ?? ''
    this.today = f.today ?? ClassToday.fromJson({})
    this.perStudent = f.perStudent ?? []
    this.subjectWise = f.subjectWise ?? []
    this.top5 = f.top5 ?? []
    this.bottom5 = f.bottom5 ?? []
    this.heatmap = f.heatmap ?? []
    Object.freeze(this)
  }

  /** "10 · B"; one name alone when the other is empty. */
  get displayName(): string {
    if (this.sectionName === '') return this.className
    if (this.className === '') return this.sectionName
    return `${this.className} · ${this.sectionName}`
  }

  /** The three student lists share one reading. */
  static _students(json: JsonMap, key: string): StudentPct[] {
    return readList(json, key, StudentPct.fromJson)
  }

  static fromJson(json: JsonMap): ClassSummary {
    return new ClassSummary({
      className: readText(json, 'class_name'),
      sectionName: readText(json, 'section_name'),
      today: readNested(json, 'today', ClassToday.fromJson),
      perStudent: ClassSummary._students(json, 'per_student'),
      subjectWise: readList(json, 'subject_wise', SubjectPct.fromJson),
      top5: ClassSummary._students(json, 'top5'),
      bottom5: ClassSummary._students(json, 'bottom5'),
      heatmap: readList(json, 'heatmap', HeatmapCell.fromJson),
    })
  }
}
