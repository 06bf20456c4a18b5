// The institution calendar's events.

import { member, readRecordFields } from './json_fields'
import { OpenFieldsRecord, type RecordFields } from './record_fields'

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
