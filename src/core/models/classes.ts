// The academic structure every module shares. These are read-only copies of
// the service's rows: built by fromJson, never sent back.

import { readList, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { OpenFieldsRecord, type RecordFields } from './record_fields'
import { registerPersonKeys } from './record_types'

/** The fields of a class as the service sends them. */
interface SchoolClassFields {
  id: string
  institutionId: string
  name: string
  level: string
  academicYear: string
  board: string
}

function readSchoolClassFields(json: JsonMap): SchoolClassFields {
  return {
    id: readText(json, 'id'),
    institutionId: readText(json, 'institution_id'),
    name: readText(json, 'name'),
    level: readText(json, 'level'),
    academicYear: readText(json, 'academic_year'),
    board: readText(json, 'board'),
  }
}

/** A class of an institution. */
export class SchoolClass extends OpenFieldsRecord<SchoolClassFields> {
  declare readonly id: string
  declare readonly institutionId: string
  declare readonly name: string
  declare readonly level: string
  declare readonly academicYear: string
  /** The examination board; in a class's detail, the class's own board code, empty when it follows its institution's. */
  declare readonly board: string

  static fromJson(json: JsonMap): SchoolClass {
    return new SchoolClass(readSchoolClassFields(json))
  }
}

/** The fields of a section as built; the class teacher may be left out. */
interface SectionFields {
  id: string
  classId: string
  name: string
  room: string
  classTeacherId?: string
}

/** A section of a class. */
export class Section extends OpenFieldsRecord<SectionFields> {
  declare readonly id: string
  declare readonly classId: string
  declare readonly name: string
  declare readonly room: string
  /** The account of the section's class teacher; empty when none is named. */
  declare readonly classTeacherId: string

  constructor(f: SectionFields) {
    super(f, { classTeacherId: '' })
  }

  static fromJson = readRecordFields(Section, {
    id: member.text('id'),
    classId: member.text('class_id'),
    name: member.text('name'),
    room: member.text('room'),
    classTeacherId: member.text('class_teacher_id'),
  })
}

/** A subject taught in the institution. */
export class Subject extends OpenFieldsRecord<RecordFields<Subject>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly code: string

  static fromJson = readRecordFields(
    Subject,
    {
      id: member.text('id'),
      name: member.text('name'),
      code: member.text('code'),
    },
    // Not kept, but a wrong type still marks the row as malformed.
    { checked: { institution_id: 'text' } },
  )
}

/** The student record as the service returns it. */
export class Student {
  declare readonly id: string
  declare readonly admissionNo: string
  declare readonly name: string
  /** Date of birth exactly as the service wrote it; undefined when absent. */
  declare readonly dob: string | undefined
  declare readonly classId: string
  declare readonly sectionId: string
  declare readonly rollNo: string
  /** A media address of the service, or empty. */
  declare readonly photoUrl: string

  constructor(f: {
    id: string
    admissionNo: string
    name: string
    dob?: string
    classId: string
    sectionId: string
    rollNo: string
    photoUrl: string
  }) {
    Object.assign(this, f)
  }

  static fromJson = readRecordFields(
    Student,
    {
      id: member.text('id'),
      admissionNo: member.text('admission_no'),
      name: member.text('name'),
      dob: member.optText('dob'),
      classId: member.text('class_id'),
      sectionId: member.text('section_id'),
      rollNo: member.text('roll_no'),
      photoUrl: member.text('photo_url'),
    },
    // Not kept, but a wrong type still marks the row as malformed.
    { checked: { tenant_id: 'text', institution_id: 'text', user_id: 'text', is_minor: 'flag' } },
  )
}
registerPersonKeys(Student, 'name', 'photo_url')

/** A section of a class as its detail lists it; a count the service left out stays absent. */
export class ClassSectionRow extends OpenFieldsRecord<RecordFields<ClassSectionRow>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly room: string
  /** Whole students; undefined when not sent, which is not zero. */
  declare readonly studentCount: number | undefined

  static fromJson = readRecordFields(ClassSectionRow, {
    id: member.text('id'),
    name: member.text('name'),
    room: member.text('room'),
    studentCount: member.intOrNone('student_count'),
  })
}

/** A student enrolled in a class, with the section they sit in. */
export class ClassStudentRow extends OpenFieldsRecord<RecordFields<ClassStudentRow>> {
  declare readonly id: string
  declare readonly rollNo: string
  declare readonly name: string
  declare readonly photoUrl: string
  declare readonly sectionId: string
  declare readonly sectionName: string
  /** As the service gives it. */
  declare readonly status: string

  static fromJson = readRecordFields(ClassStudentRow, {
    id: member.text('id'),
    rollNo: member.text('roll_no'),
    name: member.text('name'),
    photoUrl: member.text('photo_url'),
    sectionId: member.text('section_id'),
    sectionName: member.text('section_name'),
    status: member.text('status'),
  })
}

/** A teacher who takes a period of the class in the timetable. */
export class ClassStaffRow extends OpenFieldsRecord<RecordFields<ClassStaffRow>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly photoUrl: string
  declare readonly role: string
  declare readonly sectionId: string

  static fromJson = readRecordFields(ClassStaffRow, {
    id: member.text('id'),
    name: member.text('name'),
    photoUrl: member.text('photo_url'),
    role: member.text('role'),
    sectionId: member.text('section_id'),
  })
}

/** One class with its sections, enrolled students and timetable teachers. */
export class ClassDetail extends SchoolClass {
  declare readonly sections: readonly ClassSectionRow[]
  declare readonly students: readonly ClassStudentRow[]
  declare readonly staff: readonly ClassStaffRow[]

  constructor(
    f: SchoolClassFields & {
      sections: readonly ClassSectionRow[]
      students: readonly ClassStudentRow[]
      staff: readonly ClassStaffRow[]
    },
  ) {
    // The base keeps every field it is given, the detail's lists among them.
    super(f)
  }

  static override fromJson(json: JsonMap): ClassDetail {
    return new ClassDetail({
      ...readSchoolClassFields(json),
      sections: readList(json, 'sections', ClassSectionRow.fromJson),
      students: readList(json, 'students', ClassStudentRow.fromJson),
      staff: readList(json, 'staff', ClassStaffRow.fromJson),
    })
  }
}
