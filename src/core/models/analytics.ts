// Analytics records: an institution's figures by section, and a student's
// summary with the saved attendance marks behind it.

import {
  checkKind,
  isJsonMap,
  isKnownNumber,
  jsonNumberOf,
  readFlag,
  readFlagOrNone,
  readInt,
  readIntOrNone,
  knownFiguresReader,
  readList,
  readNested,
  readOptNumber,
  readOptText,
  readReal,
  readRealOrNone,
  readText,
  testInt,
  testReal,
  JsonReadError,
  type JsonMap,
} from './json'
import { assignFields } from './record_fields'
import { member, readRecord, readRecordFields } from './json_fields'

/** Figures that keep the keys that came as numbers; none given (a record built in code) counts every figure as sent. */
abstract class SentFigures {
  constructor(readonly sentKeys: ReadonlySet<string> | undefined) {}

  /** Whether the service sent this figure (by its JSON key); a figure not sent is not zero. */
  arrived(key: string): boolean {
    // The argument is the service's key, such as "at_risk", not the field name atRisk. With a set
    // present, a key that was absent, null or text gives false, although the matching field may
    // hold 0.
    return this.sentKeys === undefined || this.sentKeys.has(key)
  }
}

/** The students a section's or an institution's figures stand over, before any is read. */
const noCoverage = {
  students: 0,
  attendanceStudents: undefined,
  attendanceReviewStudents: undefined,
  academicStudents: undefined,
}

/** The students, and those the attendance, its review and the academics figures cover. */
function readCoverage(json: JsonMap) {
  // The total of students falls back to 0, but the three covered counts stay undefined when
  // absent. That difference matters to coverageDisplay, which answers "Coverage unavailable" for
  // undefined and "No records" for 0. The returned names equal the field names, so the result can
  // be spread straight into a constructor argument.
  return {
    students: readInt(json, 'students'),
    attendanceStudents: readIntOrNone(json, 'attendance_students'),
    attendanceReviewStudents: readIntOrNone(json, 'attendance_review_students'),
    academicStudents: readIntOrNone(json, 'academic_students'),
  }
}

/**
 * An entry pairs a field name with its JSON key and reader. The resulting function yields the
 * value together with a flag named after the field plus "Known". A body with attendance_pct 92.5
 * and no academics_pct gives attendancePct 92.5 with attendancePctKnown true, and academicsPct 0
 * with academicsPctKnown false.
 */
const kSectionPerfRowFigures = knownFiguresReader({
  attendancePct: ['attendance_pct', readReal],
  academicsPct: ['academics_pct', readReal],
})

/** One section's figures. Counts the service did not send stay absent, never zero. */
export class SectionPerfRow extends SentFigures {
  /** The row's identity; an empty id opens nothing. */
  declare readonly sectionId: string
  /**
   * A declared field emits no code of its own, and the compiler does not demand that the
   * constructor sets it. A field added here therefore also needs its default in the constructor
   * and its key in fromJson.
   */
  declare readonly className: string
  declare readonly sectionName: string
  declare readonly students: number
  /**
   * Undefined means the count was not sent; 0 means it was sent and nobody is covered. The two
   * lead to different texts in attendanceDisplay.
   */
  declare readonly attendanceStudents: number | undefined
  declare readonly attendanceReviewStudents: number | undefined
  declare readonly academicStudents: number | undefined
  /**
   * Holds 0 when no percentage came, so read attendancePctKnown before using it as a figure.
   */
  declare readonly attendancePct: number
  declare readonly academicsPct: number
  declare readonly attendancePctKnown: boolean
  declare readonly academicsPctKnown: boolean
  /**
   * A missing count reads as 0 here; arrived('at_risk') tells that case from a real 0.
   */
  declare readonly atRisk: number
  /** Behaviour incidents of the last 30 days. */
  declare readonly incidents30d: number

  /**
   * Takes a partial record, so code can build a row from a few fields. The percentage flags then
   * default to false: a caller that passes attendancePct must pass attendancePctKnown as well, or
   * the display says "Average unavailable".
   */
  constructor(f: Partial<SectionPerfRow>) {
    super(f.sentKeys)
    this.sectionId = f.sectionId ?? ''
    this.className = f.className ?? ''
    this.sectionName = f.sectionName ?? ''
    // Fills the four coverage fields, with the shared defaults for those the argument lacks. This
    // has to happen before the freeze at the end.
    assignFields(this, f, noCoverage)
    this.attendancePct = f.attendancePct ?? 0
    this.academicsPct = f.academicsPct ?? 0
    this.attendancePctKnown = f.attendancePctKnown ?? false
    this.academicsPctKnown = f.academicsPctKnown ?? false
    this.atRisk = f.atRisk ?? 0
    this.incidents30d = f.incidents30d ?? 0
    // Freezing comes last, because an assignment to a frozen object throws in module code.
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SectionPerfRow {
    // Names the class instead of using this, because the function is handed on by itself:
    // InstitutionAnalytics passes it to readList. The sent keys are taken from the raw JSON, since
    // after reading, a missing at_risk and a sent 0 are both 0.
    return new SectionPerfRow({
      sentKeys: sentNumberKeys(json),
      sectionId: readText(json, 'section_id'),
      className: readText(json, 'class_name'),
      sectionName: readText(json, 'section_name'),
      ...readCoverage(json),
      ...kSectionPerfRowFigures(json),
      atRisk: readInt(json, 'at_risk'),
      incidents30d: readInt(json, 'incidents_30d'),
    })
  }

  /** "Grade 7 · B"; one name alone when the other is empty. */
  get displayName(): string {
    // With both names empty this returns the empty section name, so no lone separator appears.
    if (this.className === '') return this.sectionName
    if (this.sectionName === '') return this.className
    return `${this.className} · ${this.sectionName}`
  }

  get attendanceDisplay(): string {
    // The count of covered students comes first and the whole section second; swapped, 38 of 40
    // would show as (40/38).
    return coverageDisplay(this.attendanceStudents, this.students, this.attendancePctKnown, this.attendancePct)
  }

  get academicsDisplay(): string {
    // Uses the academics count and flag, so a section can show its attendance and still have no
    // academics figure.
    return coverageDisplay(this.academicStudents, this.students, this.academicsPctKnown, this.academicsPct)
  }
}

/** "92.5% (38/40)", or why the figure cannot be shown. */
export function coverageDisplay(covered: number | undefined, students: number, known: boolean, pct: number): string {
  // The order of the tests decides the reason given. An unknown coverage wins over the rest, then
  // a coverage of 0, and the flag is consulted last, so 0 covered students read "No records" even
  // when a percentage was sent.
  if (covered === undefined) return 'Coverage unavailable'
  if (covered === 0) return 'No records'
  if (!known) return 'Average unavailable'
  // One decimal is always written: 90 shows as "90.0%" and 92.46 as "92.5%". With 38 covered of 40
  // students the second gives "92.5% (38/40)".
  return `${pct.toFixed(1)}% (${covered}/${students})`
}

// The members that came as numbers, so a figure left out is told from a real 0.
function sentNumberKeys(json: JsonMap): ReadonlySet<string> {
  // Tests the raw value's type, so a key that holds null or text is left out just like a key that
  // is missing.
  return new Set(Object.keys(json).filter((k) => typeof json[k] === 'number'))
}

/**
 * The two averages carry their own flags: a null avg_attendance reads 0 and not known, a sent 0
 * reads 0 and known. The other figures have no such flag; for those, arrived or an undefined value
 * tells the difference.
 */
const kInstitutionAnalyticsFigures = knownFiguresReader({
  avgAttendance: ['avg_attendance', readReal],
  avgAcademics: ['avg_academics', readReal],
})

/** One institution's analytics, as the institution dashboard and its section drills read it. */
export class InstitutionAnalytics extends SentFigures {
  /**
   * Taken as true when the key is missing, so the service has to send false to say otherwise.
   */
  declare readonly attendanceModelKnown: boolean
  declare readonly students: number
  declare readonly attendanceStudents: number | undefined
  declare readonly attendanceReviewStudents: number | undefined
  declare readonly academicStudents: number | undefined
  declare readonly avgAttendance: number
  declare readonly avgAcademics: number
  declare readonly avgAttendanceKnown: boolean
  declare readonly avgAcademicsKnown: boolean
  /**
   * A count typed as a plain number reads as 0 when the service left it out. Ask arrived with the
   * JSON key before treating that 0 as a finding.
   */
  declare readonly atRisk: number
  declare readonly failRate: number
  declare readonly feesCollectionRate: number
  /** Fee amounts as the service sends them. */
  declare readonly feesBilled: number | undefined
  /**
   * Undefined when not sent, so a missing amount is not mistaken for nothing collected.
   */
  declare readonly feesCollected: number | undefined
  declare readonly feesPending: number | undefined
  declare readonly feesOverdueCount: number
  declare readonly behaviourIncidents: number
  declare readonly staff: number
  declare readonly sections: readonly SectionPerfRow[]
  declare readonly hostelBedsTotal: number
  declare readonly hostelBedsOccupied: number
  declare readonly transportVehicles: number
  declare readonly transportRoutes: number
  declare readonly transportStudents: number
  declare readonly assetsTotal: number
  declare readonly assetsMaintenanceDue: number
  declare readonly libraryBooks: number
  declare readonly libraryOverdueLoans: number
  declare readonly staffWorkingToday: number
  declare readonly staffOnLeaveToday: number
  declare readonly staffAbsentToday: number

