// The institution calendar's events.

import { codeLabel, type CodeLabels } from '../format/code_labels'
import { member, readRecordFields } from './json_fields'
import { OpenFieldsRecord, type RecordFields } from './record_fields'

/** The event categories in words, as the calendar's filter, its pills and the upcoming events name them. */
export const kCalendarCategoryLabels: CodeLabels = {
  holiday: 'Holiday',
  exam: 'Exam',
  event: 'Event',
  ptm: 'PTM',
  deadline: 'Deadline',
  general: 'General',
}

/** A category in words ("deadline" reads "Deadline"); a code outside the table in its own words. */
export const calendarCategoryLabel = (code: string): string => codeLabel(kCalendarCategoryLabels, code)

/** One calendar event; dates are ISO texts, empty when the event has none yet. */
export class CalendarEventRow extends OpenFieldsRecord<RecordFields<CalendarEventRow, 'whenLabel'>> {
  declare readonly id: string
  declare readonly title: string
  declare readonly description: string
  declare readonly category: string
  declare readonly startDate: string
  declare readonly endDate: string
  declare readonly allDay: boolean
  declare readonly location: string
  declare readonly audience: string
  declare readonly audienceRef: string
  declare readonly createdBy: string

  /** The raw dates: the start alone, or "start → end" when the event ends on another day. */
  get whenLabel(): string {
    if (this.endDate === '' || this.endDate === this.startDate) return this.startDate
    return `${this.startDate} → ${this.endDate}`
  }

  static fromJson = readRecordFields(CalendarEventRow, {
    id: member.text('id'),
    title: member.text('title'),
    description: member.text('description'),
    category: member.text('category'),
    startDate: member.text('start_date'),
    endDate: member.text('end_date'),
    allDay: member.flag('all_day', false),
    location: member.text('location'),
    audience: member.text('audience'),
    audienceRef: member.text('audience_ref'),
    createdBy: member.text('created_by'),
  })
}
