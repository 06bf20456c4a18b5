// The per-student summaries behind a student's page: lab work, library use
// and conduct, each with its nested rows. The live monitoring tabs, the
// student and parent dashboards and the drill-down registers read the same
// records.

import { BehaviourRecordRow } from './behaviour'
import { registerRecordType } from './record_types'
import {
  isKnownNumber,
  JsonReadError,
  readFlag,
  readFlagOrNone,
  readInt,
  readIntOrNone,
  readList,
  readReal,
  readRealOrNone,
  readText,
  type JsonMap,
} from './json'
import { assignFields, FieldsRecord, type RecordFields } from './record_fields'
import { member, readRecord, readRecordFields } from './json_fields'

/**
 * False for a missing key, for null and for any other value that is not an array. This is how the
 * summaries tell an empty list from one that was not sent.
 */
const isList = (json: JsonMap, key: string) => Array.isArray(json[key])

/** One lab practical of a student; each figure says whether the service sent it. */
export class LabsRecordRow {
  declare readonly id: string
  declare readonly subjectId: string
  declare readonly date: string
  declare readonly subjectName: string
  declare readonly experiment: string
  /**
   * Holds 0 both for a real 0 and for a missing score; scoreKnown tells them apart. The maximum
   * and the attendance have flags of their own for the same reason.
   */
  declare readonly score: number
  declare readonly maxScore: number
  declare readonly attended: boolean
  declare readonly scoreKnown: boolean
  declare readonly maxScoreKnown: boolean
  declare readonly attendedKnown: boolean

  /**
   * Takes any subset of the fields. The object of defaults leaves every "known" flag false, so a
   * figure given without its flag still counts as not sent.
   */
  constructor(f: Partial<LabsRecordRow>) {
    assignFields(this, f, {
      id: '',
      subjectId: '',
      date: '',
      subjectName: '',
      experiment: '',
      score: 0,
      maxScore: 0,
      attended: false,
      scoreKnown: false,
      maxScoreKnown: false,
      attendedKnown: false,
    })
    // Must stay last, since assigning to a frozen object throws.
    Object.freeze(this)
  }

  /**
   * Score, maximum and attendance are each read twice, for the value and for its flag. A score of
   * 0 gives 0 with scoreKnown true, while a missing one leaves scoreKnown false. The attended flag
   * is known only for a real true or false, so null does not count as an answer.
   */
  static fromJson(json: JsonMap): LabsRecordRow {
    return new LabsRecordRow({
      id: readText(json, 'id'),
      subjectId: readText(json, 'subject_id'),
      date: readText(json, 'date'),
      subjectName: readText(json, 'subject_name'),
      experiment: readText(json, 'experiment'),
      score: readReal(json, 'score'),
      maxScore: readReal(json, 'max_score'),
      attended: readFlag(json, 'attended'),
      scoreKnown: isKnownNumber(json, 'score'),
      maxScoreKnown: isKnownNumber(json, 'max_score'),
      attendedKnown: typeof json.attended === 'boolean',
    })
  }
}

/** One subject's lab figures. */
export class LabsSubjectRow {
  /**
   * The attendance percentage needs a flag because it has no undefined state; the average score
   * does without one, as undefined already says it is missing.
   */
  constructor(
    readonly subjectId: string,
    readonly subjectName: string,
    readonly attendancePct: number,
    readonly avgScore: number | undefined,
    readonly attendancePctKnown: boolean,
  ) {
    Object.freeze(this)
  }

  /**
   * Matched to the constructor by position. The attendance_pct key appears twice on purpose of
   * that order: third for the value, fifth for its flag.
   */
  static fromJson = readRecord(LabsSubjectRow, [
    member.text('subject_id'),
    member.text('subject_name'),
    member.real('attendance_pct'),
    member.realOrNone('avg_score'),
    member.known('attendance_pct'),
  ])
}

/** A student's lab work. */
export class LabsSummary {
  readonly studentName: string
  readonly studentPhotoUrl: string
  /**
   * Read together with labAttendancePctKnown, as 0 is also the default. The count of practicals
   * works the same way with its own flag.
   */
  readonly labAttendancePct: number
  readonly practicalsDone: number
  /**
   * Undefined covers both a null average and a missing one; avgScoreKnown separates the two.
   */
  readonly avgScore: number | undefined
  readonly labAttendancePctKnown: boolean
  readonly practicalsDoneKnown: boolean
  /** The key was sent, even as null. */
  readonly avgScoreKnown: boolean
  /**
   * True only if the key held a list. The list field itself is an empty array in either case, so
   * its length alone does not show whether the service answered.
   */
  readonly perSubjectKnown: boolean
  readonly recordsKnown: boolean
  readonly perSubject: readonly LabsSubjectRow[]
  readonly records: readonly LabsRecordRow[]

