// Admission counselling records of each institution: two entrance exams, the
// candidates' scores of the first (two of them tied), and one allotment round
// whose seats were allotted, accepted, declined and left to lapse. Ranks,
// seat counts and summaries are never stored: they are worked out from these
// rows whenever they are asked for. A seat accepted in the seeded round
// belongs to an application the admissions register already holds.

import { FAMILY_NAMES, GIVEN_NAMES_BOYS, GIVEN_NAMES_GIRLS } from '../core/records/name_lists.ts'
import type { Tables } from '../core/tables/operations_finance_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export interface ExamRecord {
  readonly id: string
  name: string
  readonly exam_date: string
  readonly max_marks: number
  status: string
  readonly created_at: string
}

export interface ScoreRecord {
  readonly id: string
  readonly exam_id: string
  readonly candidate_name: string
  readonly dob: string
  readonly guardian_name: string
  readonly guardian_phone: string
  readonly preferences: string
  readonly score: number
  readonly created_at: string
}

export interface RoundRecord {
  readonly id: string
  readonly exam_id: string
  readonly round_no: number
  status: string
  readonly capacities: readonly { readonly class_name: string; readonly seats: number }[]
  readonly created_at: string
}

export interface AllotmentRecord {
  readonly id: string
  readonly round_id: string
  readonly exam_id: string
  readonly score_id: string
  readonly class_name: string
  status: string
  application_id: string
  decided_at: string
  readonly created_at: string
}

export interface CounselingTables {
  readonly exams: ExamRecord[]
  readonly scores: ScoreRecord[]
  readonly rounds: RoundRecord[]
  readonly allotments: AllotmentRecord[]
  /** Numbers the records added after the seed. */
  serial: number
}

/** Seats an allotment holds: offered and not given back. */
export const HOLDS_SEAT: ReadonlySet<string> = new Set(['allotted', 'accepted'])

const pad = (n: number, width = 3) => String(n).padStart(width, '0')

function dayBefore(today: string, days: number): string {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - days)
  return d.toISOString().slice(0, 10)
}

/** The seeded scores from the top: strictly falling except the one tie (positions 5 and 6). */
const kScores = [
  96.5, 94, 92.25, 91, 88.5, 88.5, 87, 85.75, 84, 82.5, 81, 79.25, 78, 76.5, 75, 73.75, 72, 70.5, 69, 67.25, 66, 64.5,
  63, 61.75, 60, 58.5, 57, 55.25, 54, 52.5,
]

/** A merit row: a score with its competition rank (ties share one, the next rank skips). */
export interface RankedScore {
  readonly score: ScoreRecord
  readonly rank: number
}

/** The exam's candidates by score, highest first; ties keep the order their scores were recorded in. */
export function rankedScores(t: CounselingTables, examId: string): RankedScore[] {
  const rows = t.scores.filter((s) => s.exam_id === examId)
  const sorted = rows.map((s, i) => ({ s, i })).sort((a, b) => b.s.score - a.s.score || a.i - b.i)
  return sorted.map(({ s }) => ({ score: s, rank: 1 + sorted.filter((o) => o.s.score > s.score).length }))
}

/** The candidate's allotment in the latest round that gave them one. */
export function latestAllotment(t: CounselingTables, scoreId: string): AllotmentRecord | undefined {
  const roundNo = (a: AllotmentRecord) => t.rounds.find((r) => r.id === a.round_id)?.round_no ?? 0
  return t.allotments.filter((a) => a.score_id === scoreId).sort((a, b) => roundNo(b) - roundNo(a))[0]
}

/** Preferences split as the service reads them: trimmed names, empty ones dropped. */
export const preferencesOf = (s: ScoreRecord): string[] =>
  s.preferences
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')

/**
 * One round's seats given out: in merit order, each candidate considered gets
 * the first preferred class that still has a seat. Candidates already offered
 * a seat in an earlier round are not considered again.
 */
export function allotSeats(
  t: CounselingTables,
  examId: string,
  capacities: readonly { readonly class_name: string; readonly seats: number }[],
): { considered: number; seats: { score: ScoreRecord; className: string }[] } {
  const left = new Map<string, number>()
  for (const c of capacities) left.set(c.class_name, (left.get(c.class_name) ?? 0) + c.seats)
  const offered = new Set(t.allotments.filter((a) => a.exam_id === examId).map((a) => a.score_id))
  const candidates = rankedScores(t, examId).filter((r) => !offered.has(r.score.id))
  const seats: { score: ScoreRecord; className: string }[] = []
  for (const { score } of candidates) {
    const className = preferencesOf(score).find((p) => (left.get(p) ?? 0) > 0)
    if (className === undefined) continue
    left.set(className, (left.get(className) ?? 0) - 1)
    seats.push({ score, className })
  }
  return { considered: candidates.length, seats }
}

