// The answer of the records search, GET "/search": students, staff and
// sections of the institution in scope. Ids, roll and employee numbers may
// come as numbers and are read as their text.

import { member, readRecord } from './json_fields'
import { registerPersonKeys } from './record_types'

export class SearchStudent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly rollNo: string,
    readonly className: string,
    readonly sectionName: string,
    readonly photoUrl: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SearchStudent, [
    member.anyText('id'),
    member.text('name'),
    member.anyText('roll_no'),
    member.text('class_name'),
    member.text('section_name'),
    member.text('photo_url'),
  ])
}
registerPersonKeys(SearchStudent, 'name', 'photo_url')

export class SearchStaff {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly designation: string,
    readonly employeeNo: string,
    readonly photoUrl: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SearchStaff, [
    member.anyText('id'),
    member.text('name'),
    member.text('designation'),
    member.anyText('employee_no'),
    member.text('photo_url'),
  ])
}
registerPersonKeys(SearchStaff, 'name', 'photo_url')

export class SearchSection {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly className: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SearchSection, [member.anyText('id'), member.text('name'), member.text('class_name')])
}

export class SearchResults {
  constructor(
    readonly students: readonly SearchStudent[],
    readonly staff: readonly SearchStaff[],
    readonly sections: readonly SearchSection[],
  ) {
    Object.freeze(this)
  }

  get isEmpty(): boolean {
    return this.students.length === 0 && this.staff.length === 0 && this.sections.length === 0
  }

  static fromJson = readRecord(SearchResults, [
    member.list('students', SearchStudent.fromJson),
    member.list('staff', SearchStaff.fromJson),
    member.list('sections', SearchSection.fromJson),
  ])
}

// The subtitles the shell shows under a hit; the desk and the phone read them alike.

/** "10 A · Roll 12": class and section joined by a blank, then the roll; empty parts left out. */
export function studentSubtitle(s: SearchStudent): string {
  const place = [s.className, s.sectionName].filter((t) => t !== '').join(' ')
  return [place, s.rollNo !== '' ? `Roll ${s.rollNo}` : ''].filter((t) => t !== '').join(' · ')
}

/** "Teacher · ID 2041". */
export function staffSubtitle(s: SearchStaff): string {
  return [s.designation, s.employeeNo !== '' ? `ID ${s.employeeNo}` : ''].filter((t) => t !== '').join(' · ')
}

/** "Class 10 · A", or the section's name alone without a class. */
export function sectionTitle(s: SearchSection): string {
  return s.className !== '' ? `${s.className} · ${s.name}` : s.name
}
