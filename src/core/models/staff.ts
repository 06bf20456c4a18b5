// Staff records: the staff register's member, and one member's teaching
// summary with the personal and employment details nested in it.

import { isJsonMap, isKnownNumber, readFlagOrNone, readIntOrNone, readReal, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'

/** One staff member of the register. */
export class Staff extends FieldsRecord<RecordFields<Staff, 'isTeaching'>> {
  /**
   * These declarations emit no code, and the values come from the base constructor. A plain field
   * here could be reset to undefined once super() returns, under the standard class field
   * semantics.
   */
  declare readonly id: string
  declare readonly institutionId: string
  declare readonly userId: string
  declare readonly employeeNo: string
  declare readonly name: string
  declare readonly photoUrl: string
  /** The account role ("faculty", "hod", "admin_staff", "principal" ...). */
  declare readonly role: string
  declare readonly designation: string
  declare readonly department: string
  declare readonly employmentType: string
  declare readonly qualification: string
  /**
   * Whole years; a sent fraction is cut toward zero, so 6.9 is kept as 6.
   */
  declare readonly experienceYears: number
  declare readonly phone: string
  declare readonly email: string
  declare readonly bankAccountNo: string

  /**
   * Worked out from the role at each read and left out of the record's fields by the 'isTeaching'
   * argument above. It has to name the same roles as the 'teaching' case of _staffGroupOf.
   */
  get isTeaching(): boolean {
    return this.role === 'faculty' || this.role === 'hod'
  }

  /**
   * The keys under "checked" are tested for their kind but not kept. A tenant_id of 3 therefore
   * fails the whole read, although Staff has no field for it.
   */
  static fromJson = readRecordFields(
    Staff,
    {
      id: member.text('id'),
      institutionId: member.text('institution_id'),
      userId: member.text('user_id'),
      employeeNo: member.text('employee_no'),
      name: member.text('name'),
      photoUrl: member.text('photo_url'),
      role: member.text('role'),
      designation: member.text('designation'),
      department: member.text('department'),
      employmentType: member.text('employment_type'),
      qualification: member.text('qualification'),
      experienceYears: member.int('experience_years'),
      phone: member.text('phone'),
      email: member.text('email'),
      bankAccountNo: member.text('bank_account_no'),
    },
    { checked: { tenant_id: 'text', joining_date: 'text', bank_ifsc: 'text' } },
  )
}

/**
 * There is no member for other roles; callers get undefined for them and must handle it.
 */
export type StaffGroup = 'teaching' | 'office' | 'leadership'

/** The staff group of a role (exact codes); none for any other role, which the directory counts as "other". */
export function _staffGroupOf(role: string): StaffGroup | undefined {
  // Comparison is case-sensitive, so "Faculty" falls through to undefined. A new teaching role
  // must be added here and in Staff.isTeaching.
  if (role === 'faculty' || role === 'hod') return 'teaching'
  if (role === 'admin_staff') return 'office'
  if (role === 'principal' || role === 'tenant_admin' || role === 'super_owner') return 'leadership'
  // An empty role ends here too, so a record without a role belongs to no group.
  return undefined
}

/** The personal and employment details of a staff member; dates stay as the service sent them. */
export class StaffProfile extends FieldsRecord<RecordFields<StaffProfile>> {
  declare readonly designation: string
  declare readonly department: string
  declare readonly employmentType: string
  /**
   * Dates in this record are plain text and are not cut to their first ten characters, unlike
   * those passed through datePart in the staff development records.
   */
  declare readonly dob: string
  declare readonly gender: string
  declare readonly bloodGroup: string
  declare readonly maritalStatus: string
  declare readonly joiningDate: string
  declare readonly qualification: string
  /**
   * Cut to whole years like the same field of Staff: 3.5 is kept as 3.
   */
  declare readonly experienceYears: number
  declare readonly phone: string
  declare readonly email: string
  declare readonly emergencyContact: string
  declare readonly addressLine: string
  declare readonly city: string
  declare readonly state: string
  declare readonly pincode: string
  declare readonly bankAccountNo: string
  declare readonly bankIfsc: string

  /**
   * Reads the nested object that StaffSummary.fromJson hands over once it has found it to be a
   * map. A field of the wrong kind inside that object still throws, and the error fails the whole
   * summary.
   */
  static fromJson = readRecordFields(StaffProfile, {
    designation: member.text('designation'),
    department: member.text('department'),
    employmentType: member.text('employment_type'),
    dob: member.text('dob'),
    gender: member.text('gender'),
    bloodGroup: member.text('blood_group'),
    maritalStatus: member.text('marital_status'),
    joiningDate: member.text('joining_date'),
    qualification: member.text('qualification'),
    experienceYears: member.int('experience_years'),
    phone: member.text('phone'),
    email: member.text('email'),
    emergencyContact: member.text('emergency_contact'),
    addressLine: member.text('address_line'),
    city: member.text('city'),
    state: member.text('state'),
    pincode: member.text('pincode'),
    bankAccountNo: member.text('bank_account_no'),
    bankIfsc: member.text('bank_ifsc'),
  })
}

/**
 * One staff member's teaching summary. The known-flags tell an average of 0
 * from one the service did not send; the section counts stay undefined when
 * they were not reported, apart from a count of 0.
 */
export class StaffSummary extends FieldsRecord<RecordFields<StaffSummary>> {
  declare readonly name: string
  declare readonly role: string
  declare readonly employeeNo: string
  declare readonly photoUrl: string
  /**
   * Undefined means the service gave no figure, which differs from a reported 0.
   */
  declare readonly workloadSlots: number | undefined
  declare readonly subjectsTaught: number | undefined
  declare readonly sectionsTaught: number | undefined
  /**
   * Has no undefined state, so a 0 here means nothing by itself. Read avgClassAttendanceKnown
   * first; the academics average pairs with its own flag in the same way.
   */
  declare readonly avgClassAttendance: number
  declare readonly avgClassAcademics: number
  declare readonly avgClassAttendanceKnown: boolean
  /**
   * Three states: true, false, and undefined when the service did not say. A plain truth test
   * would merge the last two.
   */
  declare readonly attendanceModelKnown: boolean | undefined
  declare readonly avgClassAcademicsKnown: boolean
  declare readonly attendanceSectionsWithRecords: number | undefined
  declare readonly academicSectionsWithResults: number | undefined
  declare readonly profile: StaffProfile | undefined

  /**
   * Each average key is read twice, once for its value and once for its flag. An
   * avg_class_attendance of 0 gives 0 with a true flag, and a missing key gives a false flag. An
   * average sent as text, such as "72", throws instead of counting as unknown.
   */
  static fromJson(json: JsonMap): StaffSummary {
    // Held as an untyped value because it may be of any kind. An object becomes a StaffProfile; a
    // list, a text or a missing value leaves the field undefined, even for a list that holds a
    // proper profile object.
    const profile = json.profile
    return new StaffSummary({
      name: readText(json, 'name'),
      role: readText(json, 'role'),
      employeeNo: readText(json, 'employee_no'),
      photoUrl: readText(json, 'photo_url'),
      workloadSlots: readIntOrNone(json, 'workload_slots'),
      subjectsTaught: readIntOrNone(json, 'subjects_taught'),
      sectionsTaught: readIntOrNone(json, 'sections_taught'),
      avgClassAttendance: readReal(json, 'avg_class_attendance'),
      avgClassAcademics: readReal(json, 'avg_class_academics'),
      avgClassAttendanceKnown: isKnownNumber(json, 'avg_class_attendance'),
      attendanceModelKnown: readFlagOrNone(json, 'attendance_model_known'),
      avgClassAcademicsKnown: isKnownNumber(json, 'avg_class_academics'),
      attendanceSectionsWithRecords: readIntOrNone(json, 'attendance_sections_with_records'),
      academicSectionsWithResults: readIntOrNone(json, 'academic_sections_with_results'),
      // A profile of another kind is no profile, never a failed summary.
      profile: isJsonMap(profile) ? StaffProfile.fromJson(profile) : undefined,
    })
  }
}
