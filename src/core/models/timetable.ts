// Timetable records: today's slots of a teacher or a section, and the
// published weekly template. Times are kept as the service writes them and
// never parsed here.

import {
  isJsonMap,
  readFlagOrNone,
  readInt,
  readIntOrNone,
  readList,
  readOptNumber,
  readOptText,
  readText,
  JsonReadError,
  type JsonMap,
} from './json'
import { member, readRecord, readRecordFields } from './json_fields'
import { assignFields } from './record_fields'
import { registerPersonKeys } from './record_types'
import { titleCased } from '../format/code_labels'

/** One slot of today's timetable. */
export class TimetableSlotToday {
  declare readonly slotId: string
  declare readonly startTime: string
  declare readonly endTime: string
  declare readonly room: string
  declare readonly isLab: boolean
  declare readonly teacherName: string
  declare readonly teacherPhotoUrl: string
  declare readonly classId: string
  declare readonly className: string
  declare readonly sectionId: string
  declare readonly sectionName: string
  declare readonly subjectName: string
  /** The lecture session already opened for this slot today, or empty. */
  declare readonly sessionId: string
  /** The session's status: "scheduled", "in_progress", "completed" or whatever the service sends. */
  declare readonly status: string
  /** Another teacher takes this slot today. */
  declare readonly substituted: boolean
  /** The teacher the slot was substituted from, or empty. */
  declare readonly originalTeacherName: string

  constructor(f: Partial<TimetableSlotToday>) {
    assignFields(this, f, {
      slotId: '',
      startTime: '',
      endTime: '',
      room: '',
      isLab: false,
      teacherName: '',
      teacherPhotoUrl: '',
      classId: '',
      className: '',
      sectionId: '',
      sectionName: '',
      subjectName: '',
      sessionId: '',
      status: 'scheduled',
      substituted: false,
      originalTeacherName: '',
    })
  }

  get hasSession(): boolean {
    return this.sessionId !== ''
  }

  static fromJson = readRecordFields(
    TimetableSlotToday,
    {
      slotId: member.text('slot_id'),
      startTime: member.text('start_time'),
      endTime: member.text('end_time'),
      room: member.text('room'),
      isLab: member.flag('is_lab'),
      teacherName: member.text('teacher_name'),
      teacherPhotoUrl: member.text('teacher_photo_url'),
      classId: member.text('class_id'),
      className: member.text('class_name'),
      sectionId: member.text('section_id'),
      sectionName: member.text('section_name'),
      subjectName: member.text('subject_name'),
      sessionId: member.text('session_id'),
      status: member.text('status', 'scheduled'),
      substituted: member.flag('substituted'),
      originalTeacherName: member.text('original_teacher_name'),
    },
    // Not kept, but a wrong type still marks the slot as malformed.
    { checked: { day_of_week: 'number', teacher_id: 'text', subject_id: 'text' } },
  )
}
registerPersonKeys(TimetableSlotToday, 'teacher_name', 'teacher_photo_url')

/** Today's timetable: the date and the slots in the service's order. */
export class TimetableToday {
  constructor(
    readonly date: string,
    readonly slots: readonly TimetableSlotToday[],
  ) {}

  static fromJson = readRecord(
    TimetableToday,
    [member.text('date'), member.list('slots', TimetableSlotToday.fromJson)],
    { checked: { day_of_week: 'number' } },
  )
}

/** One period of the weekly template. */
export class TimetableWeekSlot {
  declare readonly slotId: string
  declare readonly subjectId: string
  declare readonly sectionId: string
  declare readonly subjectCounted: boolean | undefined
  declare readonly sectionCounted: boolean | undefined
  declare readonly period: number
  declare readonly startTime: string
  declare readonly endTime: string
  declare readonly subjectName: string
  declare readonly teacherName: string
  declare readonly sectionName: string
  declare readonly room: string

  constructor(f: Partial<TimetableWeekSlot>) {
    this.slotId = f.slotId ?? ''
    this.subjectId = f.subjectId ?? ''
    this.sectionId = f.sectionId ?? ''
    this.subjectCounted = f.subjectCounted
    this.sectionCounted = f.sectionCounted
    this.period = f.period ?? 0
    this.startTime = f.startTime ?? ''
    this.endTime = f.endTime ?? ''
    this.subjectName = f.subjectName ?? ''
    this.teacherName = f.teacherName ?? ''
    this.sectionName = f.sectionName ?? ''
    this.room = f.room ?? ''
  }

  static fromJson(json: JsonMap): TimetableWeekSlot {
    return new TimetableWeekSlot({
      slotId: readText(json, 'slot_id'),
      subjectId: readText(json, 'subject_id'),
      sectionId: readText(json, 'section_id'),
      subjectCounted: readFlagOrNone(json, 'subject_counted'),
      sectionCounted: readFlagOrNone(json, 'section_counted'),
      // Any number is accepted; a period is a whole number on screen.
      period: Math.trunc(readOptNumber(json, 'period') ?? 0),
      startTime: readText(json, 'start_time'),
      endTime: readText(json, 'end_time'),
      subjectName: readText(json, 'subject_name'),
      teacherName: readText(json, 'teacher_name'),
      sectionName: readText(json, 'section_name'),
      room: readText(json, 'room'),
    })
  }
}

/** One weekday of the template ("Mon", "Tue", …) with its periods. */
export class TimetableWeekDay {
  constructor(
    readonly day: string,
    readonly slots: readonly TimetableWeekSlot[],
  ) {}

