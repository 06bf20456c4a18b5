// What the houses screen and its dialogs show and send, as plain rules: each
// leaderboard tile, each award line and record, the export rows, and the
// checks of a new house and an award. The service ranks the houses; the order
// it sends is the ranking and nothing here sorts.

import { fmtDate, grouped } from '../../core/format/format'
import { _parseHex, type HousePointRow, type HouseRow } from '../../core/models/houses'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kGreen, kRed } from '../../core/theme/status_colours'

export { kGreen, kRed }

/** A house view's colour where the house has none that reads. */
export const kIndigo = 0xff4338ca

/** The colours a new house may take, in the order offered; the first is the starting one. */
export const kHouseColours: readonly { readonly name: string; readonly value: string }[] = [
  { name: 'Red', value: '#DC2626' },
  { name: 'Blue', value: '#2563EB' },
  { name: 'Green', value: '#16A34A' },
  { name: 'Yellow', value: '#CA8A04' },
  { name: 'Purple', value: '#7C3AED' },
  { name: 'Orange', value: '#EA580C' },
]

/** A figure the service did not send is "—", never 0. */
export const figureText = (n: number | undefined) => (n === undefined ? '—' : grouped(n))
const countText = (n: number | undefined) => (n === undefined ? '—' : String(n))

/** The largest total on the board, never below 0: a board of deductions draws no bars. */
export function topOf(houses: readonly HouseRow[]): number {
  return houses.reduce((top, h) => Math.max(top, h.points ?? 0), 0)
}

export interface LeaderboardTile {
  readonly rank: number
  readonly title: string
  readonly subtitle: string
  readonly color: KxColor | undefined
  readonly value: string
  /** From 0 to 1; none when no house is above 0. */
  readonly progress: number | undefined
}

/** One tile per house, ranked by its place in the list. */
export function leaderboardTiles(houses: readonly HouseRow[]): LeaderboardTile[] {
  const top = topOf(houses)
  return houses.map((h, i) => {
    const count = `${countText(h.awardsCount)} awards`
    return {
      rank: i + 1,
      title: h.name,
      subtitle: h.motto === '' ? count : `${h.motto} · ${count}`,
      color: _parseHex(h.color),
      value: figureText(h.points),
      progress: top === 0 ? undefined : Math.min(1, Math.max(0, (h.points ?? 0) / top)),
    }
  })
}

export const kLeaderboardHeader = ['Rank', 'House', 'Motto', 'Active', 'Points', 'Awards'] as const

/** The leaderboard's export: a figure not sent is an empty cell. */
export const leaderboardRows = (houses: readonly HouseRow[]): ScreenExcelValue[][] =>
  houses.map((h, i) => [i + 1, h.name, h.motto, h.active ? 'Yes' : 'No', h.points ?? null, h.awardsCount ?? null])

/** "-5" for a deduction, "+10" and "+0" otherwise. */
export const signedPoints = (points: number | undefined) =>
  points === undefined ? '—' : points < 0 ? grouped(points) : `+${grouped(points)}`

export const isDeduction = (a: HousePointRow) => a.points !== undefined && a.points < 0

/** Who an award went to, as a student or a parent reads another child's award. */
export const kAnotherStudent = 'Another student'

/** The student of an award: the name, "Another student" when it was not sent, none for the whole house. */
const awardStudent = (a: HousePointRow) => (a.studentWithheld ? kAnotherStudent : a.studentName)

/** The award's line: its reason, student, giver and date, each only when known. */
export function awardLine(a: HousePointRow): string {
  const parts = a.reason === '' ? [] : [a.reason]
  if (awardStudent(a) !== '') parts.push(awardStudent(a))
  if (a.awardedByName !== '') parts.push(`by ${a.awardedByName}`)
  parts.push(fmtDate(a.createdAt))
  return parts.join(' · ')
}

export const kAwardsHeader = ['House', 'Points', 'Reason', 'Student', 'Awarded by', 'Created'] as const

/** An awards list's export: its scope, the header, then one row per award as received. */
export const awardsRows = (awards: readonly HousePointRow[], scope: string): ScreenExcelValue[][] => [
  ['House scope', scope],
  [...kAwardsHeader],
  ...awards.map((a) => [a.houseName, a.points, a.reason, awardStudent(a), a.awardedByName, a.createdAt]),
]

export interface AwardFact {
  readonly label: string
  readonly value: string
  readonly exportValue?: number
}

/** The facts of an award's record, in order. */
export const awardFacts = (a: HousePointRow): AwardFact[] => [
  { label: 'House', value: a.houseName },
  { label: 'Points', value: signedPoints(a.points), exportValue: a.points },
  { label: 'Reason', value: a.reason === '' ? '—' : a.reason },
  { label: 'Student', value: awardStudent(a) === '' ? 'Whole house' : awardStudent(a) },
  { label: 'Awarded by', value: a.awardedByName === '' ? '—' : a.awardedByName },
  { label: 'Awarded on', value: fmtDate(a.createdAt) },
]

/** A house's summary export; the motto only when it has one. */
export function houseSummaryRows(h: HouseRow, rank: number): ScreenExcelValue[][] {
  const rows: ScreenExcelValue[][] = [
    ['House', h.name],
    ['Rank', rank],
  ]
  if (h.motto !== '') rows.push(['Motto', h.motto])
  rows.push(
    ['Active', h.active ? 'Yes' : 'No'],
    ['Total points', h.points ?? null],
    ['Awards count', h.awardsCount ?? null],
  )
  return rows
}

/** The new house's name, or why it cannot be sent. */
export function newHouseCheck(name: string): { name: string } | { error: string } {
  const trimmed = name.trim()
  return trimmed === '' ? { error: 'House name is required.' } : { name: trimmed }
}

/** A whole number with an optional sign, else none ("2.5", "1e3" and "" are none). */
export function wholePoints(text: string): number | undefined {
  const t = text.trim()
  if (!/^[+-]?\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : undefined
}

export interface AwardFields {
  readonly houseId: string
  readonly studentId: string
  readonly points: string
  readonly reason: string
}

export interface AwardBody {
  readonly houseId: string
  readonly points: number
  readonly reason: string
  /** None for the whole house. */
  readonly studentId: string | undefined
}

/** The award to send, or the first check it fails, in the order the form asks them. */
export function awardCheck(f: AwardFields): AwardBody | { error: string } {
  const points = wholePoints(f.points)
  const reason = f.reason.trim()
  if (f.houseId === '') return { error: 'Pick a house.' }
  if (points === undefined || points === 0) return { error: 'Points must be a non-zero number.' }
  if (reason === '') return { error: 'A reason is required.' }
  return { houseId: f.houseId, points, reason, studentId: f.studentId === '' ? undefined : f.studentId }
}
