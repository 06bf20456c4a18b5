// Analytics records: an institution's figures by section, and a student's
// summary with the saved attendance marks behind it.

import { BehaviourRecordRow } from './behaviour'
import {
  checkKind,
  isKnownNumber,
  jsonNumberOf,
  readAnyText,
  readFlag,
  readInt,
  readIntOrNone,
  readList,
  readNested,
  readNestedOrNone,
  readNumber,
  readReal,
  readRealOrNone,
  readSentFlag,
  readSentNumber,
  readText,
  type JsonMap,
} from './json'

/** One section's figures. Counts the service did not send stay absent, never zero. */
export class SectionPerfRow {
  /** The row's identity; an empty id opens nothing. */
  readonly sectionId: string
  readonly className: string
  readonly sectionName: string
  readonly students: number
  readonly attendanceStudents: number | undefined
  readonly attendanceReviewStudents: number | undefined
  readonly academicStudents: number | undefined
  readonly attendancePct: number
  readonly academicsPct: number
  readonly attendancePctKnown: boolean
  readonly academicsPctKnown: boolean
  readonly atRisk: number
  /** Behaviour incidents of the last 30 days. */
  readonly incidents30d: number

  constructor(f: Partial<SectionPerfRow>) {
    this.sectionId = f.sectionId ?? ''
    this.className = f.className ?? ''
    this.sectionName = f.sectionName ?? ''
    this.students = f.students ?? 0
    this.attendanceStudents = f.attendanceStudents
    this.attendanceReviewStudents = f.attendanceReviewStudents
    this.academicStudents = f.academicStudents
    this.attendancePct = f.attendancePct ?? 0
    this.academicsPct = f.academicsPct ?? 0
    this.attendancePctKnown = f.attendancePctKnown ?? false
    this.academicsPctKnown = f.academicsPctKnown ?? false
    this.atRisk = f.atRisk ?? 0
    this.incidents30d = f.incidents30d ?? 0
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SectionPerfRow {
    return new SectionPerfRow({
      sectionId: readText(json, 'section_id'),
      className: readText(json, 'class_name'),
      sectionName: readText(json, 'section_name'),
      students: readInt(json, 'students'),
      attendanceStudents: readIntOrNone(json, 'attendance_students'),
      attendanceReviewStudents: readIntOrNone(json, 'attendance_review_students'),
      academicStudents: readIntOrNone(json, 'academic_students'),
      attendancePct: readReal(json, 'attendance_pct'),
      academicsPct: readReal(json, 'academics_pct'),
      attendancePctKnown: isKnownNumber(json, 'attendance_pct'),
      academicsPctKnown: isKnownNumber(json, 'academics_pct'),
      atRisk: readInt(json, 'at_risk'),
      incidents30d: readInt(json, 'incidents_30d'),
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

/** One institution's analytics, as the institution dashboard and its section drills read it. */
export class InstitutionAnalytics {
  readonly attendanceModelKnown: boolean
  readonly students: number
  readonly attendanceStudents: number | undefined
  readonly attendanceReviewStudents: number | undefined
  readonly academicStudents: number | undefined
  readonly avgAttendance: number
  readonly avgAcademics: number
  readonly avgAttendanceKnown: boolean
  readonly avgAcademicsKnown: boolean
  readonly atRisk: number
  readonly failRate: number
  readonly feesCollectionRate: number
  /** Fee amounts as the service sends them. */
  readonly feesBilled: number
  readonly feesCollected: number
  readonly feesPending: number
  readonly feesOverdueCount: number
  readonly behaviourIncidents: number
  readonly staff: number
  readonly sections: readonly SectionPerfRow[]
  readonly hostelBedsTotal: number
  readonly hostelBedsOccupied: number
  readonly transportVehicles: number
  readonly transportRoutes: number
  readonly transportStudents: number
  readonly assetsTotal: number
  readonly assetsMaintenanceDue: number
  readonly libraryBooks: number
  readonly libraryOverdueLoans: number
  readonly staffWorkingToday: number
  readonly staffOnLeaveToday: number
  readonly staffAbsentToday: number

  constructor(f: Partial<InstitutionAnalytics>) {
    this.attendanceModelKnown = f.attendanceModelKnown ?? true
    this.students = f.students ?? 0
    this.attendanceStudents = f.attendanceStudents
    this.attendanceReviewStudents = f.attendanceReviewStudents
    this.academicStudents = f.academicStudents
    this.avgAttendance = f.avgAttendance ?? 0
    this.avgAcademics = f.avgAcademics ?? 0
    this.avgAttendanceKnown = f.avgAttendanceKnown ?? false
    this.avgAcademicsKnown = f.avgAcademicsKnown ?? false
    this.atRisk = f.atRisk ?? 0
    this.failRate = f.failRate ?? 0
    this.feesCollectionRate = f.feesCollectionRate ?? 0
    this.feesBilled = f.feesBilled ?? 0
    this.feesCollected = f.feesCollected ?? 0
    this.feesPending = f.feesPending ?? 0
    this.feesOverdueCount = f.feesOverdueCount ?? 0
    this.behaviourIncidents = f.behaviourIncidents ?? 0
    this.staff = f.staff ?? 0
    this.sections = f.sections ?? []
    this.hostelBedsTotal = f.hostelBedsTotal ?? 0
    this.hostelBedsOccupied = f.hostelBedsOccupied ?? 0
    this.transportVehicles = f.transportVehicles ?? 0
    this.transportRoutes = f.transportRoutes ?? 0
    this.transportStudents = f.transportStudents ?? 0
    this.assetsTotal = f.assetsTotal ?? 0
    this.assetsMaintenanceDue = f.assetsMaintenanceDue ?? 0
    this.libraryBooks = f.libraryBooks ?? 0
    this.libraryOverdueLoans = f.libraryOverdueLoans ?? 0
    this.staffWorkingToday = f.staffWorkingToday ?? 0
    this.staffOnLeaveToday = f.staffOnLeaveToday ?? 0
    this.staffAbsentToday = f.staffAbsentToday ?? 0
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstitutionAnalytics {
    checkKind(json, 'institution', 'text')
    return new InstitutionAnalytics({
      attendanceModelKnown: readFlag(json, 'attendance_model_known', true),
      students: readInt(json, 'students'),
      attendanceStudents: readIntOrNone(json, 'attendance_students'),
      attendanceReviewStudents: readIntOrNone(json, 'attendance_review_students'),
      academicStudents: readIntOrNone(json, 'academic_students'),
      avgAttendance: readReal(json, 'avg_attendance'),
      avgAcademics: readReal(json, 'avg_academics'),
      avgAttendanceKnown: isKnownNumber(json, 'avg_attendance'),
      avgAcademicsKnown: isKnownNumber(json, 'avg_academics'),
      atRisk: readInt(json, 'at_risk'),
      failRate: readReal(json, 'fail_rate'),
      feesCollectionRate: readReal(json, 'fees_collection_rate'),
      feesBilled: readReal(json, 'fees_billed'),
      feesCollected: readReal(json, 'fees_collected'),
      feesPending: readReal(json, 'fees_pending'),
      feesOverdueCount: readInt(json, 'fees_overdue_count'),
      behaviourIncidents: readInt(json, 'behaviour_incidents'),
      staff: readInt(json, 'staff'),
      sections: readList(json, 'sections', SectionPerfRow.fromJson),
      hostelBedsTotal: readInt(json, 'hostel_beds_total'),
      hostelBedsOccupied: readInt(json, 'hostel_beds_occupied'),
      transportVehicles: readInt(json, 'transport_vehicles'),
      transportRoutes: readInt(json, 'transport_routes'),
      transportStudents: readInt(json, 'transport_students'),
      assetsTotal: readInt(json, 'assets_total'),
      assetsMaintenanceDue: readInt(json, 'assets_maintenance_due'),
      libraryBooks: readInt(json, 'library_books'),
      libraryOverdueLoans: readInt(json, 'library_overdue_loans'),
      staffWorkingToday: readInt(json, 'staff_working_today'),
      staffOnLeaveToday: readInt(json, 'staff_on_leave_today'),
      staffAbsentToday: readInt(json, 'staff_absent_today'),
    })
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
      period: readInt(json, 'period'),
      status: readText(json, 'status'),
      markedAt: readText(json, 'marked_at'),
      markedBy: readText(json, 'marked_by'),
      markedByName: readText(json, 'marked_by_name'),
      markedByPhotoUrl: readText(json, 'marked_by_photo_url'),
    })
  }
}

/** A finite JSON number, at least 0 and whole (4 and 4.0; not 4.5, -1 or "4"). */
export function _validCount(v: unknown): boolean {
  const n = jsonNumberOf(v)
  return n !== undefined && Number.isFinite(n) && n >= 0 && Number.isInteger(n)
}

/**
 * A student's overall attendance. Every key is read by a type test, so an odd
 * figure never fails the summary; the two flags say whether it can be trusted.
 */
export class OverallPct {
  constructor(
    readonly present: number,
    readonly presentWeighted: number | undefined,
    readonly total: number,
    readonly pct: number,
    readonly pctInRange: boolean,
    readonly countsValid: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): OverallPct {
    const presentOk = _validCount(json.present)
    const totalOk = _validCount(json.total)
    const present = presentOk ? (jsonNumberOf(json.present) as number) : 0
    const total = totalOk ? (jsonNumberOf(json.total) as number) : 0
    const weighted = jsonNumberOf(json.present_weighted)
    const pct = jsonNumberOf(json.pct)
    const weightedOk =
      json.present_weighted === undefined ||
      json.present_weighted === null ||
      (weighted !== undefined && Number.isFinite(weighted) && weighted >= 0 && weighted <= total)
    return new OverallPct(
      present,
      weighted,
      total,
      pct ?? 0,
      pct !== undefined && Number.isFinite(pct) && pct >= 0 && pct <= 100,
      presentOk && totalOk && present <= total && weightedOk,
    )
  }
}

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
    return new SubjectPct(
      readText(json, 'subject_id'),
      readText(json, 'subject_name'),
      readInt(json, 'present'),
      isKnownNumber(json, 'present'),
      readInt(json, 'total'),
      isKnownNumber(json, 'total'),
      readReal(json, 'pct'),
      isKnownNumber(json, 'pct'),
    )
  }
}

/** Attendance in one period of the day. */
export class PeriodPct {
  constructor(
    readonly periodNumber: number,
    readonly present: number,
    readonly total: number,
    readonly pct: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): PeriodPct {
    return new PeriodPct(
      readInt(json, 'period_number'),
      readInt(json, 'present'),
      readInt(json, 'total'),
      readReal(json, 'pct'),
    )
  }
}

/** Attendance on one day of the week. */
export class DowPct {
  constructor(
    readonly dayOfWeek: number,
    readonly present: number,
    readonly total: number,
    readonly pct: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DowPct {
    return new DowPct(
      readInt(json, 'day_of_week'),
      readInt(json, 'present'),
      readInt(json, 'total'),
      readReal(json, 'pct'),
    )
  }
}

/** One day or week of an attendance trend; the bucket is the service's label for it. */
export class TrendPoint {
  constructor(
    readonly bucket: string,
    readonly present: number,
    readonly presentWeighted: number | undefined,
    readonly total: number,
    readonly pct: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): TrendPoint {
    return new TrendPoint(
      readText(json, 'bucket'),
      readInt(json, 'present'),
      readRealOrNone(json, 'present_weighted'),
      readInt(json, 'total'),
      readReal(json, 'pct'),
    )
  }
}

/** One guardian of a student. */
export class StudentGuardian {
  constructor(
    readonly name: string,
    readonly relation: string,
    readonly phone: string,
    readonly email: string,
    readonly occupation: string,
    readonly qualification: string,
    readonly annualIncome: number,
    readonly isPrimary: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentGuardian {
    return new StudentGuardian(
      readText(json, 'name'),
      readText(json, 'relation'),
      readText(json, 'phone'),
      readText(json, 'email'),
      readText(json, 'occupation'),
      readText(json, 'qualification'),
      readReal(json, 'annual_income'),
      readFlag(json, 'is_primary'),
    )
  }
}

// An older service leaves some of these out; the edit form must not save blanks over what it never read.
const kProfileDetailKeys = [
  'gender',
  'blood_group',
  'category',
  'dob',
  'phone',
  'email',
  'guardian_name',
  'guardian_relation',
  'guardian_phone',
] as const

/** The student's profile as the summary carries it. */
export class StudentProfile {
  /** Every detail the edit form writes back was sent (an empty text counts); false when any is missing or null. */
  readonly detailsComplete: boolean
  readonly photoUrl: string
  readonly admissionNo: string
  readonly rollNo: string
  readonly className: string
  readonly sectionName: string
  readonly gender: string
  readonly bloodGroup: string
  readonly category: string
  readonly admissionDate: string
  readonly status: string
  readonly guardianName: string
  readonly guardianRelation: string
  readonly guardianPhone: string
  readonly phone: string
  readonly email: string
  readonly dob: string
  readonly religion: string
  readonly motherTongue: string
  readonly nationality: string
  readonly boardType: string
  readonly medium: string
  readonly addressLine: string
  readonly city: string
  readonly state: string
  readonly pincode: string
  readonly allergies: string
  readonly medicalConditions: string
  readonly medications: string
  readonly previousSchool: string
  readonly previousBoard: string
  readonly previousClass: string
  readonly previousPercentage: number
  readonly graduationDate: string
  readonly withdrawalDate: string
  readonly withdrawalReason: string

  constructor(f: Partial<StudentProfile>) {
    this.detailsComplete = f.detailsComplete ?? false
    this.photoUrl = f.photoUrl ?? ''
    this.admissionNo = f.admissionNo ?? ''
    this.rollNo = f.rollNo ?? ''
    this.className = f.className ?? ''
    this.sectionName = f.sectionName ?? ''
    this.gender = f.gender ?? ''
    this.bloodGroup = f.bloodGroup ?? ''
    this.category = f.category ?? ''
    this.admissionDate = f.admissionDate ?? ''
    this.status = f.status ?? ''
    this.guardianName = f.guardianName ?? ''
    this.guardianRelation = f.guardianRelation ?? ''
    this.guardianPhone = f.guardianPhone ?? ''
    this.phone = f.phone ?? ''
    this.email = f.email ?? ''
    this.dob = f.dob ?? ''
    this.religion = f.religion ?? ''
    this.motherTongue = f.motherTongue ?? ''
    this.nationality = f.nationality ?? ''
    this.boardType = f.boardType ?? ''
    this.medium = f.medium ?? ''
    this.addressLine = f.addressLine ?? ''
    this.city = f.city ?? ''
    this.state = f.state ?? ''
    this.pincode = f.pincode ?? ''
    this.allergies = f.allergies ?? ''
    this.medicalConditions = f.medicalConditions ?? ''
    this.medications = f.medications ?? ''
    this.previousSchool = f.previousSchool ?? ''
    this.previousBoard = f.previousBoard ?? ''
    this.previousClass = f.previousClass ?? ''
    this.previousPercentage = f.previousPercentage ?? 0
    this.graduationDate = f.graduationDate ?? ''
    this.withdrawalDate = f.withdrawalDate ?? ''
    this.withdrawalReason = f.withdrawalReason ?? ''
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentProfile {
    return new StudentProfile({
      photoUrl: readText(json, 'photo_url'),
      admissionNo: readText(json, 'admission_no'),
      rollNo: readText(json, 'roll_no'),
      className: readText(json, 'class_name'),
      sectionName: readText(json, 'section_name'),
      gender: readText(json, 'gender'),
      bloodGroup: readText(json, 'blood_group'),
      category: readText(json, 'category'),
      admissionDate: readText(json, 'admission_date'),
      status: readText(json, 'status'),
      guardianName: readText(json, 'guardian_name'),
      guardianRelation: readText(json, 'guardian_relation'),
      guardianPhone: readText(json, 'guardian_phone'),
      phone: readText(json, 'phone'),
      email: readText(json, 'email'),
      dob: readText(json, 'dob'),
      religion: readText(json, 'religion'),
      motherTongue: readText(json, 'mother_tongue'),
      nationality: readText(json, 'nationality'),
      boardType: readText(json, 'board_type'),
      medium: readText(json, 'medium'),
      addressLine: readText(json, 'address_line'),
      city: readText(json, 'city'),
      state: readText(json, 'state'),
      pincode: readText(json, 'pincode'),
      allergies: readText(json, 'allergies'),
      medicalConditions: readText(json, 'medical_conditions'),
      medications: readText(json, 'medications'),
      previousSchool: readText(json, 'previous_school'),
      previousBoard: readText(json, 'previous_board'),
      previousClass: readText(json, 'previous_class'),
      previousPercentage: readReal(json, 'previous_percentage'),
      graduationDate: readText(json, 'graduation_date'),
      withdrawalDate: readText(json, 'withdrawal_date'),
      withdrawalReason: readText(json, 'withdrawal_reason'),
      detailsComplete: kProfileDetailKeys.every((k) => typeof json[k] === 'string'),
    })
  }
}

/** A trend: a list of points in order; missing or null is an empty trend. */
function _trend(json: JsonMap, key: string): TrendPoint[] {
  return readList(json, key, TrendPoint.fromJson)
}

/** One student's attendance summary: overall counts, breakdowns, streaks, trends, marks, profile and guardians. */
export class StudentSummary {
  readonly studentId: string
  readonly studentName: string
  readonly overall: OverallPct
  readonly attendanceUnknownStatusCount: number
  readonly attendanceDuplicateMarks: number
  readonly perSubject: readonly SubjectPct[]
  readonly perPeriod: readonly PeriodPct[]
  readonly perDow: readonly DowPct[]
  readonly currentAbsenceStreak: number
  readonly longestAbsenceStreak: number
  readonly sequentialAbsenceTier: number
  /** The service's eligibility code. */
  readonly eligibility: string
  readonly attendanceExamCorr: number | undefined
  readonly dailyTrend: readonly TrendPoint[]
  readonly weeklyTrend: readonly TrendPoint[]
  readonly atomicRecords: readonly AtomicRecord[]
  readonly profile: StudentProfile | undefined
  readonly guardians: readonly StudentGuardian[]

  constructor(f: Partial<StudentSummary>) {
    this.studentId = f.studentId ?? ''
    this.studentName = f.studentName ?? ''
    this.overall = f.overall ?? OverallPct.fromJson({})
    this.attendanceUnknownStatusCount = f.attendanceUnknownStatusCount ?? 0
    this.attendanceDuplicateMarks = f.attendanceDuplicateMarks ?? 0
    this.perSubject = f.perSubject ?? []
    this.perPeriod = f.perPeriod ?? []
    this.perDow = f.perDow ?? []
    this.currentAbsenceStreak = f.currentAbsenceStreak ?? 0
    this.longestAbsenceStreak = f.longestAbsenceStreak ?? 0
    this.sequentialAbsenceTier = f.sequentialAbsenceTier ?? 0
    this.eligibility = f.eligibility ?? ''
    this.attendanceExamCorr = f.attendanceExamCorr
    this.dailyTrend = f.dailyTrend ?? []
    this.weeklyTrend = f.weeklyTrend ?? []
    this.atomicRecords = f.atomicRecords ?? []
    this.profile = f.profile
    this.guardians = f.guardians ?? []
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentSummary {
    return new StudentSummary({
      studentId: readText(json, 'student_id'),
      studentName: readText(json, 'student_name'),
      overall: readNested(json, 'overall', OverallPct.fromJson),
      attendanceUnknownStatusCount: readInt(json, 'attendance_unknown_status_count'),
      attendanceDuplicateMarks: readInt(json, 'attendance_duplicate_marks'),
      perSubject: readList(json, 'per_subject', SubjectPct.fromJson),
      perPeriod: readList(json, 'per_period', PeriodPct.fromJson),
      perDow: readList(json, 'per_dow', DowPct.fromJson),
      currentAbsenceStreak: readInt(json, 'current_absence_streak'),
      longestAbsenceStreak: readInt(json, 'longest_absence_streak'),
      sequentialAbsenceTier: readInt(json, 'sequential_absence_tier'),
      eligibility: readText(json, 'eligibility'),
      attendanceExamCorr: readRealOrNone(json, 'attendance_exam_corr'),
      dailyTrend: _trend(json, 'daily_trend'),
      weeklyTrend: _trend(json, 'weekly_trend'),
      atomicRecords: readList(json, 'atomic_records', AtomicRecord.fromJson),
      profile: readNestedOrNone(json, 'profile', StudentProfile.fromJson),
      guardians: readList(json, 'guardians', StudentGuardian.fromJson),
    })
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
  readonly resultId: string
  readonly examId: string
  readonly examName: string
  /** "assignment" for assignments. */
  readonly type: string
  readonly subjectId: string
  readonly subjectName: string
  readonly date: string
  readonly grade: string
  readonly submitted: boolean | undefined
  readonly passStatus: string | undefined
  readonly marks: number
  readonly marksKnown: boolean
  readonly maxMarks: number
  readonly maxMarksKnown: boolean
  /** Kept only when marks and maximum are real figures, the maximum above 0 and the percentage finite. */
  readonly pct: number | undefined

  constructor(f: Partial<AcademicsResultRow>) {
    this.studentName = f.studentName ?? ''
    this.studentPhotoUrl = f.studentPhotoUrl ?? ''
    this.resultId = f.resultId ?? ''
    this.examId = f.examId ?? ''
    this.examName = f.examName ?? ''
    this.type = f.type ?? ''
    this.subjectId = f.subjectId ?? ''
    this.subjectName = f.subjectName ?? ''
    this.date = f.date ?? ''
    this.grade = f.grade ?? ''
    this.submitted = f.submitted
    this.passStatus = f.passStatus
    this.marks = f.marks ?? 0
    this.marksKnown = f.marksKnown ?? false
    this.maxMarks = f.maxMarks ?? 0
    this.maxMarksKnown = f.maxMarksKnown ?? false
    this.pct = f.pct
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AcademicsResultRow {
    const marks = readSentNumber(json, 'marks')
    const max = readSentNumber(json, 'max_marks')
    const pct = readSentNumber(json, 'pct')
    return new AcademicsResultRow({
      studentName: readText(json, 'student_name'),
      studentPhotoUrl: readText(json, 'student_photo_url'),
      resultId: readAnyText(json, 'result_id'),
      examId: readAnyText(json, 'exam_id'),
      examName: readText(json, 'exam_name'),
      type: readText(json, 'type'),
      subjectId: readAnyText(json, 'subject_id'),
      subjectName: readText(json, 'subject_name'),
      date: readText(json, 'date'),
      grade: readText(json, 'grade'),
      submitted: readSentFlag(json, 'submitted'),
      passStatus: typeof json.pass_status === 'string' ? json.pass_status : undefined,
      marks: marks.value,
      marksKnown: marks.sent,
      maxMarks: max.value,
      maxMarksKnown: max.sent,
      pct: marks.sent && max.sent && max.value > 0 && pct.sent ? pct.value : undefined,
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

/** One lab practical of a student; each figure says whether the service sent it. */
export class LabsRecordRow {
  readonly id: string
  readonly date: string
  readonly subjectName: string
  readonly score: number
  readonly scoreKnown: boolean
  readonly maxScore: number
  readonly maxScoreKnown: boolean
  readonly attended: boolean
  readonly attendedKnown: boolean

  constructor(f: Partial<LabsRecordRow>) {
    this.id = f.id ?? ''
    this.date = f.date ?? ''
    this.subjectName = f.subjectName ?? ''
    this.score = f.score ?? 0
    this.scoreKnown = f.scoreKnown ?? false
    this.maxScore = f.maxScore ?? 0
    this.maxScoreKnown = f.maxScoreKnown ?? false
    this.attended = f.attended ?? false
    this.attendedKnown = f.attendedKnown ?? false
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LabsRecordRow {
    const score = readSentNumber(json, 'score')
    const max = readSentNumber(json, 'max_score')
    const attended = readSentFlag(json, 'attended')
    return new LabsRecordRow({
      id: readAnyText(json, 'id'),
      date: readText(json, 'date'),
      subjectName: readText(json, 'subject_name'),
      score: score.value,
      scoreKnown: score.sent,
      maxScore: max.value,
      maxScoreKnown: max.sent,
      attended: attended ?? false,
      attendedKnown: attended !== undefined,
    })
  }
}

/** One loan of a student's library summary. */
export class LibraryLoanRow {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly issueDate: string,
    readonly dueDate: string,
    readonly status: string,
    readonly fine: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LibraryLoanRow {
    return new LibraryLoanRow(
      readAnyText(json, 'id'),
      readText(json, 'title'),
      readText(json, 'issue_date'),
      readText(json, 'due_date'),
      readText(json, 'status'),
      readNumber(json, 'fine'),
    )
  }
}

/** A student's library summary: their loans. */
export class StudentLibrarySummary {
  constructor(readonly loans: readonly LibraryLoanRow[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentLibrarySummary {
    return new StudentLibrarySummary(readList(json, 'loans', LibraryLoanRow.fromJson))
  }
}

/** A student's labs summary: their practicals. */
export class StudentLabsSummary {
  constructor(readonly records: readonly LabsRecordRow[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentLabsSummary {
    return new StudentLabsSummary(readList(json, 'records', LabsRecordRow.fromJson))
  }
}

/** A student's behaviour summary: the notes on file. */
export class StudentBehaviourSummary {
  constructor(readonly records: readonly BehaviourRecordRow[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentBehaviourSummary {
    return new StudentBehaviourSummary(readList(json, 'records', BehaviourRecordRow.fromJson))
  }
}
