// Substitution planning: the periods of an absent teacher with the free
// teachers the service ranks for each, and the substitutions saved for a day.
// Texts default to "", integers are any JSON number cut toward zero (0 when
// left out); a member of another JSON type fails the whole read.

import { member, readRecord } from './json_fields'

/** One teacher who could cover a period, in the service's rank order. */
export class SubstituteCandidate {
  constructor(
    readonly staffId: string,
    readonly name: string,
    /** Why the service proposes this teacher, shown as it comes. */
    readonly reason: string,
    /** Periods the teacher already has that day; none when the service left it out (never read as 0). */
    readonly loadToday: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SubstituteCandidate, [
    member.text('staff_id'),
    member.text('name'),
    member.text('reason'),
    member.intOrNone('load_today'),
  ])
}

/** One period of the absent teacher that needs cover. */
export class SubstitutionSuggestion {
  constructor(
    readonly slotId: string,
    readonly period: number,
    readonly subject: string,
    readonly section: string,
    readonly candidates: readonly SubstituteCandidate[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SubstitutionSuggestion, [
    member.text('slot_id'),
    member.int('period'),
    member.text('subject'),
    member.text('section'),
    member.frozenList('candidates', SubstituteCandidate.fromJson),
  ])
}

/** One saved substitution. */
export class SubstitutionRow {
  constructor(
    readonly id: string,
    /** "yyyy-MM-dd". */
    readonly date: string,
    /** The timetable slot covered. */
    readonly slotId: string,
    readonly absentStaffId: string,
    readonly substituteStaffId: string,
    readonly subjectName: string,
    readonly sectionName: string,
    readonly periodNumber: number,
    readonly status: string,
    readonly absentStaffName: string,
    readonly substituteStaffName: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(SubstitutionRow, [
    member.text('id'),
    member.text('date'),
    member.text('slot_id'),
    member.text('absent_staff_id'),
    member.text('substitute_staff_id'),
    member.text('subject_name'),
    member.text('section_name'),
    member.int('period_number'),
    member.text('status'),
    member.text('absent_staff_name'),
    member.text('substitute_staff_name'),
  ])
}
