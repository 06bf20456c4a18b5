import { KxFrozenRecord } from '../frozen_record'
import { _two, isoOf } from '../date_parse/date_parse'
import { kxAddDays, kxDateOf, kxDayDiff } from './sched_date'
import { KxNotifier } from '../listeners'

// The records of the scheduler: the appointment its hosts build and the
// occurrence its views show. Both are immutable; an edit is a new appointment
// that replaces the old one by id.

export class KxApptStatus {
  static readonly confirmed = new KxApptStatus('confirmed')
  static readonly tentative = new KxApptStatus('tentative')
  static readonly cancelled = new KxApptStatus('cancelled')
  static readonly done = new KxApptStatus('done')

  static readonly values: readonly KxApptStatus[] = [
    KxApptStatus.confirmed,
    KxApptStatus.tentative,
    KxApptStatus.cancelled,
    KxApptStatus.done,
  ]

  private constructor(readonly name: string) {}

  toString(): string {
    return `KxApptStatus.${this.name}`
  }
}

export interface KxAppointmentInit {
  readonly id: string
  readonly subject: string
  readonly start: Date
  /** Exclusive. */
  readonly end: Date
  /** Whole days; the times are not shown. */
  readonly allDay: boolean
  readonly category?: string
  readonly location: string
  readonly notes: string
  readonly status: KxApptStatus
  /** Minutes before the start at which a reminder is due; no reminder when absent. */
  readonly reminderMinutes?: number
}

/** yyyy-MM-ddTHH:mm:ss.mmm in local time, without a zone. */
export function _isoDateTime(t: Date, separator = 'T'): string {
  const ms = String(t.getMilliseconds()).padStart(3, '0')
  return `${isoOf(t)}${separator}${_two(t.getHours())}:${_two(t.getMinutes())}:${_two(t.getSeconds())}.${ms}`
}

export class KxAppointment extends KxFrozenRecord<KxAppointmentInit> {
  declare readonly id: string
  declare readonly subject: string
  declare readonly start: Date
  declare readonly end: Date
  declare readonly allDay: boolean
  declare readonly category: string | undefined
  declare readonly location: string
  declare readonly notes: string
  declare readonly status: KxApptStatus
  declare readonly reminderMinutes: number | undefined

  /** The JSON form: the keys in this order, the optional ones only when they say something; no status. */
  toJson(): Record<string, string | boolean | number> {
    const json: Record<string, string | boolean | number> = {
      id: this.id,
      subject: this.subject,
      start: _isoDateTime(this.start),
      end: _isoDateTime(this.end),
    }
    if (this.allDay) json.allDay = true
    if (this.category !== undefined) json.category = this.category
    if (this.location !== '') json.location = this.location
    if (this.notes !== '') json.notes = this.notes
    if (this.reminderMinutes !== undefined) json.reminderMinutes = this.reminderMinutes
    return json
  }

  override toString(): string {
    return `KxAppointment(${this.id}, ${this.subject}, ${_isoDateTime(this.start, ' ')} - ${_isoDateTime(this.end, ' ')})`
  }
}

export interface KxOccurrenceInit {
  readonly appointment: KxAppointment
  readonly recurrenceKey: string
  readonly start: Date
  readonly end: Date
  readonly subject: string
  readonly location: string
  readonly notes: string
  readonly category?: string
  readonly status: KxApptStatus
}

/** One appearance of an appointment in a range. */
export class KxOccurrence extends KxFrozenRecord<KxOccurrenceInit> {
  declare readonly appointment: KxAppointment
  /** Empty for a single appointment. */
  declare readonly recurrenceKey: string
  declare readonly start: Date
  declare readonly end: Date
  declare readonly subject: string
  declare readonly location: string
  declare readonly notes: string
  declare readonly category: string | undefined
  declare readonly status: KxApptStatus

  /** The occurrence of a single (non-recurring) appointment. */
  static single(a: KxAppointment): KxOccurrence {
    return new KxOccurrence({
      appointment: a,
      recurrenceKey: '',
      start: a.start,
      end: a.end,
      subject: a.subject,
      location: a.location,
      notes: a.notes,
      category: a.category,
      status: a.status,
    })
  }

  /** The controller and the layouts know occurrences by this key. */
  get key(): string {
    return this.appointment.id
  }

  /** The last day touched: an end exactly at midnight belongs to the day before. */
  get lastDay(): Date {
    const d = kxDateOf(this.end)
    return this.end > this.start && d.getTime() === this.end.getTime() ? kxAddDays(d, -1) : d
  }

  /** The calendar days the occurrence touches. */
  get dayCount(): number {
    return kxDayDiff(this.lastDay, this.start) + 1
  }

  override toString(): string {
    return `KxOccurrence(${this.key}, ${this.subject}, ${_isoDateTime(this.start, ' ')} - ${_isoDateTime(this.end, ' ')})`
  }
}

/** The listeners of a plain change notifier: called synchronously, none after `dispose`. */
export class KxSchedNotifier extends KxNotifier {}
