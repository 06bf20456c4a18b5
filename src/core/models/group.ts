// The group (trust) analytics: its institutions compared on students, staff,
// attendance, academics and students at risk.

import {
  checkKind,
  isKnownNumber,
  readFlag,
  readInt,
  readIntOrNone,
  readList,
  readReal,
  readText,
  type JsonMap,
} from './json'

const pct1 = (v: number) => `${v.toFixed(1)}%`

/** An average shown with its basis: the figure, "No records" or "Average unavailable". */
function averageDisplay(known: boolean, avg: number, students: number | undefined): string {
  if (known && (students === undefined || students > 0)) return pct1(avg)
  return students === 0 ? 'No records' : 'Average unavailable'
}

/** One institution of the group. Figures the service did not send keep a false "...Known" flag. */
export class GroupInstitutionRow {
  /** The row's identity. */
  readonly institutionId: string
  readonly name: string
  /** The institution type as the service names it. */
  readonly type: string
  readonly attendanceModelKnown: boolean
  readonly attendanceReviewStudents: number | undefined
  readonly students: number
  readonly staff: number
  /** "students" and "staff" came as numbers. */
  readonly studentsKnown: boolean
  readonly staffKnown: boolean
  readonly avgAttendance: number
  readonly avgAcademics: number
  readonly avgAttendanceKnown: boolean
  readonly avgAcademicsKnown: boolean
  readonly attendanceStudents: number | undefined
  readonly academicStudents: number | undefined
  readonly atRisk: number
  readonly atRiskKnown: boolean

  constructor(f: Partial<GroupInstitutionRow>) {
    this.institutionId = f.institutionId ?? ''
    this.name = f.name ?? ''
    this.type = f.type ?? ''
    this.attendanceModelKnown = f.attendanceModelKnown ?? true
    this.attendanceReviewStudents = f.attendanceReviewStudents
    this.students = f.students ?? 0
    this.staff = f.staff ?? 0
    this.studentsKnown = f.studentsKnown ?? true
    this.staffKnown = f.staffKnown ?? true
    this.avgAttendance = f.avgAttendance ?? 0
    this.avgAcademics = f.avgAcademics ?? 0
    this.avgAttendanceKnown = f.avgAttendanceKnown ?? false
    this.avgAcademicsKnown = f.avgAcademicsKnown ?? false
    this.attendanceStudents = f.attendanceStudents
    this.academicStudents = f.academicStudents
    this.atRisk = f.atRisk ?? 0
    this.atRiskKnown = f.atRiskKnown ?? false
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupInstitutionRow {
    checkKind(json, 'fail_rate', 'number')
    return new GroupInstitutionRow({
      institutionId: readText(json, 'institution_id'),
      name: readText(json, 'name'),
      type: readText(json, 'type'),
      attendanceModelKnown: readFlag(json, 'attendance_model_known', true),
      attendanceReviewStudents: readIntOrNone(json, 'attendance_review_students'),
      students: readInt(json, 'students'),
      staff: readInt(json, 'staff'),
      studentsKnown: isKnownNumber(json, 'students'),
      staffKnown: isKnownNumber(json, 'staff'),
      avgAttendance: readReal(json, 'avg_attendance'),
      avgAcademics: readReal(json, 'avg_academics'),
      avgAttendanceKnown: isKnownNumber(json, 'avg_attendance'),
      avgAcademicsKnown: isKnownNumber(json, 'avg_academics'),
      attendanceStudents: readIntOrNone(json, 'attendance_students'),
      academicStudents: readIntOrNone(json, 'academic_students'),
      atRisk: readInt(json, 'at_risk'),
      atRiskKnown: isKnownNumber(json, 'at_risk'),
    })
  }

  /** Whether the attendance average stands for measured students (the model is not consulted). */
  get attendanceMeasured(): boolean {
    return this.avgAttendanceKnown && (this.attendanceStudents === undefined || this.attendanceStudents >= 1)
  }

  get academicsMeasured(): boolean {
    return this.avgAcademicsKnown && (this.academicStudents === undefined || this.academicStudents >= 1)
  }

  get attendanceDisplay(): string {
    if (!this.attendanceModelKnown) return 'Model unavailable'
    return averageDisplay(this.avgAttendanceKnown, this.avgAttendance, this.attendanceStudents)
  }

  get academicsDisplay(): string {
    return averageDisplay(this.avgAcademicsKnown, this.avgAcademics, this.academicStudents)
  }

  /** The average is known and covers every one of the row's students. */
  get hasCompleteAttendance(): boolean {
    return complete(this.avgAttendanceKnown, this.attendanceStudents, this.students)
  }

  get hasCompleteAcademics(): boolean {
    return complete(this.avgAcademicsKnown, this.academicStudents, this.students)
  }

  get isSchool(): boolean {
    return this.type.trim().toLowerCase().startsWith('school')
  }

  get isCollege(): boolean {
    return this.type.trim().toLowerCase() === 'college'
  }
}

function complete(known: boolean, counted: number | undefined, total: number): boolean {
  return known && counted !== undefined && total > 0 && counted === total
}

/** The whole group, as the group dashboard reads it. */
export class GroupAnalytics {
  readonly totalInstitutions: number
  readonly totalInstitutionsKnown: boolean
  readonly totalStudents: number
  readonly totalStaff: number
  /** "total_students" and "total_staff" came as numbers. */
  readonly totalStudentsKnown: boolean
  readonly totalStaffKnown: boolean
  readonly totalAtRisk: number
  readonly totalAtRiskKnown: boolean
  readonly avgAttendance: number
  readonly avgAcademics: number
  readonly avgAttendanceKnown: boolean
  readonly avgAcademicsKnown: boolean
  /** Students whose attendance the average covers. */
  readonly attendanceStudents: number | undefined
  /** Students whose results the academics average covers. */
  readonly academicStudents: number | undefined
  readonly institutions: readonly GroupInstitutionRow[]
  /** "institutions" came as a list (an empty one included). */
  readonly institutionsKnown: boolean

