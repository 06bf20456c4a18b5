// The institution calendar's events.

import { member, readRecordFields } from './json_fields'

/** One calendar event; dates are ISO texts, empty when the event has none yet. */
export class CalendarEventRow {
  readonly id: string
  readonly title: string
  readonly description: string
  readonly category: string
  readonly startDate: string
  readonly endDate: string
  readonly allDay: boolean
  readonly location: string
  readonly audience: string
  readonly audienceRef: string
  readonly createdBy: string

  constructor(f: {
    id: string
    title: string
    description: string
    category: string
    startDate: string
    endDate: string
    allDay: boolean
    location: string
    audience: string
    audienceRef: string
    createdBy: string
  }) {
    this.id = f.id
    this.title = f.title
    this.description = f.description
    this.category = f.category
    this.startDate = f.startDate
    this.endDate = f.endDate
    this.allDay = f.allDay
    this.location = f.location
    this.audience = f.audience
    this.audienceRef = f.audienceRef
    this.createdBy = f.createdBy
  }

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
