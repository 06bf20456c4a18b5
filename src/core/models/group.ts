// The group (trust) analytics: its institutions compared on students, staff,
// attendance, academics and students at risk.

import { readFlag, readList, readNumber, readText, type JsonMap } from './json'
import { readKnownNumber, readKnownWhole, readWholeOrNone } from './known_numbers'

const pct1 = (v: number) => `${v.toFixed(1)}%`

/** An average shown with its basis: the figure, "No records" or "Average unavailable". */
function averageDisplay(known: boolean, avg: number, students: number | undefined): string {
  if (known && (students === undefined || students > 0)) return pct1(avg)
  return students === 0 ? 'No records' : 'Average unavailable'
}

/** One institution of the group. */
export class GroupInstitutionRow {
  constructor(
    readonly institutionId: string,
    readonly name: string,
    readonly type: string,
    readonly attendanceModelKnown: boolean,
    readonly students: number,
    readonly staff: number,
    readonly avgAttendance: number,
    readonly avgAttendanceKnown: boolean,
    readonly avgAcademics: number,
    readonly avgAcademicsKnown: boolean,
    readonly attendanceStudents: number | undefined,
    readonly academicStudents: number | undefined,
    readonly atRisk: number,
    readonly atRiskKnown: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupInstitutionRow {
    const att = readKnownNumber(json, 'avg_attendance')
    const acad = readKnownNumber(json, 'avg_academics')
    const atRisk = readKnownWhole(json, 'at_risk')
    return new GroupInstitutionRow(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'type'),
      readFlag(json, 'attendance_model_known', true),
      Math.trunc(readNumber(json, 'students')),
      Math.trunc(readNumber(json, 'staff')),
      att.value,
      att.known,
      acad.value,
      acad.known,
      readWholeOrNone(json, 'attendance_students'),
      readWholeOrNone(json, 'academic_students'),
      atRisk.value,
      typeof json.at_risk === 'number' && Number.isFinite(json.at_risk),
    )
  }

  /** Whether the attendance average stands for measured students (the model is not consulted). */
  get attendanceMeasured(): boolean {
    return this.avgAttendanceKnown && (this.attendanceStudents === undefined || this.attendanceStudents > 0)
  }

  get academicsMeasured(): boolean {
    return this.avgAcademicsKnown && (this.academicStudents === undefined || this.academicStudents > 0)
  }

  get attendanceDisplay(): string {
    if (!this.attendanceModelKnown) return 'Model unavailable'
    return averageDisplay(this.avgAttendanceKnown, this.avgAttendance, this.attendanceStudents)
  }

  get academicsDisplay(): string {
    return averageDisplay(this.avgAcademicsKnown, this.avgAcademics, this.academicStudents)
  }
}

/** The whole group. */
export class GroupAnalytics {
  constructor(readonly institutions: readonly GroupInstitutionRow[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupAnalytics {
    return new GroupAnalytics(readList(json, 'institutions', GroupInstitutionRow.fromJson))
  }
}
