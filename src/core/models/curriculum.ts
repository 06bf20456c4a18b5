// Curriculum records: syllabus units, lesson plans and coverage by subject.
// A figure the service may leave out carries a "…Known" flag beside it, so a
// register can tell a reported zero from one nobody sent; a figure of another
// kind still fails the read.

import { isKnownNumber, readInt, knownFiguresReader, readList, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

/**
 * One unit of a syllabus. Besides the fields it keeps, the reader checks that "seq" is a number
 * and then drops it, so a text there fails the read although no field would show it.
 */
export class SyllabusUnit extends FieldsRecord<RecordFields<SyllabusUnit>> {
  /**
   * "declare" gives the field a type without creating it. The values are set by the base
   * constructor, and an ordinary field declaration could reset them to undefined once that
   * constructor returns.
   */
  declare readonly id: string
  declare readonly subjectId: string
  declare readonly subjectName: string
  declare readonly className: string
  declare readonly unitNo: number
  declare readonly title: string
  declare readonly plannedHours: number
  declare readonly board: string

  static fromJson = readRecordFields(
    SyllabusUnit,
    {
      id: member.text('id'),
      subjectId: member.text('subject_id'),
      subjectName: member.text('subject_name'),
      className: member.text('class_name'),
      unitNo: member.int('unit_no'),
      title: member.text('title'),
      plannedHours: member.int('planned_hours'),
      board: member.text('board'),
    },
    { checked: { seq: 'number' } },
  )
}

/** One lesson plan; a plan without a status is still "planned". */
export class LessonPlan extends FieldsRecord<RecordFields<LessonPlan, 'fraction' | 'isCompleted'>> {
  declare readonly id: string
  declare readonly subjectId: string
  declare readonly sectionId: string
  declare readonly sectionName: string
  declare readonly unitId: string
  declare readonly topic: string
  declare readonly plannedDate: string
  declare readonly status: string
  /**
   * Whole percent: 45.9 is kept as 45. It is 0 both for a reported zero and for a missing figure,
   * so read it together with the flag below.
   */
  declare readonly coveragePct: number
  declare readonly coveragePctKnown: boolean
  declare readonly teacherName: string

  /**
   * "coverage_pct" is read twice, once for the value and once for whether it was sent. Both
   * entries must name the same key, or the flag would describe another figure.
   */
  static fromJson = readRecordFields(LessonPlan, {
    id: member.text('id'),
    subjectId: member.text('subject_id'),
    sectionId: member.text('section_id'),
    sectionName: member.text('section_name'),
    unitId: member.text('unit_id'),
    topic: member.text('topic'),
    plannedDate: member.text('planned_date'),
    status: member.text('status', 'planned'),
    coveragePct: member.int('coverage_pct'),
    coveragePctKnown: member.known('coverage_pct'),
    teacherName: member.text('teacher_name'),
  })

  /** The coverage as a share of the whole, clamped to 0..1. */
  get fraction(): number {
    // 45 gives 0.45, 120 gives 1 and -5 gives 0. An unknown coverage also gives 0, so check
    // coveragePctKnown before showing it. The helper is a const declared further down, which works
    // because getters run after the module has loaded.
    return clampFraction(this.coveragePct)
  }

  /** Exactly "completed": no other spelling counts. */
  get isCompleted(): boolean {
    // "Completed" with a capital gives false, and a coverage of 100 does not make a plan completed
    // either; only the status decides.
    return this.status === 'completed'
  }
}

/**
 * One table yields both the figures and their "…Known" flags, so a value and its flag cannot drift
 * to different keys. The property names become field names of SubjectCoverage and must match them:
 * { total: 0 } gives total 0 with totalKnown true, and completed 0 with completedKnown false.
 */
const kSubjectCoverageFigures = knownFiguresReader({
  total: ['total', readInt],
  completed: ['completed', readInt],
  avgCoverage: ['avg_coverage', readInt],
})

/** One subject's coverage: its lesson plans, the completed ones and their average coverage. */
export class SubjectCoverage extends FieldsRecord<RecordFields<SubjectCoverage, 'fraction'>> {
  declare readonly subjectId: string
  declare readonly subjectName: string
  /**
   * A known 0 means the subject has no plans; with totalKnown false it only means that the service
   * gave no count.
   */
  declare readonly total: number
  declare readonly completed: number
  declare readonly avgCoverage: number
  declare readonly totalKnown: boolean
  declare readonly completedKnown: boolean
  declare readonly avgCoverageKnown: boolean

  /**
   * Names the class instead of using "this", because CurriculumCoverage hands this method to
   * readList as a bare function and "this" would be lost there.
   */
  static fromJson(json: JsonMap): SubjectCoverage {
    // The spread supplies three figures and three flags. The getter is not passed in, which is why
    // the class's type argument excludes "fraction".
    return new SubjectCoverage({
      subjectId: readText(json, 'subject_id'),
      subjectName: readText(json, 'subject_name'),
      ...kSubjectCoverageFigures(json),
    })
  }

  get fraction(): number {
    // Uses the average the service sent rather than completed divided by total: 66.7 is stored as
    // 66 and gives 0.66.
    return clampFraction(this.avgCoverage)
  }
}

/** The curriculum coverage of an institution: the overall figures and its subjects in the service's order. */
export class CurriculumCoverage extends FieldsRecord<RecordFields<CurriculumCoverage, 'fraction'>> {
  declare readonly overallCoverage: number
  declare readonly totalPlans: number
  declare readonly completedPlans: number
  declare readonly subjects: readonly SubjectCoverage[]
  declare readonly overallCoverageKnown: boolean
  declare readonly totalPlansKnown: boolean
  declare readonly completedPlansKnown: boolean
  /**
   * Tells a missing list from an empty one; "subjects" has length 0 in both cases.
   */
  declare readonly subjectsKnown: boolean

  static fromJson(json: JsonMap): CurriculumCoverage {
    // Each figure's key appears twice here, for the value and for its flag, and the pair must be
    // changed together.
    return new CurriculumCoverage({
      overallCoverage: readInt(json, 'overall_coverage'),
      totalPlans: readInt(json, 'total_plans'),
      completedPlans: readInt(json, 'completed_plans'),
      subjects: Object.freeze(readList(json, 'subjects', SubjectCoverage.fromJson)),
      overallCoverageKnown: isKnownNumber(json, 'overall_coverage'),
      totalPlansKnown: isKnownNumber(json, 'total_plans'),
      completedPlansKnown: isKnownNumber(json, 'completed_plans'),
      subjectsKnown: Array.isArray(json.subjects),
    })
  }

  get fraction(): number {
    // Taken from the overall figure as sent, so 40 gives 0.4 whatever the subjects say; it is not
    // averaged from them.
    return clampFraction(this.overallCoverage)
  }
}

/** A percentage as a share of the whole, clamped to 0..1. */
const clampFraction = (pct: number) => Math.min(1, Math.max(0, pct / 100))

/** One subject in one section: its coverage against the coverage expected by now, as the service classes it. */
export class CurriculumPaceRow extends FieldsRecord<RecordFields<CurriculumPaceRow>> {
  declare readonly subjectId: string
  declare readonly subjectName: string
  declare readonly sectionId: string
  declare readonly sectionLabel: string
  declare readonly teacherName: string
  /**
   * Read as a real, so 66.7 keeps its fraction here, whereas a lesson plan's coverage is cut to a
   * whole percent.
   */
  declare readonly coveragePct: number
  declare readonly coveragePctKnown: boolean
  declare readonly expectedPct: number
  declare readonly expectedPctKnown: boolean
  /**
   * Taken as sent and not derived from the two percentages. There is no default, so a row without
   * a status has an empty text.
   */
  declare readonly status: string
  declare readonly projectedFinish: string

  static fromJson = readRecordFields(CurriculumPaceRow, {
    subjectId: member.text('subject_id'),
    subjectName: member.text('subject_name'),
    sectionId: member.text('section_id'),
    sectionLabel: member.text('section_label'),
    teacherName: member.text('teacher_name'),
    coveragePct: member.real('coverage_pct'),
    coveragePctKnown: member.known('coverage_pct'),
    expectedPct: member.real('expected_pct'),
    expectedPctKnown: member.known('expected_pct'),
    status: member.text('status'),
    projectedFinish: member.text('projected_finish'),
  })
}

/** One teacher's (or section's) average coverage over its plans. */
export class CurriculumLeagueRow extends FieldsRecord<RecordFields<CurriculumLeagueRow>> {
  /**
   * Undefined when no teacher is given, while a missing label becomes an empty text; callers have
   * to handle the two differently.
   */
  declare readonly teacherName: string | undefined
  declare readonly label: string
  declare readonly coveragePct: number
  declare readonly coveragePctKnown: boolean
  declare readonly plans: number
  declare readonly plansKnown: boolean

  static fromJson = readRecordFields(CurriculumLeagueRow, {
    teacherName: member.optText('teacher_name'),
    label: member.text('label'),
    coveragePct: member.real('coverage_pct'),
    coveragePctKnown: member.known('coverage_pct'),
    plans: member.int('plans'),
    plansKnown: member.known('plans'),
  })
}

/** The pace analytics: the service's counts and its rows, in its order. */
export class CurriculumAnalytics extends FieldsRecord<RecordFields<CurriculumAnalytics>> {
  declare readonly asOf: string
  declare readonly onTrack: number
  declare readonly onTrackKnown: boolean
  declare readonly behind: number
  declare readonly behindKnown: boolean
  declare readonly behindBacklog: number
  declare readonly behindBacklogKnown: boolean
  /**
   * Rows keep the service's order, and the list is frozen, so sort a copy.
   */
  declare readonly pace: readonly CurriculumPaceRow[]
  declare readonly league: readonly CurriculumLeagueRow[]

  /**
   * This initializer runs as the class is defined and reads the two row readers at once, so both
   * row classes must stay above this one.
   */
  static fromJson = readRecordFields(CurriculumAnalytics, {
    asOf: member.text('as_of'),
    onTrack: member.int('on_track'),
    onTrackKnown: member.known('on_track'),
    behind: member.int('behind'),
    behindKnown: member.known('behind'),
    behindBacklog: member.int('behind_backlog'),
    behindBacklogKnown: member.known('behind_backlog'),
    pace: member.frozenList('pace', CurriculumPaceRow.fromJson),
    league: member.frozenList('league', CurriculumLeagueRow.fromJson),
  })
}

// These calls run when the module is first imported. Each kind is written out as a string, so
// renaming a class does not change it.
registerRecordType(SyllabusUnit, { kind: 'SyllabusUnit' })
registerRecordType(LessonPlan, { kind: 'LessonPlan' })
registerRecordType(SubjectCoverage, { kind: 'SubjectCoverage' })
registerRecordType(CurriculumPaceRow, { kind: 'CurriculumPaceRow' })
registerRecordType(CurriculumLeagueRow, { kind: 'CurriculumLeagueRow' })
