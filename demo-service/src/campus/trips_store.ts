// The field trips of each institution and the parents' answers: three trips
// (one closed, one free) for the classes of the linked parent's children, each
// answer kept per trip and student. A roster is the trip's class or section.

import type { DemoData, Institution, Student } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'

export type Row = Record<string, unknown>

export interface TripRecord {
  id: string
  name: string
  destination: string
  trip_date: string
  fee_inr: number
  notes: string
  status: 'open' | 'closed' | 'cancelled'
  class_id: string
  section_id: string
}

export interface TripConsent {
  status: 'approved' | 'declined'
  consented_at: string
}

export interface TripTables {
  trips: TripRecord[]
  /** Answers keyed by trip id, then student id; a student without one is pending. */
  consents: Map<string, Map<string, TripConsent>>
  serial: number
}

function seedTrips(data: DemoData, institution: Institution, now: Date): TripTables {
  const code = institution.code.toLowerCase()
  const today = indianToday(now)
  const classIds = new Set(data.classes.filter((c) => c.institution_id === institution.id).map((c) => c.id))
  const sections = data.sections.filter((s) => classIds.has(s.class_id))
  // The sections of the linked parent's children come first, so their trips concern them.
  const childSections = data.accounts
    .filter((a) => a.role === 'parent')
    .flatMap((a) => a.children)
    .map((id) => data.students.find((s) => s.id === id))
    .filter((s): s is Student => s !== undefined && s.institution_id === institution.id)
    .map((s) => s.section_id)
  const first = sections.find((s) => s.id === childSections[0]) ?? sections[0]
  const second = sections.find((s) => s.id === childSections[1]) ?? sections[1] ?? first
  if (!first) return { trips: [], consents: new Map(), serial: 0 }
  const trips: TripRecord[] = [
    {
      id: `${code}-trip-001`,
      name: 'Science Museum Visit',
      destination: 'Visvesvaraya Museum',
      trip_date: addDays(today, 21),
      fee_inr: 350,
      notes: 'Carry a packed lunch and the school ID card.',
      status: 'open',
      class_id: first.class_id,
      section_id: '',
    },
    {
      id: `${code}-trip-002`,
      name: 'Botanical Garden Walk',
      destination: 'Lalbagh',
      trip_date: addDays(today, 10),
      fee_inr: 0,
      notes: '',
      status: 'open',
      class_id: second.class_id,
      section_id: second.id,
    },
    {
      id: `${code}-trip-003`,
      name: 'Planetarium Show',
      destination: 'Nehru Planetarium',
      trip_date: addDays(today, 5),
      fee_inr: 200,
      notes: 'Answers closed: the bus list is with the transport desk.',
      status: 'closed',
      class_id: first.class_id,
      section_id: first.id,
    },
  ]
  const consents = new Map<string, Map<string, TripConsent>>()
  const children = new Set(data.accounts.flatMap((a) => (a.role === 'parent' ? a.children : [])))
  for (const trip of trips.slice(0, 2)) {
    const answers = new Map<string, TripConsent>()
    rosterStudents(data, trip)
      .filter((s) => !children.has(s.id))
      .slice(0, 6)
      .forEach((s, i) =>
        answers.set(s.id, {
          status: i % 3 === 2 ? 'declined' : 'approved',
          consented_at: `${addDays(today, -1 - i)}T${String(9 + i).padStart(2, '0')}:15:00+05:30`,
        }),
      )
    consents.set(trip.id, answers)
  }
  return { trips, consents, serial: trips.length }
}

const tablesOfData = seededPerKey<DemoData, TripTables>()

/** The trip tables of one institution, seeded on first read and kept per demo data set. */
export function tripTables(data: DemoData, institution: Institution, now: Date): TripTables {
  return tablesOfData(data, institution.id, () => seedTrips(data, institution, now))
}

/** The students a trip takes: its section's, or the whole class's. */
export function rosterStudents(data: DemoData, trip: TripRecord): Student[] {
  const sectionIds =
    trip.section_id !== ''
      ? new Set([trip.section_id])
      : new Set(data.sections.filter((s) => s.class_id === trip.class_id).map((s) => s.id))
  return data.students.filter((s) => sectionIds.has(s.section_id))
}

const sectionName = (data: DemoData, id: string) => data.sections.find((s) => s.id === id)?.name ?? ''
const className = (data: DemoData, id: string) => data.classes.find((c) => c.id === id)?.name ?? ''

export function tripRow(data: DemoData, trip: TripRecord): Row {
  return {
    ...trip,
    class_name: className(data, trip.class_id),
    section_name: trip.section_id === '' ? '' : sectionName(data, trip.section_id),
  }
}

export function rosterRow(data: DemoData, t: TripTables, trip: TripRecord, s: Student): Row {
  const answer = t.consents.get(trip.id)?.get(s.id)
  return {
    student_id: s.id,
    student_name: s.name,
    class_name: className(data, s.class_id),
    section_name: sectionName(data, s.section_id),
    consent_status: answer?.status ?? 'pending',
    ...(answer ? { consented_at: answer.consented_at } : {}),
  }
}