  constructor(f: Partial<InstitutionAnalytics>) {
    // The key set goes to the base class first, since a subclass may not touch this before super
    // returns. A record built without it reports every figure as arrived.
    super(f.sentKeys)
    // The third argument holds the value for fields missing from f. A new field belongs in this
    // table too, and its default states what absence means: 0, undefined, or true for the
    // attendance model.
    assignFields(this, f, {
      attendanceModelKnown: true,
      ...noCoverage,
      avgAttendance: 0,
      avgAcademics: 0,
      avgAttendanceKnown: false,
      avgAcademicsKnown: false,
      atRisk: 0,
      failRate: 0,
      feesCollectionRate: 0,
      feesBilled: undefined,
      feesCollected: undefined,
      feesPending: undefined,
      feesOverdueCount: 0,
      behaviourIncidents: 0,
      staff: 0,
      sections: [],
      hostelBedsTotal: 0,
      hostelBedsOccupied: 0,
      transportVehicles: 0,
      transportRoutes: 0,
      transportStudents: 0,
      assetsTotal: 0,
      assetsMaintenanceDue: 0,
      libraryBooks: 0,
      libraryOverdueLoans: 0,
      staffWorkingToday: 0,
      staffOnLeaveToday: 0,
      staffAbsentToday: 0,
    })
    // The freeze is shallow: it fixes which list sections points to, not the contents of that
    // list.
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): InstitutionAnalytics {
    // The institution name is not kept, yet its kind is checked, so a number such as 7 there fails
    // the read instead of passing unnoticed.
    checkKind(json, 'institution', 'text')
    // The spreads supply the coverage counts and the averages with their flags, under names that
    // no other entry here uses, so nothing overwrites them. One malformed section fails the whole
    // institution.
    return new InstitutionAnalytics({
      sentKeys: sentNumberKeys(json),
      attendanceModelKnown: readFlag(json, 'attendance_model_known', true),
      ...readCoverage(json),
      ...kInstitutionAnalyticsFigures(json),
      atRisk: readInt(json, 'at_risk'),
      failRate: readReal(json, 'fail_rate'),
      feesCollectionRate: readReal(json, 'fees_collection_rate'),
      feesBilled: readRealOrNone(json, 'fees_billed'),
      feesCollected: readRealOrNone(json, 'fees_collected'),
      feesPending: readRealOrNone(json, 'fees_pending'),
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
  declare readonly id: string
  declare readonly studentName: string
  declare readonly studentPhotoUrl: string
  declare readonly date: string
  declare readonly slotId: string
  declare readonly subjectId: string
  declare readonly subject: string
  /**
   * Reads 0 when the period is missing as well, so such a mark is treated as a daily one.
   */
  declare readonly period: number
  /**
   * Kept exactly as the service sends it, "P" for instance; nothing here checks it against a list
   * of codes.
   */
  declare readonly status: string
  declare readonly markedAt: string
  declare readonly markedBy: string
  declare readonly markedByName: string
  declare readonly markedByPhotoUrl: string

  /**
   * Assigns the fields one by one, with empty text or 0 for what is missing, so a mark has no
   * undefined field.
   */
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

  /**
   * The table maps a field to the reader of its key, and the resulting function builds the record
   * through the constructor. A text period such as "3" throws, and then the student summary that
   * holds the mark fails too.
   */
  static fromJson = readRecordFields(AtomicRecord, {
    id: member.text('id'),
    studentName: member.text('student_name'),
    studentPhotoUrl: member.text('student_photo_url'),
    date: member.text('date'),
    slotId: member.text('slot_id'),
    subjectId: member.text('subject_id'),
    subject: member.text('subject'),
    period: member.int('period'),
    status: member.text('status'),
    markedAt: member.text('marked_at'),
    markedBy: member.text('marked_by'),
    markedByName: member.text('marked_by_name'),
    markedByPhotoUrl: member.text('marked_by_photo_url'),
  })
}

/** A finite JSON number, at least 0 and whole (4 and 4.0; not 4.5, -1 or "4"). */
export function _validCount(v: unknown): boolean {
  // Text and null give undefined here, so "4" is rejected before any range test and is not
  // converted.
  const n = jsonNumberOf(v)
  return n !== undefined && Number.isFinite(n) && n >= 0 && Number.isInteger(n)
}

/**
 * A student's overall attendance. Every key is read by a type test, so an odd
 * figure never fails the summary; the two flags say whether it can be trusted.
 */
export class OverallPct {
  /**
   * The arguments are positional and several neighbours share a type, so a swapped pair still
   * compiles. Note that pctInRange comes before countsValid.
   */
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
    // Each count is judged by itself. With present 18.5 and total 20, present is replaced by 0 and
    // total stays 20, and presentOk remembers that the 0 is not a real one.
    const presentOk = _validCount(json.present)
    const totalOk = _validCount(json.total)
    const present = presentOk ? (jsonNumberOf(json.present) as number) : 0
    const total = totalOk ? (jsonNumberOf(json.total) as number) : 0
    // Keeps its fraction, because a weighted count may be 18.5. It is undefined for text as well
    // as for a missing value, which is why the check below looks at the raw member too.
    const weighted = jsonNumberOf(json.present_weighted)
    const pct = jsonNumberOf(json.pct)
    // A missing or null weighted count is acceptable, a text one is not. For total 20, 18.5 passes
    // and 21 does not. If the total was invalid it is 0 here, but then totalOk already makes the
    // counts invalid.
    const weightedOk =
      json.present_weighted === undefined ||
      json.present_weighted === null ||
      (weighted !== undefined && Number.isFinite(weighted) && weighted >= 0 && weighted <= total)
    // The two flags are independent. A text percentage "90" gives pct 0 with pctInRange false,
    // while counts of 18 and 20 remain valid. Present 0 of total 0 counts as valid when both were
    // sent; an empty body does not, because neither was.
    return new OverallPct(
      present,
      weighted,
      total,
      pct ?? 0,
      pct !== undefined && Number.isFinite(pct) && pct >= 0 && pct <= 100,
      presentOk && totalOk && present <= total && weightedOk,
    )
  }

  /** Whether "pct" is a number within 0–100: the name the student page reads. */
  get pctValid(): boolean {
    return this.pctInRange
  }
}

/** One subject's attendance of a student; each figure keeps whether it came as a number. */
export class SubjectPct {
  /**
   * A value is followed by its flag, and the pairs are present, total and pct. Keep that order at
   * the call in fromJson, where the numbers and the flags are passed by position.
   */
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

  /**
   * Only the figures are lenient. The id and the name go through readText, where a number in place
   * of text fails the read.
   */
  static fromJson(json: JsonMap): SubjectPct {
    return new SubjectPct(
      readText(json, 'subject_id'),
      readText(json, 'subject_name'),
      // Read by type tests: a count sent as text is unknown, and leaves the subject out of the bars, not the summary.
      testInt(json, 'present'),
      isKnownNumber(json, 'present'),
      testInt(json, 'total'),
      isKnownNumber(json, 'total'),
      testReal(json, 'pct'),
      isKnownNumber(json, 'pct'),
    )
  }
}

/** Attendance in one period of the day. */
export class PeriodPct {
  /**
   * The number of the period may fall back to 0, but the three figures stay undefined when absent,
   * so a reader can leave them blank.
   */
  constructor(
    readonly periodNumber: number,
    readonly present: number | undefined,
    readonly total: number | undefined,
    readonly pct: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * The readers stand in the order of the constructor parameters, not matched by name. Exchanging
   * present and total would still compile and would swap the two figures without an error.
   */
  static fromJson = readRecord(PeriodPct, [
    member.int('period_number'),
    member.intOrNone('present'),
    member.intOrNone('total'),
    member.realOrNone('pct'),
  ])
}

/** Attendance on one day of the week. */
export class DowPct {
  /**
   * The day is kept as the service numbers it; nothing here says which weekday 1 is or checks a
   * range.
   */
  constructor(
    readonly dayOfWeek: number,
    readonly present: number | undefined,
    readonly total: number | undefined,
    readonly pct: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * Positional like PeriodPct, with the day number in the first place.
   */
  static fromJson = readRecord(DowPct, [
    member.int('day_of_week'),
    member.intOrNone('present'),
    member.intOrNone('total'),
    member.realOrNone('pct'),
  ])
}

/** One day or week of an attendance trend; the bucket is the service's label for it. */
export class TrendPoint {
  /**
   * Holds both a whole present count and a weighted one, since the weighted one may carry a half:
   * 11 and 11.5 for the same day.
   */
  constructor(
    readonly bucket: string,
    readonly present: number | undefined,
    readonly presentWeighted: number | undefined,
    readonly total: number | undefined,
    readonly pct: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * The weighted count uses a real reader; an integer reader would cut 11.5 to 11.
   */
  static fromJson = readRecord(TrendPoint, [
    member.text('bucket'),
    member.intOrNone('present'),
    member.realOrNone('present_weighted'),
    member.intOrNone('total'),
    member.realOrNone('pct'),
  ])
}

/** One guardian of a student. */
export class StudentGuardian {
  /**
   * Six texts stand in a row here, so the compiler cannot notice two that are exchanged in the
   * reader list below.
   */
  constructor(
    readonly name: string,
    readonly relation: string,
    readonly phone: string,
    readonly email: string,
    readonly occupation: string,
    readonly qualification: string,
    /** None when the service left it out. */
    readonly annualIncome: number | undefined,
    readonly isPrimary: boolean,
  ) {
    Object.freeze(this)
  }

  /**
   * The income is undefined when absent and 0 when the service sends 0, unlike the texts, which
   * are empty in both cases of nothing to show.
   */
  static fromJson = readRecord(StudentGuardian, [
    member.text('name'),
    member.text('relation'),
    member.text('phone'),
    member.text('email'),
    member.text('occupation'),
    member.text('qualification'),
    member.realOrNone('annual_income'),
    member.flag('is_primary'),
  ])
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
  declare readonly detailsComplete: boolean
  /**
   * The texts of the profile are empty when the service left them out, so an empty field does not
   * tell whether it was sent. That is what detailsComplete is for.
   */
  declare readonly photoUrl: string
  declare readonly admissionNo: string
  declare readonly rollNo: string
  declare readonly className: string
  declare readonly sectionName: string
  declare readonly gender: string
  declare readonly bloodGroup: string
  declare readonly category: string
  declare readonly admissionDate: string
  declare readonly status: string
  declare readonly guardianName: string
  declare readonly guardianRelation: string
  declare readonly guardianPhone: string
  declare readonly phone: string
  declare readonly email: string
  declare readonly dob: string
  declare readonly religion: string
  declare readonly motherTongue: string
  declare readonly nationality: string
  declare readonly boardType: string
  declare readonly medium: string
  declare readonly addressLine: string
  declare readonly city: string
  declare readonly state: string
  declare readonly pincode: string
  declare readonly allergies: string
  declare readonly medicalConditions: string
  declare readonly medications: string
  declare readonly previousSchool: string
  declare readonly previousBoard: string
  declare readonly previousClass: string
  /**
   * The one figure of the profile; undefined keeps a missing percentage apart from a real 0.
   */
  declare readonly previousPercentage: number | undefined
  declare readonly graduationDate: string
  declare readonly withdrawalDate: string
  declare readonly withdrawalReason: string

  /**
   * detailsComplete defaults to false, so a profile built from a few fields counts as incomplete
   * until the caller says otherwise.
   */
  constructor(f: Partial<StudentProfile>) {
    assignFields(this, f, {
      detailsComplete: false,
      photoUrl: '',
      admissionNo: '',
      rollNo: '',
      className: '',
      sectionName: '',
      gender: '',
      bloodGroup: '',
      category: '',
      admissionDate: '',
      status: '',
      guardianName: '',
      guardianRelation: '',
      guardianPhone: '',
      phone: '',
      email: '',
      dob: '',
      religion: '',
      motherTongue: '',
      nationality: '',
      boardType: '',
      medium: '',
      addressLine: '',
      city: '',
      state: '',
      pincode: '',
      allergies: '',
      medicalConditions: '',
      medications: '',
      previousSchool: '',
      previousBoard: '',
      previousClass: '',
      previousPercentage: undefined,
      graduationDate: '',
      withdrawalDate: '',
      withdrawalReason: '',
    })
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): StudentProfile {
    // The completeness test looks at the raw members, because readText has already turned a
    // missing text into an empty one. An email of "" passes it, while a missing email or a null
    // phone makes the flag false. A new text that the edit form writes back belongs in
    // kProfileDetailKeys as well.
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
      previousPercentage: readRealOrNone(json, 'previous_percentage'),
      graduationDate: readText(json, 'graduation_date'),
      withdrawalDate: readText(json, 'withdrawal_date'),
      withdrawalReason: readText(json, 'withdrawal_reason'),
      detailsComplete: kProfileDetailKeys.every((k) => typeof json[k] === 'string'),
    })
  }
}

/** A trend: a list of points in order; missing or null is an empty trend. */
function _trend(json: JsonMap, key: string): TrendPoint[] {
  // A value of another shape, such as an object in place of the list, fails the read and is not
  // taken as empty.
  return readList(json, key, TrendPoint.fromJson)
}

/** One student's attendance summary: overall counts, breakdowns, streaks, trends, marks, profile and guardians. */
export class StudentSummary {
  readonly studentId: string
  readonly studentName: string
  /**
   * Present even when the service sent none; its flags then say that neither the counts nor the
   * percentage can be used.
   */
  readonly overall: OverallPct
  readonly attendanceUnknownStatusCount: number | undefined
  readonly attendanceDuplicateMarks: number | undefined
  readonly perSubject: readonly SubjectPct[]
  readonly perPeriod: readonly PeriodPct[]
  readonly perDow: readonly DowPct[]
  /**
   * Undefined when not sent, which is not the same as a streak of 0 days. A sent 2.9 is cut to 2.
   */
  readonly currentAbsenceStreak: number | undefined
  readonly longestAbsenceStreak: number | undefined
  readonly sequentialAbsenceTier: number | undefined
  /** The service's eligibility code. */
  readonly eligibility: string
  /**
   * May well be 0 as a real correlation, so compare with undefined and do not test for a falsy
   * value.
   */
  readonly attendanceExamCorr: number | undefined
  readonly dailyTrend: readonly TrendPoint[]
  readonly weeklyTrend: readonly TrendPoint[]
  readonly atomicRecords: readonly AtomicRecord[]
  /**
   * Undefined when the service sends null, so callers need a check before reading a detail.
   */
  readonly profile: StudentProfile | undefined
  readonly guardians: readonly StudentGuardian[]

  constructor(f: Partial<StudentSummary>) {
    this.studentId = f.studentId ?? ''
    this.studentName = f.studentName ?? ''
    // Reading an empty body gives zero counts with both flags false, so the default is clearly
    // marked as having no figures.
    this.overall = f.overall ?? OverallPct.fromJson({})
    // The plain figures get no fallback here; the lists do, so that callers can loop over them
    // without a check.
    this.attendanceUnknownStatusCount = f.attendanceUnknownStatusCount
    this.attendanceDuplicateMarks = f.attendanceDuplicateMarks
    this.perSubject = f.perSubject ?? []
    this.perPeriod = f.perPeriod ?? []
    this.perDow = f.perDow ?? []
    this.currentAbsenceStreak = f.currentAbsenceStreak
    this.longestAbsenceStreak = f.longestAbsenceStreak
    this.sequentialAbsenceTier = f.sequentialAbsenceTier
    this.eligibility = f.eligibility ?? ''
    this.attendanceExamCorr = f.attendanceExamCorr
    this.dailyTrend = f.dailyTrend ?? []
    this.weeklyTrend = f.weeklyTrend ?? []
    this.atomicRecords = f.atomicRecords ?? []
    this.profile = f.profile
    this.guardians = f.guardians ?? []
    Object.freeze(this)
  }

  /**
   * This table is built while the class is being defined, and it takes SubjectPct.fromJson,
   * TrendPoint's reader through _trend, and the others as values. The record classes named in it
   * must therefore stand above this one; moved below, the module would throw on load. Strictness
   * differs by member: an odd figure inside "overall" is tolerated, but "overall" sent as a list
   * fails the summary.
   */
  static fromJson = readRecordFields(StudentSummary, {
    studentId: member.text('student_id'),
    studentName: member.text('student_name'),
    overall: member.nested('overall', OverallPct.fromJson),
    attendanceUnknownStatusCount: member.intOrNone('attendance_unknown_status_count'),
    attendanceDuplicateMarks: member.intOrNone('attendance_duplicate_marks'),
    perSubject: member.list('per_subject', SubjectPct.fromJson),
    perPeriod: member.list('per_period', PeriodPct.fromJson),
    perDow: member.list('per_dow', DowPct.fromJson),
    currentAbsenceStreak: member.intOrNone('current_absence_streak'),
    longestAbsenceStreak: member.intOrNone('longest_absence_streak'),
    sequentialAbsenceTier: member.intOrNone('sequential_absence_tier'),
    eligibility: member.text('eligibility'),
    attendanceExamCorr: member.realOrNone('attendance_exam_corr'),
    dailyTrend: member.by(_trend, 'daily_trend'),
    weeklyTrend: member.by(_trend, 'weekly_trend'),
    atomicRecords: member.list('atomic_records', AtomicRecord.fromJson),
    profile: member.nestedOrNone('profile', StudentProfile.fromJson),
    guardians: member.list('guardians', StudentGuardian.fromJson),
  })
}

/**
 * One line of how a figure is computed: what it is, its shown value, its share
 * of the total (0.25 is a quarter) and the source that lists its records.
 */
export class ExplainLine {
  readonly label: string
  readonly value: string
  /**
   * A fraction, not a percentage; undefined when the line has no share, which differs from a share
   * of 0.
   */
  readonly weight: number | undefined
  /**
   * Undefined when the line names no source, so there is nothing to list for it.
   */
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
    // Copies the parameters before freezing them. Freezing init.params directly would lock the
    // caller's own object, and without the copy a later change by the caller would show up in this
    // line. With no parameters the result is an empty object, so readers need no check.
    this.params = Object.freeze({ ...(init.params ?? {}) })
    Object.freeze(this)
  }
}

// A real that is absent, null or not finite counts as no figure. Kept at module
// level: the register reads it for every row.
function _finiteOrNone(json: JsonMap, key: string): number | undefined {
  const v = readRealOrNone(json, key)
  // A NaN or an infinite value would otherwise pass as a mark, since both are of type number and
  // neither is undefined. Here they end up as no figure.
  return v !== undefined && Number.isFinite(v) ? v : undefined
}

/** One examination or assignment result of a student. */
export class AcademicsResultRow {
  declare readonly studentName: string
  declare readonly studentPhotoUrl: string
  /** True only when "marks" came as a number, so a missing mark is told from a real 0. */
  declare readonly hasMarks: boolean
  /**
   * Says that a maximum was sent, not that it is usable: a maximum of 0 gives true here and still
   * drops the percentage.
   */
  declare readonly hasMaxMarks: boolean
  /**
   * Three states: true, false, and undefined when the service said nothing about it.
   */
  declare readonly submitted: boolean | undefined
  /**
   * Undefined when absent, in contrast to the grade, which becomes empty text.
   */
  declare readonly passStatus: string | undefined
  declare readonly resultId: string
  declare readonly examId: string
  declare readonly examName: string
  /** "assignment" for assignments. */
  declare readonly type: string
  declare readonly subjectId: string
  declare readonly subjectName: string
  declare readonly date: string
  /**
   * Holds 0 when there is no mark, so look at hasMarks before showing or adding it.
   */
  declare readonly marks: number
  declare readonly maxMarks: number
  /** The service's percentage, kept only beside real marks and a maximum above 0; never computed here. */
  declare readonly pct: number | undefined
  declare readonly grade: string

  /**
   * Marks passed in without hasMarks count as missing, because the flag defaults to false and is
   * not derived from the value.
   */
  constructor(f: Partial<AcademicsResultRow>) {
    this.studentName = f.studentName ?? ''
    this.studentPhotoUrl = f.studentPhotoUrl ?? ''
    this.hasMarks = f.hasMarks ?? false
    this.hasMaxMarks = f.hasMaxMarks ?? false
    this.submitted = f.submitted
    this.passStatus = f.passStatus
    this.resultId = f.resultId ?? ''
    this.examId = f.examId ?? ''
    this.examName = f.examName ?? ''
    this.type = f.type ?? ''
    this.subjectId = f.subjectId ?? ''
    this.subjectName = f.subjectName ?? ''
    this.date = f.date ?? ''
    this.marks = f.marks ?? 0
    this.maxMarks = f.maxMarks ?? 0
    this.pct = f.pct
    this.grade = f.grade ?? ''
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AcademicsResultRow {
    // The three figures are read up front because the flags, the values and the percentage rule
    // below share them. That keeps hasMarks and marks in agreement: both come from the same
    // reading.
    const marks = _finiteOrNone(json, 'marks')
    const max = _finiteOrNone(json, 'max_marks')
    const pct = _finiteOrNone(json, 'pct')
    const submitted = readFlagOrNone(json, 'submitted')
    // Marks 0 of 50 with pct 0 keep everything, with hasMarks true. If marks are missing, or the
    // maximum is missing or 0, a percentage that was sent is dropped, so a row cannot show a
    // percentage without the marks behind it.
    return new AcademicsResultRow({
      studentName: readText(json, 'student_name'),
      studentPhotoUrl: readText(json, 'student_photo_url'),
      hasMarks: marks !== undefined,
      hasMaxMarks: max !== undefined,
      submitted,
      passStatus: readOptText(json, 'pass_status'),
      resultId: readText(json, 'result_id'),
      examId: readText(json, 'exam_id'),
      examName: readText(json, 'exam_name'),
      type: readText(json, 'type'),
      subjectId: readText(json, 'subject_id'),
      subjectName: readText(json, 'subject_name'),
      date: readText(json, 'date'),
      marks: marks ?? 0,
      maxMarks: max ?? 0,
      pct: marks !== undefined && max !== undefined && max > 0 ? pct : undefined,
      grade: readText(json, 'grade'),
    })
  }
}

/** One subject of a class's academics; a figure the service did not send stays absent. */
export class ClassAcademicsSubjectRow {
  declare readonly subjectId: string
  declare readonly subjectName: string
  /**
   * The average and the pass rate are separate figures of the service; neither is worked out from
   * the other, and one can be present alone.
   */
  declare readonly avgPct: number | undefined
  declare readonly passRate: number | undefined

  constructor(f: Partial<ClassAcademicsSubjectRow>) {
    // The two undefined entries are spelled out so that the fields exist on the object even when
    // nothing was given for them.
    assignFields(this, f, { subjectId: '', subjectName: '', avgPct: undefined, passRate: undefined })
    Object.freeze(this)
  }

  static fromJson = readRecordFields(ClassAcademicsSubjectRow, {
    subjectId: member.text('subject_id'),
    subjectName: member.text('subject_name'),
    avgPct: member.realOrNone('avg_pct'),
    passRate: member.realOrNone('pass_rate'),
  })
}

/** A topper or an at-risk student of a class. */
export class ClassAcademicsStudentRow {
  declare readonly studentId: string
  declare readonly name: string
  declare readonly photoUrl: string
  /**
   * Undefined when absent, so a student without a percentage is not listed at 0.
   */
  declare readonly pct: number | undefined

  /**
   * One shape serves both lists of ClassAcademics; the record itself does not say whether the
   * student is a topper or at risk.
   */
  constructor(f: Partial<ClassAcademicsStudentRow>) {
    this.studentId = f.studentId ?? ''
    this.name = f.name ?? ''
    this.photoUrl = f.photoUrl ?? ''
    this.pct = f.pct
    Object.freeze(this)
  }

  static fromJson = readRecordFields(ClassAcademicsStudentRow, {
    studentId: member.text('student_id'),
    name: member.text('name'),
    photoUrl: member.text('photo_url'),
    pct: member.realOrNone('pct'),
  })
}

/** One recent exam of a class. */
export class ClassAcademicsExamRow {
  declare readonly examId: string
  declare readonly examName: string
  declare readonly type: string
  declare readonly subjectName: string
  declare readonly date: string
  /**
   * Undefined for an exam without an average, while maxMarks uses 0 and a flag for the same
   * purpose.
   */
  declare readonly classAvg: number | undefined
  declare readonly maxMarks: number
  declare readonly maxMarksKnown: boolean

  constructor(f: Partial<ClassAcademicsExamRow>) {
    // The maximum and its flag have matching defaults, 0 and not known, so a row built without
    // them does not claim a maximum of 0.
    assignFields(this, f, {
      examId: '',
      examName: '',
      type: '',
      subjectName: '',
      date: '',
      classAvg: undefined,
      maxMarks: 0,
      maxMarksKnown: false,
    })
    Object.freeze(this)
  }

  /**
   * Two entries read the same key: one takes the value of max_marks, the other whether it was
   * sent. If the key changes, change both, or the flag will describe another member than the
   * value.
   */
  static fromJson = readRecordFields(ClassAcademicsExamRow, {
    examId: member.text('exam_id'),
    examName: member.text('exam_name'),
    type: member.text('type'),
    subjectName: member.text('subject_name'),
    date: member.text('date'),
    classAvg: member.realOrNone('class_avg'),
    maxMarks: member.real('max_marks'),
    maxMarksKnown: member.known('max_marks'),
  })
}

/**
 * Produces marks, maxMarks and their two flags in one go. Marks sent as 0 come out as 0 and known;
 * marks left out come out as 0 and not known.
 */
const kClassAssessmentSourceFigures = knownFiguresReader({
  marks: ['marks', readReal],
  maxMarks: ['max_marks', readReal],
})

/** One saved mark of a student in an exam of the class. */
export class ClassAssessmentSource {
  declare readonly id: string
  declare readonly studentId: string
  declare readonly studentName: string
  declare readonly examId: string
  declare readonly examName: string
  declare readonly subjectId: string
  declare readonly marks: number
  declare readonly maxMarks: number
  /**
   * Taken from the service as it is. Unlike in AcademicsResultRow, it is not dropped when the
   * marks or the maximum are missing.
   */
  declare readonly pct: number | undefined
  declare readonly marksKnown: boolean
  declare readonly maxMarksKnown: boolean

  /**
   * Both flags default to false, so code that builds a source with marks has to set marksKnown
   * too.
   */
  constructor(f: Partial<ClassAssessmentSource>) {
    this.id = f.id ?? ''
    this.studentId = f.studentId ?? ''
    this.studentName = f.studentName ?? ''
    this.examId = f.examId ?? ''
    this.examName = f.examName ?? ''
    this.subjectId = f.subjectId ?? ''
    this.marks = f.marks ?? 0
    this.maxMarks = f.maxMarks ?? 0
    this.pct = f.pct
    this.marksKnown = f.marksKnown ?? false
    this.maxMarksKnown = f.maxMarksKnown ?? false
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassAssessmentSource {
    // The spread fills the marks, the maximum and their flags; the percentage is read separately
    // because undefined already expresses its absence.
    return new ClassAssessmentSource({
      id: readText(json, 'id'),
      studentId: readText(json, 'student_id'),
      studentName: readText(json, 'student_name'),
      examId: readText(json, 'exam_id'),
      examName: readText(json, 'exam_name'),
      subjectId: readText(json, 'subject_id'),
      ...kClassAssessmentSourceFigures(json),
      pct: readRealOrNone(json, 'pct'),
    })
  }
}

/** A class's academic results: by subject, its toppers and students at risk, and its recent exams. */
export class ClassAcademics {
  declare readonly records: readonly ClassAssessmentSource[]
  declare readonly avgPct: number | undefined
  declare readonly passCount: number | undefined
  declare readonly failCount: number | undefined
  declare readonly bySubject: readonly ClassAcademicsSubjectRow[]
  declare readonly toppers: readonly ClassAcademicsStudentRow[]
  declare readonly atRisk: readonly ClassAcademicsStudentRow[]
  declare readonly recentExams: readonly ClassAcademicsExamRow[]

  constructor(f: Partial<ClassAcademics>) {
    // Lists default to empty and figures to undefined, so a class without results can be looped
    // over and still shows no false zeros.
    assignFields(this, f, {
      records: [],
      avgPct: undefined,
      passCount: undefined,
      failCount: undefined,
      bySubject: [],
      toppers: [],
      atRisk: [],
      recentExams: [],
    })
    Object.freeze(this)
  }

  /** Nothing to show: the saved marks alone make no summary. */
  get isEmpty(): boolean {
    // The average and the pass and fail counts are not consulted either: a class with an average
    // of 60 and these four lists empty counts as empty.
    return (
      this.bySubject.length === 0 &&
      this.toppers.length === 0 &&
      this.atRisk.length === 0 &&
      this.recentExams.length === 0
    )
  }

  /**
   * The readers of the rows are taken when this class is defined, so the row classes have to be
   * declared above it. The toppers and the students at risk go through the same reader, from
   * different keys.
   */
  static fromJson = readRecordFields(ClassAcademics, {
    records: member.list('records', ClassAssessmentSource.fromJson),
    avgPct: member.realOrNone('avg_pct'),
    passCount: member.intOrNone('pass_count'),
    failCount: member.intOrNone('fail_count'),
    bySubject: member.list('by_subject', ClassAcademicsSubjectRow.fromJson),
    toppers: member.list('toppers', ClassAcademicsStudentRow.fromJson),
    atRisk: member.list('at_risk', ClassAcademicsStudentRow.fromJson),
    recentExams: member.list('recent_exams', ClassAcademicsExamRow.fromJson),
  })
}

/** One student of a class summary with their attendance days. */
export class StudentPct {
  declare readonly studentId: string
  declare readonly name: string
  declare readonly rollNo: string
  /**
   * The days and the percentage are undefined when absent. The percentage is the service's own and
   * is not computed from present and total.
   */
  declare readonly present: number | undefined
  declare readonly total: number | undefined
  declare readonly pct: number | undefined
  declare readonly photoUrl: string

  /**
   * Text fields fall back to empty, and the three figures are passed through without a fallback.
   */
  constructor(f: Partial<StudentPct>) {
    this.studentId = f.studentId ?? ''
    this.name = f.name ?? ''
    this.rollNo = f.rollNo ?? ''
    this.present = f.present
    this.total = f.total
    this.pct = f.pct
    this.photoUrl = f.photoUrl ?? ''
    Object.freeze(this)
  }

  static fromJson = readRecordFields(StudentPct, {
    studentId: member.text('student_id'),
    name: member.text('name'),
    rollNo: member.text('roll_no'),
    present: member.intOrNone('present'),
    total: member.intOrNone('total'),
    pct: member.realOrNone('pct'),
    photoUrl: member.text('photo_url'),
  })
}

/**
 * Five counts are read as whole numbers and the percentage as a real, so 92.5 keeps its half. The
 * names produced here are exactly the fields of ClassToday, which is why fromJson can hand the
 * result to the constructor as it stands.
 */
const kClassTodayFigures = knownFiguresReader({
  present: ['present', readInt],
  absent: ['absent', readInt],
  late: ['late', readInt],
  onDuty: ['on_duty', readInt],
  total: ['total', readInt],
  pctToday: ['pct_today', readReal],
})

/**
 * A class's attendance today. Each figure keeps whether it came as a number,
 * so a count the service left out reads "Unavailable", never 0.
 */
export class ClassToday {
  /**
   * Check presentKnown first, since a missing count also holds 0; the same pairing applies to the
   * figures that follow.
   */
  declare readonly present: number
  declare readonly absent: number
  declare readonly late: number
  declare readonly onDuty: number
  declare readonly total: number
  declare readonly pctToday: number
  declare readonly presentKnown: boolean
  declare readonly absentKnown: boolean
  declare readonly lateKnown: boolean
  declare readonly onDutyKnown: boolean
  declare readonly totalKnown: boolean
  declare readonly pctTodayKnown: boolean

  constructor(f: Partial<ClassToday>) {
    // The flags default to true here, unlike in the other records with such flags: an object built
    // in code counts its figures as known unless told otherwise. A record read from JSON gets its
    // flags from the figures reader.
    assignFields(this, f, {
      present: 0,
      absent: 0,
      late: 0,
      onDuty: 0,
      total: 0,
      pctToday: 0,
      presentKnown: true,
      absentKnown: true,
      lateKnown: true,
      onDutyKnown: true,
      totalKnown: true,
      pctTodayKnown: true,
    })
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ClassToday {
    return new ClassToday(kClassTodayFigures(json))
  }
}

/** One student's status on one day of the class's heatmap. */
export class HeatmapCell {
  declare readonly studentId: string
  declare readonly name: string
  declare readonly rollNo: string
  declare readonly date: string
  /**
   * Kept as the service's own text; no code is checked or translated here.
   */
  declare readonly status: string

  /**
   * The heatmap is a flat list of these cells, so the student's details are repeated in each one
   * and no field refers to another cell.
   */
  constructor(f: Partial<HeatmapCell>) {
    this.studentId = f.studentId ?? ''
    this.name = f.name ?? ''
    this.rollNo = f.rollNo ?? ''
    this.date = f.date ?? ''
    this.status = f.status ?? ''
    Object.freeze(this)
  }

  static fromJson = readRecordFields(HeatmapCell, {
    studentId: member.text('student_id'),
    name: member.text('name'),
    rollNo: member.text('roll_no'),
    date: member.text('date'),
    status: member.text('status'),
  })
}

/** A class section's attendance summary with its students. */
export class ClassSummary {
  readonly className: string
  readonly sectionName: string
  readonly today: ClassToday
  readonly perStudent: readonly StudentPct[]
  readonly subjectWise: readonly SubjectPct[]
  /**
   * The length is not enforced: the list holds as many students as the service sent, in that
   * order.
   */
  readonly top5: readonly StudentPct[]
  readonly bottom5: readonly StudentPct[]
  readonly heatmap: readonly HeatmapCell[]

  constructor(f: Partial<ClassSummary>) {
    this.className = f.className ?? ''
    this.sectionName = f.sectionName ?? ''
    // Reads an empty body on purpose. A plain new ClassToday({}) would set its flags to true and
    // present the missing figures as real zeros.
    this.today = f.today ?? ClassToday.fromJson({})
    this.perStudent = f.perStudent ?? []
    this.subjectWise = f.subjectWise ?? []
    this.top5 = f.top5 ?? []
    this.bottom5 = f.bottom5 ?? []
    this.heatmap = f.heatmap ?? []
    Object.freeze(this)
  }

  /** "10 · B"; one name alone when the other is empty; empty when both are. */
  get displayName(): string {
    // If both names are empty, the empty class name is returned, so the separator stands only
    // between two names.
    if (this.sectionName === '') return this.className
    if (this.className === '') return this.sectionName
    return `${this.className} · ${this.sectionName}`
  }

  /** The three student lists share one reading. */
  static _students(json: JsonMap, key: string): StudentPct[] {
    // Called through the class name in fromJson, so that fromJson can itself be passed on as a
    // plain function.
    return readList(json, key, StudentPct.fromJson)
  }

  static fromJson(json: JsonMap): ClassSummary {
    // A missing "today" and a missing list do not stop the read, but one malformed student in any
    // of the lists fails the whole summary.
    return new ClassSummary({
      className: readText(json, 'class_name'),
      sectionName: readText(json, 'section_name'),
      today: readNested(json, 'today', ClassToday.fromJson),
      perStudent: ClassSummary._students(json, 'per_student'),
      subjectWise: readList(json, 'subject_wise', SubjectPct.fromJson),
      top5: ClassSummary._students(json, 'top5'),
      bottom5: ClassSummary._students(json, 'bottom5'),
      heatmap: readList(json, 'heatmap', HeatmapCell.fromJson),
    })
  }
}

/** One academic year as the service lists it; the start date is compared as text. */
export class AcademicYearRow {
  /**
   * The id comes before the name and both are texts, so an exchange of the two in the reader list
   * would go unnoticed by the compiler.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly startDate: string,
    readonly isCurrent: boolean,
  ) {
    Object.freeze(this)
  }

  /**
   * The end date is checked to be text but has no field here, so a wrong kind fails the read
   * although the value is dropped.
   */
  static fromJson = readRecord(
    AcademicYearRow,
    [member.text('id'), member.text('name'), member.text('start_date'), member.flag('is_current')],
    { checked: { end_date: 'text' } },
  )
}

/** One headline figure of the executive summary, its value as the service displays it. */
export class ExecKpi {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ExecKpi {
    checkKind(json, 'label', 'text')
    const v = json.value
    // A text is passed through because JSON.stringify would add quotes around it. A number 42
    // becomes "42". The test is for undefined and null, not for a falsy value, so 0 becomes "0"
    // and does not vanish.
    const value = v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v)
    return new ExecKpi(readText(json, 'label'), value)
  }
}

/** The institution's one-page briefing: figures, risk level, headline, narrative and three lists. */
export class ExecutiveSummary {
  /**
   * The three lists of texts share a type and stand next to each other; their order here must
   * match the call in fromJson, or risks would appear as highlights.
   */
  constructor(
    readonly institution: string,
    readonly kpis: readonly ExecKpi[],
    readonly riskLevel: string,
    readonly headline: string,
    readonly highlights: readonly string[],
    readonly risks: readonly string[],
    readonly actions: readonly string[],
    readonly narrative: string,
    readonly engine: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ExecutiveSummary {
    // The four lists are frozen as they are made, because the freeze in the constructor does not
    // reach into them.
    return new ExecutiveSummary(
      readText(json, 'institution'),
      Object.freeze(readList(json, 'kpis', ExecKpi.fromJson)),
      readText(json, 'risk_level'),
      readText(json, 'headline'),
      ExecutiveSummary._stringList(json.highlights),
      ExecutiveSummary._stringList(json.risks),
      ExecutiveSummary._stringList(json.actions),
      readText(json, 'narrative'),
      readText(json, 'engine'),
    )
  }

  /** Each element in its text form; empty texts dropped, blanks kept. */
  static _stringList(v: unknown): readonly string[] {
    // Absent and null both give an empty list, also frozen, so callers get the same kind of result
    // on either path.
    if (v === undefined || v === null) return Object.freeze([])
    // A single value counts as a list of one: "Fees due" becomes ["Fees due"]. AiInsight's method
    // of the same name throws in that case, so the two are not interchangeable.
    const list = Array.isArray(v) ? v : [v]
    // Null elements are first turned into empty text and then dropped by the same filter as empty
    // texts. A number 3 stays as "3", and a text of one space stays too, since it is not empty.
    return Object.freeze(
      list
        .map((e) => (e === null || e === undefined ? '' : typeof e === 'string' ? e : JSON.stringify(e)))
        .filter((t) => t !== ''),
    )
  }

  get isEmpty(): boolean {
    // The institution, the risk level and the engine do not count: a briefing that carries only
    // those has nothing to show.
    return (
      this.kpis.length === 0 &&
      this.headline === '' &&
      this.narrative === '' &&
      this.highlights.length === 0 &&
      this.risks.length === 0 &&
      this.actions.length === 0
    )
  }
}

/**
 * Gives the present and total counts and the percentage, with a flag for each, under the field
 * names of SubjectStudentRow.
 */
const kSubjectStudentRowFigures = knownFiguresReader({
  present: ['present', readInt],
  total: ['total', readInt],
  pct: ['pct', readReal],
})

/** One student's attendance in one subject of a section; each figure keeps whether it came as a number. */
export class SubjectStudentRow {
  declare readonly studentId: string
  declare readonly name: string
  declare readonly rollNo: string
  /**
   * Holds 0 when the count was not sent; presentKnown tells the two apart.
   */
  declare readonly present: number
  declare readonly total: number
  declare readonly pct: number
  declare readonly presentKnown: boolean
  declare readonly totalKnown: boolean
  declare readonly pctKnown: boolean
  declare readonly photoUrl: string

  /**
   * The flags default to false, so a row built in code with a total and a percentage is not
   * measured until totalKnown and pctKnown are passed as well.
   */
  constructor(f: Partial<SubjectStudentRow>) {
    this.studentId = f.studentId ?? ''
    this.name = f.name ?? ''
    this.rollNo = f.rollNo ?? ''
    this.present = f.present ?? 0
    this.total = f.total ?? 0
    this.pct = f.pct ?? 0
    this.presentKnown = f.presentKnown ?? false
    this.totalKnown = f.totalKnown ?? false
    this.pctKnown = f.pctKnown ?? false
    this.photoUrl = f.photoUrl ?? ''
    Object.freeze(this)
  }

  /** A percentage over at least one session, both sent as numbers. */
  get measured(): boolean {
    // A total of 0 with a sent pct of 0 is not measured, because no session took place; a total of
    // 12 with pct 0 is. The present count plays no part in the test.
    return this.totalKnown && this.total > 0 && this.pctKnown
  }

  static fromJson(json: JsonMap): SubjectStudentRow {
    // The spread brings the three figures with their flags; a missing one reads as 0 and not
    // known, which makes measured false if it is the total or the percentage.
    return new SubjectStudentRow({
      studentId: readText(json, 'student_id'),
      name: readText(json, 'name'),
      rollNo: readText(json, 'roll_no'),
      ...kSubjectStudentRowFigures(json),
      photoUrl: readText(json, 'photo_url'),
    })
  }
}

/** One domain of an AI assessment, scored out of 100. */
export class DomainScore {
  /**
   * The score is undefined when absent, so a domain without one is not taken as scored 0. No range
   * is enforced.
   */
  constructor(
    readonly domain: string,
    readonly score: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * A score is cut to a whole number, 81.6 to 81, and not rounded to 82.
   */
  static fromJson = readRecord(DomainScore, [member.text('domain'), member.intOrNone('score')])
}

/** The service's AI assessment of a section, a student or a member of staff. */
export class AiInsight {
  /**
   * Whole, and 0 both for a real score of 0 and for none at all; hasRiskScore separates the two.
   */
  declare readonly riskScore: number
  declare readonly hasRiskScore: boolean
  declare readonly riskBand: string
  declare readonly trajectory: string
  declare readonly domainScores: readonly DomainScore[]
  declare readonly strengths: readonly string[]
  declare readonly risks: readonly string[]
  declare readonly recommendations: readonly string[]
  declare readonly narrative: string
  /**
   * The headline, the bullets and the action come from the nested executive object of the body,
   * but are kept flat beside the other fields.
   */
  declare readonly headline: string
  declare readonly bullets: readonly string[]
  declare readonly action: string
  declare readonly engine: string

  constructor(f: Partial<AiInsight>) {
    // An insight built from nothing has no score, empty texts and empty lists, so a view can read
    // any field without checking for undefined.
    assignFields(this, f, {
      riskScore: 0,
      hasRiskScore: false,
      riskBand: '',
      trajectory: '',
      domainScores: [],
      strengths: [],
      risks: [],
      recommendations: [],
      narrative: '',
      headline: '',
      bullets: [],
      action: '',
      engine: '',
    })
    Object.freeze(this)
  }

  /** Each element as its text (null as empty, 3 as "3"), the empty ones dropped; blanks stay. */
  static _stringList(json: JsonMap, key: string): string[] {
    const v = json[key]
    // Missing and null mean an empty list, which differs from a value of the wrong shape on the
    // next line.
    if (v === undefined || v === null) return []
    // A lone text such as "x" is refused and not wrapped into a list; the error names the key so
    // the faulty member can be found.
    if (!Array.isArray(v)) throw new JsonReadError(`"${key}" should be a list`)
    return v
      .map((e: unknown) => {
        if (e === null || e === undefined) return ''
        // Numbers are handled before the other kinds, so 3 gives "3" and 2.5 gives "2.5".
        // jsonNumberOf answers undefined for text and booleans, which then go on to the next step.
        const n = jsonNumberOf(e, key)
        if (n !== undefined) return String(n)
        // Text is returned unquoted and true becomes "true". What remains, a nested list or
        // object, is written as JSON text, so no element is lost just because of its kind.
        return typeof e === 'string' ? e : typeof e === 'boolean' ? String(e) : JSON.stringify(e)
      })
      .filter((t) => t !== '')
  }

  static fromJson(json: JsonMap): AiInsight {
    const executive = json.executive
    // Null and absent are let through, as not having a briefing is normal. Anything else that is
    // not an object, such as a text, fails the read before a field is taken from it.
    if (executive !== undefined && executive !== null && !isJsonMap(executive)) {
      throw new JsonReadError('"executive" should be an object')
    }
    // An empty object stands in for a missing executive, so the reads below give empty texts and
    // an empty list without a branch of their own.
    const exec: JsonMap = isJsonMap(executive) ? executive : {}
    // The entity is not kept, but a number there still fails the read.
    checkKind(json, 'entity', 'text')
    // Read as an optional number so that absence stays visible. A text such as "40" throws and is
    // not converted.
    const risk = readOptNumber(json, 'risk_score')
    // The fraction is cut, not rounded: 72.9 gives 72. A sent 0 gives riskScore 0 with
    // hasRiskScore true, an absent or null score gives 0 with false. The headline, bullets and
    // action are read from exec, the rest from the outer body; the same key in the wrong one of
    // the two would simply read as empty.
    return new AiInsight({
      riskScore: risk === undefined ? 0 : Math.trunc(risk),
      hasRiskScore: risk !== undefined,
      riskBand: readText(json, 'risk_band'),
      trajectory: readText(json, 'trajectory'),
      domainScores: readList(json, 'domain_scores', DomainScore.fromJson),
      strengths: AiInsight._stringList(json, 'strengths'),
      risks: AiInsight._stringList(json, 'risks'),
      recommendations: AiInsight._stringList(json, 'recommendations'),
      narrative: readText(json, 'narrative'),
      headline: readText(exec, 'headline'),
      bullets: AiInsight._stringList(exec, 'bullets'),
      action: readText(exec, 'action'),
      engine: readText(json, 'engine'),
    })
  }
}