  /**
   * Every field may be left out. With no fields at all both list flags are false, so the summary
   * does not count as empty.
   */
  constructor(f: Partial<LabsSummary>) {
    this.studentName = f.studentName ?? ''
    this.studentPhotoUrl = f.studentPhotoUrl ?? ''
    this.labAttendancePct = f.labAttendancePct ?? 0
    this.practicalsDone = f.practicalsDone ?? 0
    // Has no fallback, unlike the fields around it, so that a missing average is not turned into
    // 0.
    this.avgScore = f.avgScore
    this.labAttendancePctKnown = f.labAttendancePctKnown ?? false
    this.practicalsDoneKnown = f.practicalsDoneKnown ?? false
    this.avgScoreKnown = f.avgScoreKnown ?? false
    this.perSubjectKnown = f.perSubjectKnown ?? false
    this.recordsKnown = f.recordsKnown ?? false
    // The list is copied before it is frozen. Freezing the caller's own array would lock it for
    // the caller, and keeping it unfrozen would let later changes reach this record.
    this.perSubject = Object.freeze([...(f.perSubject ?? [])])
    this.records = Object.freeze([...(f.records ?? [])])
    // A freeze covers only the object's own properties, not the contents of its lists, which is
    // why both lists are frozen separately above.
    Object.freeze(this)
  }

  /** Nothing on file, as the service said so: an answer that lacks either list is not empty. */
  get isEmpty(): boolean {
    // Both flags are needed: for { records: [] } the subject list is empty too, but it was never
    // sent, so the result is false.
    return this.perSubjectKnown && this.recordsKnown && this.perSubject.length === 0 && this.records.length === 0
  }

  /**
   * The flags follow three different tests. The two figures need a number, avg_score needs only
   * its key to be present, and the two lists need a real array. Using the number test for
   * avg_score would lose the case of a null average.
   */
  static fromJson(json: JsonMap): LabsSummary {
    return new LabsSummary({
      studentName: readText(json, 'student_name'),
      studentPhotoUrl: readText(json, 'student_photo_url'),
      labAttendancePct: readReal(json, 'lab_attendance_pct'),
      practicalsDone: readInt(json, 'practicals_done'),
      avgScore: readRealOrNone(json, 'avg_score'),
      labAttendancePctKnown: isKnownNumber(json, 'lab_attendance_pct'),
      practicalsDoneKnown: isKnownNumber(json, 'practicals_done'),
      avgScoreKnown: Object.hasOwn(json, 'avg_score'),
      perSubjectKnown: isList(json, 'per_subject'),
      recordsKnown: isList(json, 'records'),
      perSubject: readList(json, 'per_subject', LabsSubjectRow.fromJson),
      records: readList(json, 'records', LabsRecordRow.fromJson),
    })
  }
}

/** One loan of a student's library summary. */
export class LibraryLoanRow {
  declare readonly id: string
  declare readonly bookId: string
  declare readonly title: string
  declare readonly author: string
  declare readonly genre: string
  declare readonly issueDate: string
  declare readonly dueDate: string
  declare readonly returnDate: string
  /** Rupees; none when the service left it out. */
  declare readonly fine: number | undefined
  declare readonly status: string

  constructor(f: Partial<LibraryLoanRow>) {
    // The default for the fine is undefined, not 0, so a loan without a reported fine is not shown
    // as free of one.
    assignFields(this, f, {
      id: '',
      bookId: '',
      title: '',
      author: '',
      genre: '',
      issueDate: '',
      dueDate: '',
      returnDate: '',
      fine: undefined,
      status: '',
    })
    Object.freeze(this)
  }

  /**
   * Readers are matched by field name here, so their order does not matter, unlike the positional
   * lists of the smaller rows.
   */
  static fromJson = readRecordFields(LibraryLoanRow, {
    id: member.text('id'),
    bookId: member.text('book_id'),
    title: member.text('title'),
    author: member.text('author'),
    genre: member.text('genre'),
    issueDate: member.text('issue_date'),
    dueDate: member.text('due_date'),
    returnDate: member.text('return_date'),
    fine: member.realOrNone('fine'),
    status: member.text('status'),
  })
}

/** Loans in one period of a student's library trend. */
export class LibraryTrendPoint {
  constructor(
    readonly label: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * Positional: the label comes first, as in the constructor. A missing count stays undefined
   * instead of becoming 0 loans.
   */
  static fromJson = readRecord(LibraryTrendPoint, [member.text('label'), member.intOrNone('count')])
}

/** Loans of one genre. */
export class LibraryGenreRow {
  constructor(
    readonly genre: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(LibraryGenreRow, [member.text('genre'), member.intOrNone('count')])
}

/** A student's library use. */
export class LibrarySummary {
  readonly studentName: string
  readonly studentPhotoUrl: string
  /**
   * This figure and the three after it stay undefined when not sent, and isEmpty then treats them
   * as 0.
   */
  readonly borrowedTotal: number | undefined
  readonly currentlyOut: number | undefined
  readonly overdue: number | undefined
  /** Rupees; none when the service left it out. */
  readonly fines: number | undefined
  readonly genres: readonly LibraryGenreRow[]
  readonly trend: readonly LibraryTrendPoint[]
  readonly loans: readonly LibraryLoanRow[]

