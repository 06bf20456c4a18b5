// The institution calendar's events.

import { readFlag, readText, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): CalendarEventRow {
    return new CalendarEventRow({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      category: readText(json, 'category'),
      startDate: readText(json, 'start_date'),
      endDate: readText(json, 'end_date'),
      allDay: readFlag(json, 'all_day', false),
      location: readText(json, 'location'),
      audience: readText(json, 'audience'),
      audienceRef: readText(json, 'audience_ref'),
      createdBy: readText(json, 'created_by'),
    })
  }
}
