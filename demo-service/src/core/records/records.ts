// The records the demo service keeps in memory. Field names follow the JSON
// the service answers with, so most records can be sent as they are.

export const ROLES = [
  'platform_owner',
  'super_owner',
  'tenant_admin',
  'trustee',
  'principal',
  'admin_staff',
  'hod',
  'faculty',
  'student',
  'parent',
  'transport_manager',
  'librarian',
  'security',
] as const

export type Role = (typeof ROLES)[number]

export interface Tenant {
  id: string
  name: string
}

export interface Institution {
  id: string
  tenant_id: string
  name: string
  type: 'school' | 'college'
  board: string
  /** Prefix of admission numbers, for example "SPS". */
  code: string
}

export interface SchoolClass {
  id: string
  institution_id: string
  name: string
  level: string
  academic_year: string
  board: string
}

export interface Section {
  id: string
  class_id: string
  name: string
  room: string
}

export interface Subject {
  id: string
  name: string
  code: string
  institution_id: string
  /** Classes that study it; kept for timetables, not sent to clients. */
  class_ids: string[]
}

export interface Student {
  id: string
  tenant_id: string
  institution_id: string
  user_id: string
  admission_no: string
  name: string
  dob: string
  class_id: string
  section_id: string
  roll_no: string
  photo_url: string
  is_minor: boolean
}

/** One period of a section's timetable for the day; rosters are keyed by it. */
export interface Lecture {
  id: string
  institution_id: string
  section_id: string
  subject_id: string
  period: number
}

/** A member of staff as the records search finds them; some campuses number ids and employee numbers. */
export interface StaffMember {
  id: string | number
  tenant_id: string
  institution_id: string
  name: string
  designation: string
  employee_no: string | number
  photo_url: string
  /** The demo account this person signs in with, else empty. */
  user_id: string
  /** Set when the office onboarded or edited the member; the seed's members take their role from their place. */
  role?: Role
  phone?: string
  email?: string
}

export interface Account {
  id: string
  tenant_id: string
  email: string
  role: Role
  name: string
  /** Empty for the platform owner, who belongs to no institution. */
  institution_id: string
  /** The linked student record of a student account, else empty. */
  student_id: string
  /** Student ids of a parent's children. */
  children: string[]
  /** Section whose class teacher the account is, else empty. */
  class_teacher_of: string
  mfa: boolean
  /** Short caption used by the README and the quick sign-in row. */
  label: string
  is_active: boolean
  created_at: string
  updated_at: string
  /** scrypt hash of a password the user chose (reset or invitation); without one the shared demo password applies. */
  password_hash?: string
}

export interface DemoData {
  tenants: Tenant[]
  institutions: Institution[]
  classes: SchoolClass[]
  sections: Section[]
  subjects: Subject[]
  students: Student[]
  lectures: Lecture[]
  staff: StaffMember[]
  accounts: Account[]
  invitations: Invitation[]
  password_resets: PasswordReset[]
}

export type InvitationStatus = 'pending' | 'accepted' | 'revoked'

/** An invitation e-mailed to a new user; its token is the last segment of the link. */
export interface Invitation {
  /** The register's identifier; unlike the token it may be shown and sent in paths. */
  id: string
  token: string
  email: string
  role: Role
  tenant_id: string
  institution_id: string
  /** Student ids a parent is linked to on acceptance. */
  children: string[]
  status: InvitationStatus
  expires_at: string
  created_at: string
}

/** An issued reset link. Only the token's SHA-256 is kept: the token itself travels in the e-mail. */
export interface PasswordReset {
  token_hash: string
  account_id: string
  expires_at: string
  used: boolean
}

/** The mark codes clients send and read: present, absent, late, on duty, half day, leave. */
export const ATTENDANCE_STATUSES = ['P', 'A', 'L', 'OD', 'HD', 'LV'] as const
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number]

/** Kinds of conduct note: a merit counts for the student, a demerit or an incident against. */
export const BEHAVIOUR_TYPES = ['merit', 'demerit', 'incident'] as const
export type BehaviourType = (typeof BEHAVIOUR_TYPES)[number]

export interface BehaviourRecord {
  /** The client's request id when it sent one (its intended record id), else a serial of the service. */
  id: string
  request_id: string | null
  institution_id: string
  student_id: string
  /** One of the three types for every new note; an older form stored others ("late"). */
  type: BehaviourType | (string & {})
  category: string
  points: number
  remark: string
  date: string
  recorded_by: string
  created_at: string
}
