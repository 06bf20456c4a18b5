// The credit-based programme's records: course credits and students' grade points.

import { checkKind, readInt, readReal, readText, type JsonMap } from './json'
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
    readonly semesterNo: number,
    readonly credits: number,
    readonly courseType: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CourseCredit {
    checkKind(json, 'subject_id', 'text')
    return new CourseCredit(
      readText(json, 'id'),
      readText(json, 'subject_name'),
      readInt(json, 'semester_no'),
      readInt(json, 'credits'),
      readText(json, 'course_type'),
    )
  }
}

/** One student's grade point averages: the semester's and the cumulative one. */
export class StudentGradePoint {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly studentPhotoUrl: string,
    readonly semesterNo: number,
    readonly creditsEarned: number,
    readonly sgpa: number,
    readonly cgpa: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentGradePoint {
    return new StudentGradePoint(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'student_photo_url'),
      readInt(json, 'semester_no'),
      readInt(json, 'credits_earned'),
      readReal(json, 'sgpa'),
      readReal(json, 'cgpa'),
    )
  }
}

registerRecordType(CourseCredit, { kind: 'CourseCredit' })
registerRecordType(StudentGradePoint, {
  kind: 'StudentGradePoint',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})
