// Curriculum records: syllabus units, lesson plans and coverage by subject.

import { readAnyText, readList, readText, type JsonMap } from './json'
import { readKnownNumber, readLenientWhole } from './known_numbers'
import type { RecordFields } from './record_fields'
import { registerRecordType } from './record_types'

/** A figure kept whole, with whether the service sent it as a number. */
function knownWhole(json: JsonMap, key: string): { value: number; known: boolean } {
  const n = readKnownNumber(json, key)
  return { value: Math.trunc(n.value), known: n.known }
}

export class SyllabusUnit {
  declare readonly id: string
  declare readonly subjectName: string
  declare readonly className: string
  declare readonly title: string
  declare readonly board: string
  declare readonly unitNo: number
  declare readonly plannedHours: number

  constructor(f: RecordFields<SyllabusUnit>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SyllabusUnit {
    return new SyllabusUnit({
      id: readAnyText(json, 'id'),
      subjectName: readText(json, 'subject_name'),
      className: readText(json, 'class_name'),
      title: readText(json, 'title'),
      board: readText(json, 'board'),
      unitNo: readLenientWhole(json, 'unit_no'),
      plannedHours: readLenientWhole(json, 'planned_hours'),
    })
  }
}

/** One lesson plan; its coverage carries whether the service sent it as a number. */
export class LessonPlan {
  declare readonly id: string
  declare readonly subjectId: string
  declare readonly sectionId: string
  declare readonly sectionName: string
  declare readonly unitId: string
  declare readonly topic: string
  declare readonly plannedDate: string
  declare readonly teacherName: string
  declare readonly status: string
  declare readonly coveragePct: number
  declare readonly coverageKnown: boolean

  constructor(f: RecordFields<LessonPlan>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): LessonPlan {
    const coverage = knownWhole(json, 'coverage_pct')
    return new LessonPlan({
      id: readAnyText(json, 'id'),
      subjectId: readAnyText(json, 'subject_id'),
      sectionId: readAnyText(json, 'section_id'),
      sectionName: readText(json, 'section_name'),
      unitId: readAnyText(json, 'unit_id'),
      topic: readText(json, 'topic'),
      plannedDate: readText(json, 'planned_date'),
      teacherName: readText(json, 'teacher_name'),
      status: readText(json, 'status', 'planned'),
      coveragePct: coverage.value,
      coverageKnown: coverage.known,
    })
  }
}

/** One subject of the curriculum coverage; each figure carries whether it was sent as a number. */
export class SubjectCoverage {
  declare readonly subjectName: string
  declare readonly total: number
  declare readonly totalKnown: boolean
  declare readonly completed: number
  declare readonly completedKnown: boolean
  declare readonly avgCoverage: number
  declare readonly avgCoverageKnown: boolean

  constructor(f: RecordFields<SubjectCoverage>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): SubjectCoverage {
    const total = knownWhole(json, 'total')
    const completed = knownWhole(json, 'completed')
    const avg = knownWhole(json, 'avg_coverage')
    return new SubjectCoverage({
      subjectName: readText(json, 'subject_name'),
      total: total.value,
      totalKnown: total.known,
      completed: completed.value,
      completedKnown: completed.known,
      avgCoverage: avg.value,
      avgCoverageKnown: avg.known,
    })
  }
}

/** The curriculum coverage of an institution: its subjects in the service's order. */
export class CurriculumCoverage {
  constructor(readonly subjects: readonly SubjectCoverage[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): CurriculumCoverage {
    return new CurriculumCoverage(Object.freeze(readList(json, 'subjects', SubjectCoverage.fromJson)))
  }
}

registerRecordType(SyllabusUnit, { kind: 'SyllabusUnit' })
registerRecordType(LessonPlan, { kind: 'LessonPlan' })
registerRecordType(SubjectCoverage, { kind: 'SubjectCoverage' })