  /**
   * The four figures are passed on without a fallback, while texts fall back to empty and lists to
   * empty arrays.
   */
  constructor(f: Partial<LibrarySummary>) {
    this.studentName = f.studentName ?? ''
    this.studentPhotoUrl = f.studentPhotoUrl ?? ''
    this.borrowedTotal = f.borrowedTotal
    this.currentlyOut = f.currentlyOut
    this.overdue = f.overdue
    this.fines = f.fines
    // Copied first, so the freeze does not touch the array the caller passed in.
    this.genres = Object.freeze([...(f.genres ?? [])])
    this.trend = Object.freeze([...(f.trend ?? [])])
    this.loans = Object.freeze([...(f.loans ?? [])])
    Object.freeze(this)
  }

  /** Nothing to show: no figure above 0 (one not sent shows nothing either), no genre, trend or loan. */
  get isEmpty(): boolean {
    // All seven conditions must hold. A summary with only fines of 10 is not empty, whereas one
    // with no keys at all is. No flag records whether a list was sent, so a missing list counts
    // the same as an empty one.
    return (
      (this.borrowedTotal ?? 0) === 0 &&
      (this.currentlyOut ?? 0) === 0 &&
      (this.overdue ?? 0) === 0 &&
      (this.fines ?? 0) === 0 &&
      this.genres.length === 0 &&
      this.trend.length === 0 &&
      this.loans.length === 0
    )
  }

  /**
   * This field is set while the class is being defined, and it reads the fromJson of the three row
   * classes at that moment. Those classes therefore have to stay above this one.
   */
  static fromJson = readRecordFields(LibrarySummary, {
    studentName: member.text('student_name'),
    studentPhotoUrl: member.text('student_photo_url'),
    borrowedTotal: member.intOrNone('borrowed_total'),
    currentlyOut: member.intOrNone('currently_out'),
    overdue: member.intOrNone('overdue'),
    fines: member.realOrNone('fines'),
    genres: member.list('genres', LibraryGenreRow.fromJson),
    trend: member.list('trend', LibraryTrendPoint.fromJson),
    loans: member.list('loans', LibraryLoanRow.fromJson),
  })
}

/** One day of a student's conduct trend. */
export class BehaviourTrendPoint {
  /**
   * Both figures are taken as sent; the running total is not computed from the points here.
   */
  constructor(
    readonly date: string,
    readonly points: number | undefined,
    readonly cumulative: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * Positional: points and cumulative have the same type, so swapping them would pass the type
   * check.
   */
  static fromJson = readRecord(BehaviourTrendPoint, [
    member.text('date'),
    member.intOrNone('points'),
    member.intOrNone('cumulative'),
  ])
}

/** A student's behaviour records of one category. */
export class BehaviourCategoryRow {
  constructor(
    readonly category: string,
    readonly count: number | undefined,
    readonly points: number | undefined,
  ) {
    Object.freeze(this)
  }

  /**
   * Positional like the trend point; count and points share a type and must keep this order.
   */
  static fromJson = readRecord(BehaviourCategoryRow, [
    member.text('category'),
    member.intOrNone('count'),
    member.intOrNone('points'),
  ])
}

/** A student's conduct. */
export class BehaviourSummary {
  readonly conductScore: number | undefined
  readonly merits: number | undefined
  readonly demerits: number | undefined
  readonly incidents: number | undefined
  readonly netPoints: number | undefined
  readonly byCategory: readonly BehaviourCategoryRow[]
  readonly trend: readonly BehaviourTrendPoint[]
  readonly records: readonly BehaviourRecordRow[]
  /** Whether the service sent the notes themselves; a trustee is sent the counts alone. */
  readonly recordsSent: boolean

  /**
   * The figures carry no fallback, so one the service left out stays undefined.
   */
  constructor(f: Partial<BehaviourSummary>) {
    this.conductScore = f.conductScore
    this.merits = f.merits
    this.demerits = f.demerits
    this.incidents = f.incidents
    this.netPoints = f.netPoints
    this.byCategory = Object.freeze([...(f.byCategory ?? [])])
    this.trend = Object.freeze([...(f.trend ?? [])])
    this.records = Object.freeze([...(f.records ?? [])])
    // Only a missing flag becomes true; an explicit false is kept. A summary built by hand without
    // the flag therefore counts as having its notes, while fromJson always sets the flag itself.
    this.recordsSent = f.recordsSent ?? true
    Object.freeze(this)
  }