  static fromJson = readRecord(TimetableWeekDay, [member.text('day'), member.list('slots', TimetableWeekSlot.fromJson)])
}

/** The published weekly timetable of a scope. */
export class TimetableWeek {
  constructor(readonly days: readonly TimetableWeekDay[]) {}

  static fromJson = readRecord(TimetableWeek, [member.list('days', TimetableWeekDay.fromJson)])
}

/** The lecture status vocabulary shared by the faculty screen and the roster: labels and colours. */
export const LectureStatusColors = {
  label(status: string): string {
    if (status === 'in_progress') return 'Live'
    if (status === 'scheduled') return 'Scheduled'
    if (status === 'completed') return 'Completed'
    return titleCased(status)
  },
  forStatus(status: string): number {
    if (status === 'in_progress') return 0xff16a34a
    if (status === 'scheduled') return 0xff0891b2
    return 0xff475569
  },
  /** The text colour of a status pill; the light theme takes the darker shade for contrast. */
  textForStatus(status: string, dark: boolean): number {
    if (status === 'in_progress') return dark ? 0xff16a34a : 0xff15803d
    if (status === 'scheduled') return dark ? 0xff0891b2 : 0xff0e7490
    return 0xff475569
  },
} as const

/** The clock times of one period number of a draft; only the scheduler preview reads the times. */
export class TimetableDraftPeriod {
  constructor(
    readonly period: number,
    readonly startTime: string,
    readonly endTime: string,
  ) {}

  static fromJson = readRecord(TimetableDraftPeriod, [
    member.int('period'),
    member.text('start_time'),
    member.text('end_time'),
  ])
}

/** One placed lesson of a draft; day 1 is Monday and 7 Sunday, periods count from 1. */
export class TimetableDraftSlot {
  constructor(
    readonly day: number,
    readonly period: number,
    readonly sectionId: string,
    readonly sectionName: string,
    readonly subjectName: string,
    readonly staffName: string,
  ) {}

  static fromJson = readRecord(
    TimetableDraftSlot,
    [
      member.int('day'),
      member.int('period'),
      member.text('section_id'),
      member.text('section_name'),
      member.text('subject_name'),
      member.text('staff_name'),
    ],
    // Not kept, but a wrong type still marks the slot as malformed.
    { checked: { subject_id: 'text', staff_id: 'text' } },
  )
}

/** A non-empty text, else none; another kind fails the read. */
function nonEmptyText(json: JsonMap, key: string): string | undefined {
  const v = readOptText(json, key)
  return v === undefined || v === '' ? undefined : v
}

/** A whole-institution timetable the service keeps apart from the live one until it is applied. */
export class TimetableDraft {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string,
    /** Periods the generator could not place without a clash; none when the service left the count out. */
    readonly conflicts: number | undefined,
    readonly slots: readonly TimetableDraftSlot[],
    readonly periodTimes: readonly TimetableDraftPeriod[],
    /** "generated", "rotated", "import_ai" or whatever the service sends. */
    readonly source: string,
    readonly seed: number,
    /** The draft this one was rotated from. */
    readonly rotationOf: string | undefined,
  ) {}

  get isApplied(): boolean {
    return this.status === 'applied'
  }

  static fromJson(json: JsonMap): TimetableDraft {
    const times = json.period_times
    if (times !== undefined && times !== null && !Array.isArray(times)) {
      throw new JsonReadError('"period_times" should be a list')
    }
    return new TimetableDraft(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'status', 'draft'),
      readIntOrNone(json, 'conflicts'),
      readList(json, 'slots', TimetableDraftSlot.fromJson),
      // A period entry that is no object says nothing about any period; it is passed over.
      (Array.isArray(times) ? times : []).filter(isJsonMap).map(TimetableDraftPeriod.fromJson),
      nonEmptyText(json, 'source') ?? 'generated',
      readInt(json, 'seed'),
      nonEmptyText(json, 'rotation_of'),
    )
  }
}

/** A row of an imported sheet the service could not match. */
export class TimetableImportUnmatched {
  constructor(
    /** The day as sent, in its text form (a number gives its digits). */
    readonly day: string,
    /** The period when the sheet's cell read as one; none for a cell such as "1e999". */
    readonly period: number | undefined,
    readonly section: string,
    readonly subject: string,
    readonly teacher: string,
    readonly reason: string,
    /** The row's line in the sheet; none when the service did not say. */
    readonly row: number | undefined = undefined,
    /** The period cell as typed; empty when the service did not send it. */
    readonly periodText: string = '',
  ) {}

  static fromJson = readRecord(TimetableImportUnmatched, [
    member.anyText('day'),
    member.intOrNone('period'),
    member.text('section'),
    member.text('subject'),
    member.text('teacher'),
    member.text('reason'),
    member.intOrNone('row'),
    member.text('period_text'),
  ])
}

/** The reply of an import: the draft made and the rows left out of it. */
export class TimetableImportResult {
  constructor(
    readonly draft: TimetableDraft,
    readonly unmatched: readonly TimetableImportUnmatched[],
  ) {}

  static fromJson(json: JsonMap): TimetableImportResult {
    const draft = json.draft
    if (draft !== undefined && draft !== null && !isJsonMap(draft))
      throw new JsonReadError('"draft" should be an object')
    return new TimetableImportResult(
      TimetableDraft.fromJson(isJsonMap(draft) ? draft : {}),
      readList(json, 'unmatched', TimetableImportUnmatched.fromJson),
    )
  }
}