  constructor(f: Partial<GroupAnalytics>) {
    this.totalInstitutions = f.totalInstitutions ?? 0
    this.totalInstitutionsKnown = f.totalInstitutionsKnown ?? false
    this.totalStudents = f.totalStudents ?? 0
    this.totalStaff = f.totalStaff ?? 0
    this.totalStudentsKnown = f.totalStudentsKnown ?? true
    this.totalStaffKnown = f.totalStaffKnown ?? true
    this.totalAtRisk = f.totalAtRisk ?? 0
    this.totalAtRiskKnown = f.totalAtRiskKnown ?? false
    this.avgAttendance = f.avgAttendance ?? 0
    this.avgAcademics = f.avgAcademics ?? 0
    this.avgAttendanceKnown = f.avgAttendanceKnown ?? false
    this.avgAcademicsKnown = f.avgAcademicsKnown ?? false
    this.attendanceStudents = f.attendanceStudents
    this.academicStudents = f.academicStudents
    this.institutions = f.institutions ?? []
    this.institutionsKnown = f.institutionsKnown ?? false
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupAnalytics {
    return new GroupAnalytics({
      totalInstitutions: readInt(json, 'total_institutions'),
      totalInstitutionsKnown: isKnownNumber(json, 'total_institutions'),
      totalStudents: readInt(json, 'total_students'),
      totalStaff: readInt(json, 'total_staff'),
      totalStudentsKnown: isKnownNumber(json, 'total_students'),
      totalStaffKnown: isKnownNumber(json, 'total_staff'),
      totalAtRisk: readInt(json, 'total_at_risk'),
      totalAtRiskKnown: isKnownNumber(json, 'total_at_risk'),
      avgAttendance: readReal(json, 'avg_attendance'),
      avgAcademics: readReal(json, 'avg_academics'),
      avgAttendanceKnown: isKnownNumber(json, 'avg_attendance'),
      avgAcademicsKnown: isKnownNumber(json, 'avg_academics'),
      attendanceStudents: readIntOrNone(json, 'attendance_students'),
      academicStudents: readIntOrNone(json, 'academic_students'),
      institutions: readList(json, 'institutions', GroupInstitutionRow.fromJson),
      institutionsKnown: Array.isArray(json.institutions),
    })
  }

  get attendanceDisplay(): string {
    return averageDisplay(this.avgAttendanceKnown, this.avgAttendance, this.attendanceStudents)
  }

  get academicsDisplay(): string {
    return averageDisplay(this.avgAcademicsKnown, this.avgAcademics, this.academicStudents)
  }

  get hasCompleteAttendanceAverage(): boolean {
    return complete(this.avgAttendanceKnown, this.attendanceStudents, this.totalStudents)
  }

  get hasCompleteAcademicAverage(): boolean {
    return complete(this.avgAcademicsKnown, this.academicStudents, this.totalStudents)
  }

  get schoolCount(): number {
    return this.institutions.filter((r) => r.isSchool).length
  }

  get collegeCount(): number {
    return this.institutions.filter((r) => r.isCollege).length
  }

  get unknownTypeCount(): number {
    return this.institutions.length - this.schoolCount - this.collegeCount
  }
}
