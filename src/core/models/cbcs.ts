// The credit-based programme's records: semesters, the module's figures, course
// credits and students' grade points.

import { readIntOrNone, readList, readRealOrNone, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import { registerRecordType } from './record_types'
import { titleCased } from '../format/code_labels'
import { bySentDescending } from '../format/sent_figures'

const kCourseTypes: Readonly<Record<string, string>> = {
  core: 'Core',
  elective: 'Elective',
  ability_enhancement: 'Ability Enhancement',
  skill: 'Skill',
  value_added: 'Value Added',
}

export function cbcsCourseTypeLabel(code: string): string {
  if (Object.hasOwn(kCourseTypes, code)) return kCourseTypes[code]
  return code === '' ? '—' : titleCased(code)
}

export class CourseCredit {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly semesterNo: number,
    readonly credits: number,
    readonly courseType: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    CourseCredit,
    [
      member.text('id'),
      member.text('subject_name'),
      member.int('semester_no'),
      member.int('credits'),
      member.text('course_type'),
    ],
    { checked: { subject_id: 'text' } },
  )
}

/** One student's grade point averages: the semester's and the cumulative one. */
export class StudentGradePoint {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly studentPhotoUrl: string,
    readonly semesterNo: number,
    readonly creditsEarned: number | undefined,
    readonly sgpa: number | undefined,
    readonly cgpa: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(StudentGradePoint, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('student_photo_url'),
    member.int('semester_no'),
    member.intOrNone('credits_earned'),
    member.realOrNone('sgpa'),
    member.realOrNone('cgpa'),
  ])
}

/** One semester of a programme; the programme's name is accepted and not kept. */
export class CbcsSemester {
  constructor(
    readonly id: string,
    readonly number: number,
    readonly name: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(CbcsSemester, [member.text('id'), member.int('number'), member.text('name')], {
    checked: { program: 'text' },
  })
}

/** One of the module's toppers; their semester and SGPA are accepted and not kept. */
export class CbcsTopper {
  constructor(
    readonly studentName: string,
    readonly cgpa: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(CbcsTopper, [member.text('student_name'), member.realOrNone('cgpa')], {
    checked: { semester_no: 'number', sgpa: 'number' },
  })
}

/**
 * The module's figures for an institution. A figure the service left out (absent
 * or null) reads 0 with its `<field>Known` flag false, so it shows "—", never 0.
 */
export class CbcsSummary {
  constructor(
    readonly semesters: number,
    readonly semestersKnown: boolean,
    readonly creditsOffered: number,
    readonly creditsOfferedKnown: boolean,
    readonly studentsGraded: number,
    readonly studentsGradedKnown: boolean,
    readonly avgCgpa: number,
    readonly avgCgpaKnown: boolean,
    readonly toppers: readonly CbcsTopper[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CbcsSummary {
    const int = (key: string) => readIntOrNone(json, key)
    const [semesters, credits, graded] = [int('semesters'), int('credits_offered'), int('students_graded')]
    const avg = readRealOrNone(json, 'avg_cgpa')
    return new CbcsSummary(
      semesters ?? 0,
      semesters !== undefined,
      credits ?? 0,
      credits !== undefined,
      graded ?? 0,
      graded !== undefined,
      avg ?? 0,
      avg !== undefined,
      readList(json, 'toppers', CbcsTopper.fromJson),
    )
  }
}

/** Highest cumulative average first, those the service sent none for last; the service's order is not kept. */
export function _gradePointOrder(rows: StudentGradePoint[]): StudentGradePoint[] {
  return rows.sort((a, b) => bySentDescending(a.cgpa, b.cgpa))
}

registerRecordType(CourseCredit, { kind: 'CourseCredit' })
registerRecordType(StudentGradePoint, {
  kind: 'StudentGradePoint',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})