  get isEmpty(): boolean {
    // Looks at the lists only. An answer with just { merits: 3 } is empty here, although it
    // carries a figure to show. The same result comes when the notes were withheld, so check
    // recordsSent before reading it as no conduct on file.
    return this.records.length === 0 && this.byCategory.length === 0 && this.trend.length === 0
  }

  /**
   * Set during class definition, so the row classes it refers to must already exist, including the
   * imported BehaviourRecordRow.
   */
  static fromJson = readRecordFields(BehaviourSummary, {
    conductScore: member.intOrNone('conduct_score'),
    merits: member.intOrNone('merits'),
    demerits: member.intOrNone('demerits'),
    incidents: member.intOrNone('incidents'),
    netPoints: member.intOrNone('net_points'),
    byCategory: member.list('by_category', BehaviourCategoryRow.fromJson),
    trend: member.list('trend', BehaviourTrendPoint.fromJson),
    records: member.list('records', BehaviourRecordRow.fromJson),
    // A plain function stands among the readers and gets the whole map. With "records" missing or
    // null it gives false, overriding the constructor's default of true.
    recordsSent: (json) => isList(json, 'records'),
  })
}

// A student's library and labs summaries name the student the record is about.
registerRecordType(LibrarySummary, {
  kind: 'LibrarySummary',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})
// Runs at load time, after the class above has been defined.
registerRecordType(LabsSummary, {
  kind: 'LabsSummary',
  person: (r) => ({ name: r.studentName, photoUrl: r.studentPhotoUrl }),
})

/** The elements of "alerts" as texts: null and empty ones dropped; anything but a list (or null) fails the read. */
function _alerts(json: JsonMap): readonly string[] {
  const v = json.alerts
  // No alerts key and a null one both mean no alerts, not an error.
  if (v === undefined || v === null) return []
  // A single text such as "low" is refused, not wrapped into a list.
  if (!Array.isArray(v)) throw new JsonReadError(`"alerts" should be a list, not ${typeof v}`)
  // Elements that are not text are written out as JSON instead of failing the read. For example,
  // ["Low", null, "", { "code": 1 }] gives "Low" and {"code":1}. The filter comes second because
  // null has by then become an empty text.
  return v
    .map((e) => (e === null || e === undefined ? '' : typeof e === 'string' ? e : JSON.stringify(e)))
    .filter((t) => t !== '')
}

/** A student's overview: whether attendance can be trusted, the domain figures and the service's alerts. */
export class OverviewSummary extends FieldsRecord<Partial<RecordFields<OverviewSummary>>> {
  /**
   * Declared without code, as the base constructor sets the values during super(); a plain field
   * could wipe them afterwards. Undefined means not sent, so no separate flag is needed.
   */
  declare readonly attendancePct: number | undefined
  /** None when the service did not say. */
  declare readonly attendanceModelKnown: boolean | undefined
  /**
   * A whole count; undefined means the service gave none, not that there were no unknown statuses.
   */
  declare readonly attendanceUnknownStatusCount: number | undefined
  declare readonly attendanceDuplicateMarks: number | undefined
  declare readonly academicsPct: number | undefined
  declare readonly academicsUnscoredCount: number | undefined
  /** Kept absent when not sent: a score nobody measured is not 0. */
  declare readonly conductScore: number | undefined
  declare readonly labPct: number | undefined
  declare readonly libraryBorrowed: number | undefined
  declare readonly alerts: readonly string[]

  /**
   * The alerts entry comes after the spread so that the frozen copy replaces the caller's list.
   * Without alerts the field is an empty list, so readers need no undefined check.
   */
  constructor(f: Partial<OverviewSummary>) {
    super({ ...f, alerts: Object.freeze([...(f.alerts ?? [])]) })
  }

  /**
   * Percentages keep their fractions, while the counts and the conduct score are read as whole
   * numbers. Alerts of a wrong overall kind throw in _alerts and fail the whole overview.
   */
  static fromJson(json: JsonMap): OverviewSummary {
    return new OverviewSummary({
      attendancePct: readRealOrNone(json, 'attendance_pct'),
      attendanceModelKnown: readFlagOrNone(json, 'attendance_model_known'),
      attendanceUnknownStatusCount: readIntOrNone(json, 'attendance_unknown_status_count'),
      attendanceDuplicateMarks: readIntOrNone(json, 'attendance_duplicate_marks'),
      academicsPct: readRealOrNone(json, 'academics_pct'),
      academicsUnscoredCount: readIntOrNone(json, 'academics_unscored_count'),
      conductScore: readIntOrNone(json, 'conduct_score'),
      labPct: readRealOrNone(json, 'lab_pct'),
      libraryBorrowed: readIntOrNone(json, 'library_borrowed'),
      alerts: _alerts(json),
    })
  }
}
