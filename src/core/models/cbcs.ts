// The credit-based programme's records: course credits and students' grade points.

import { readAnyText, readText, type JsonMap } from './json'
import { readLenientNumber, readLenientWhole } from './known_numbers'
import { registerRecordType } from './record_types'

const kCourseTypes: Readonly<Record<string, string>> = {
  core: 'Core',
  elective: 'Elective',
  ability_enhancement: 'Ability Enhancement',
  skill: 'Skill',
  value_added: 'Value Added',
}

export function cbcsCourseTypeLabel(code: string): string {
  if (Object.hasOwn(kCourseTypes, code)) return kCourseTypes[code]
  return code === '' ? '—' : code
}

export class CourseCredit {
  constructor(
    readonly id: string,
    readonly subjectName: string,
    readonly courseType: string,
    readonly semesterNo: number,
    readonly credits: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseCredit {
    return new CourseCredit(
      readAnyText(json, 'id'),
      readText(json, 'subject_name'),
      readText(json, 'course_type'),
      readLenientWhole(json, 'semester_no'),
      readLenientWhole(json, 'credits'),
    )
  }
}

export class StudentGradePoint {
  constructor(
    readonly studentId: string,
    readonly studentName: string,
    readonly semesterNo: number,
    readonly creditsEarned: number,
    readonly sgpa: number,
    readonly cgpa: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentGradePoint {
    return new StudentGradePoint(
      readAnyText(json, 'student_id'),
      readText(json, 'student_name'),
      readLenientWhole(json, 'semester_no'),
      readLenientWhole(json, 'credits_earned'),
      readLenientNumber(json, 'sgpa'),
      readLenientNumber(json, 'cgpa'),
    )
  }
}

registerRecordType(CourseCredit, { kind: 'CourseCredit' })
registerRecordType(StudentGradePoint, { kind: 'StudentGradePoint', person: (r) => ({ name: r.studentName }) })