function seed(data: DemoData, institution: Institution, today: string, admissions: Tables): CounselingTables {
  const code = institution.code.toLowerCase()
  const names = data.classes.filter((c) => c.institution_id === institution.id).map((c) => c.name)
  // A school counsels for its middle classes; a college for its first programmes.
  const pool = names.length >= 9 ? names.slice(5, 9) : names.slice(0, 4)
  const year = Number(today.slice(0, 4))
  const exams: ExamRecord[] = [
    {
      id: `${code}-cex-1`,
      name: `Admission Entrance Test ${year}`,
      exam_date: dayBefore(today, 21),
      max_marks: 100,
      status: 'completed',
      created_at: `${dayBefore(today, 40)}T10:00:00+05:30`,
    },
    {
      id: `${code}-cex-2`,
      name: 'Scholarship Entrance Test',
      exam_date: '',
      max_marks: 50,
      status: 'scheduled',
      created_at: `${dayBefore(today, 6)}T10:00:00+05:30`,
    },
  ]
  // Two applicants of the register took the test and accepted their seats.
  const linked = admissions.applications.filter((a) => a.status === 'merit' || a.status === 'offered').slice(0, 2)
  const linkedAt = [0, 4]
  const scores: ScoreRecord[] = kScores.map((score, i) => {
    const app = linked[linkedAt.indexOf(i)]
    const family = FAMILY_NAMES[(i * 7 + 3) % FAMILY_NAMES.length]
    const given = (i % 2 === 0 ? GIVEN_NAMES_GIRLS : GIVEN_NAMES_BOYS)[(i * 5 + 2) % 40]
    const name = app ? String(app.applicant_name) : `${given} ${family}`
    const prefs = i % 11 === 10 ? [] : [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => pool[(i + k) % pool.length])
    return {
      id: `${code}-csc-${pad(i + 1)}`,
      exam_id: exams[0].id,
      candidate_name: name,
      dob:
        i % 9 === 8
          ? ''
          : `${year - 11 - (i % 2)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
      guardian_name:
        i % 6 === 5 ? '' : `${['Rahul', 'Neha', 'Sunil', 'Priya', 'Arvind'][i % 5]} ${name.split(' ').at(-1)}`,
      guardian_phone: i % 7 === 6 ? '' : `98${String(20000100 + i * 4111).padStart(8, '0')}`,
      preferences: app ? [String(app.class_sought || pool[0]), pool[1]].join(',') : prefs.join(','),
      score,
      created_at: `${dayBefore(today, 18)}T1${i % 10}:00:00+05:30`,
    }
  })
  const t: CounselingTables = { exams, scores, rounds: [], allotments: [], serial: 0 }
  const capacities = [
    { class_name: pool[0], seats: 3 },
    { class_name: pool[1], seats: 2 },
    { class_name: pool[2], seats: 2 },
  ]
  // The linked applicants' own classes are among the round's.
  for (const app of linked) {
    const wanted = String(app.class_sought || pool[0])
    if (!capacities.some((c) => c.class_name === wanted)) capacities.push({ class_name: wanted, seats: 1 })
  }
  const round: RoundRecord = {
    id: `${code}-crd-1`,
    exam_id: exams[0].id,
    round_no: 1,
    status: 'open',
    capacities,
    created_at: `${dayBefore(today, 10)}T11:00:00+05:30`,
  }
  t.rounds.push(round)
  const others = ['allotted', 'declined', 'lapsed', 'allotted', 'allotted', 'declined']
  let next = 0
  allotSeats(t, exams[0].id, capacities).seats.forEach(({ score, className }, i) => {
    const app = linked[linkedAt.findIndex((at) => scores[at].id === score.id)]
    const status = app ? 'accepted' : others[next++ % others.length]
    t.allotments.push({
      id: `${code}-cal-${pad(i + 1)}`,
      round_id: round.id,
      exam_id: exams[0].id,
      score_id: score.id,
      class_name: className,
      status,
      application_id: app ? String(app.id) : '',
      decided_at: status === 'allotted' ? '' : `${dayBefore(today, 7 - (i % 3))}T15:00:00+05:30`,
      created_at: round.created_at,
    })
  })
  return t
}

const tablesOf = seededPerKey<DemoData, CounselingTables>()

/** An institution's counselling records, seeded once per data set; the admissions tables supply the applicants. */
export function counselingTables(
  data: DemoData,
  institution: Institution,
  today: string,
  admissions: Tables,
): CounselingTables {
  return tablesOf(data, institution.id, () => seed(data, institution, today, admissions))
}
