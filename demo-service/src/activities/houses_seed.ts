// The houses of each institution and the point awards they received. A
// house's total and its count of awards are never stored: they are read from
// the awards, so the leaderboard always equals the feed it opens. Seeded once
// per demo data set and institution from the demo's today; creating a house
// and awarding points change these rows, so a reload shows them.

import { addDays } from '../core/iso_dates.ts'
import type { DemoData } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export type Row = Record<string, string | number | boolean>

export interface HouseTables {
  /** "id", "name", "color", "motto" (may be absent), "active". */
  houses: Row[]
  /** Newest first: "id", "house_id", "house_name", "points", "reason", "created_at", with "student_id",
   *  "student_name" when it went to one student and "awarded_by_name" when the giver is known. */
  awards: Row[]
}

interface SeedHouse {
  key: string
  name: string
  color: string
  motto?: string
  active: boolean
}

// "Narmada" keeps a short colour text, as an old record might; "Yamuna" has no motto; "Godavari" was retired.
const kHouses: readonly SeedHouse[] = [
  { key: 'cauvery', name: 'Cauvery', color: '#DC2626', motto: 'Strength in unity', active: true },
  { key: 'ganga', name: 'Ganga', color: '#2563EB', motto: 'Ever onward', active: true },
  { key: 'narmada', name: 'Narmada', color: '#ABC', motto: 'Courage and grace', active: true },
  { key: 'yamuna', name: 'Yamuna', color: '#16A34A', active: true },
  { key: 'godavari', name: 'Godavari', color: '#CA8A04', motto: 'Light the way', active: false },
]

interface SeedAward {
  house: string
  points: number
  reason: string
  /** Index into the institution's students; absent for a whole-house award. */
  student?: number
  /** Index into the institution's staff; absent where the giver was not recorded. */
  by?: number
  daysAgo: number
}

// Ganga and Narmada end level (40 each), so the leaderboard's order among equals shows.
const kAwards: readonly SeedAward[] = [
  { house: 'cauvery', points: 25, reason: 'Inter-house quiz winners', by: 0, daysAgo: 1 },
  { house: 'ganga', points: -5, reason: 'Late for assembly', student: 3, by: 1, daysAgo: 2 },
  { house: 'narmada', points: 20, reason: 'Science fair first prize', student: 7, by: 2, daysAgo: 3 },
  { house: 'yamuna', points: 15, reason: 'Cleanest classrooms', daysAgo: 4 },
  { house: 'ganga', points: 30, reason: 'Athletics meet relay', student: 11, by: 0, daysAgo: 6 },
  { house: 'cauvery', points: 10, reason: 'Debate runners-up', student: 15, by: 1, daysAgo: 8 },
  { house: 'narmada', points: 20, reason: 'Poster competition', by: 2, daysAgo: 10 },
  { house: 'ganga', points: 15, reason: 'Choir performance', student: 19, by: 0, daysAgo: 12 },
  { house: 'cauvery', points: 20, reason: 'Football league winners', by: 1, daysAgo: 15 },
  { house: 'godavari', points: 5, reason: 'Library week volunteers', student: 23, by: 2, daysAgo: 40 },
]

const tablesOfData = seededPerKey<DemoData, HouseTables>()

function seed(data: DemoData, inst: string, today: string): HouseTables {
  const students = data.students.filter((s) => s.institution_id === inst)
  const staff = data.staff.filter((m) => m.institution_id === inst)
  const houses: Row[] = kHouses.map((h) => {
    const row: Row = { id: `${inst}-house-${h.key}`, name: h.name, color: h.color, active: h.active }
    if (h.motto !== undefined) row.motto = h.motto
    return row
  })
  const awards: Row[] = kAwards.flatMap((a, i) => {
    const house = houses.find((h) => h.id === `${inst}-house-${a.house}`)!
    const row: Row = {
      id: `${inst}-house-award-${i + 1}`,
      house_id: house.id,
      house_name: house.name,
      points: a.points,
      reason: a.reason,
      created_at: `${addDays(today, -a.daysAgo)}T04:30:00.000Z`,
    }
    if (a.student !== undefined) {
      const s = students[a.student % Math.max(1, students.length)]
      if (s) Object.assign(row, { student_id: s.id, student_name: s.name })
    }
    const giver = a.by === undefined ? undefined : staff[a.by % Math.max(1, staff.length)]
    if (giver) row.awarded_by_name = giver.name
    return [row]
  })
  return { houses, awards }
}

/** The houses of `inst` and their awards, seeded on first use. */
export function houseTables(data: DemoData, inst: string, today: string): HouseTables {
  return tablesOfData(data, inst, () => seed(data, inst, today))
}

/** A house as the leaderboard lists it: its total and count read from its awards. */
export function houseStanding(t: HouseTables, house: Row): Row {
  const own = t.awards.filter((a) => a.house_id === house.id)
  return { ...house, points: own.reduce((n, a) => n + Number(a.points), 0), awards_count: own.length }
}

/** Every house, highest total first; equal totals keep the order the houses were set up in. */
export function leaderboardOf(t: HouseTables): Row[] {
  return t.houses
    .map((h) => houseStanding(t, h))
    .map((row, order) => ({ row, order }))
    .sort((a, b) => Number(b.row.points) - Number(a.row.points) || a.order - b.order)
    .map(({ row }) => row)
}
