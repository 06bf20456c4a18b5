// The surveys of each institution and every response saved to them, seeded on
// first read and kept per demo data set. A survey's figures are never stored:
// they are counted from its responses whenever they are sent.

import type { Account, DemoData, Institution } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export type Row = Record<string, unknown>

export const kSurveyAudiences = ['all', 'students', 'parents', 'staff'] as const

export interface SurveyRecord {
  id: string
  title: string
  question: string
  audience: string
  status: string
  /** Absent on one seeded survey, as on rows imported without a creation time. */
  created_at?: string
  /** Imported before rating totals were kept: its list row sends a rounded average and no total. */
  legacy?: boolean
}

export interface SurveyResponse {
  /** A text, except one imported response whose id the service holds as a number. */
  id: string | number
  survey_id: string
  /** Who answered; kept so an account answers once, never sent. */
  account_id: string
  rating: number
  comment: string
  date: string
}

export interface SurveyTables {
  surveys: SurveyRecord[]
  responses: SurveyResponse[]
}

/** The key a response holds for the account that gave it. */
export const respondentOf = (account: Pick<Account, 'tenant_id' | 'id'>) => `${account.tenant_id}:${account.id}`

/** The audiences a role's surveys are addressed to: everyone's, and its own group's. */
export function audiencesOf(role: string): readonly string[] {
  if (role === 'student') return ['all', 'students']
  if (role === 'parent') return ['all', 'parents']
  if (role === 'trustee' || role === 'platform_owner') return ['all']
  return ['all', 'staff']
}

const kComments = [
  'More variety on Fridays would help.',
  'Good overall.',
  'Please keep the timings as they are.',
  'Needs improvement.',
  'Very helpful, thank you.',
  'The queue is too long at lunch.',
  'Clean and well organised.',
  'Could start a little later.',
]

/** Ratings spread as given (counts of 1 to 5 stars), in a fixed interleaved order. */
function ratingsOf(counts: readonly [number, number, number, number, number]): number[] {
  const left = [...counts]
  const out: number[] = []
  while (left.some((n) => n > 0)) {
    for (let r = 5; r >= 1; r--) {
      if (left[r - 1] > 0) {
        out.push(r)
        left[r - 1]--
      }
    }
  }
  return out
}

function seedTables(data: DemoData, institution: Institution): SurveyTables {
  const code = institution.id
  const own = (email: string) => {
    const a = data.accounts.find((x) => x.email === email && x.institution_id === institution.id)
    return a ? respondentOf(a) : undefined
  }
  const surveys: SurveyRecord[] = [
    // The first survey held, so the last listed: the list runs newest first.
    {
      id: `${code}-srv-5`,
      title: 'Annual day feedback',
      question: 'How was the annual day?',
      audience: 'all',
      status: 'closed',
      created_at: '2026-10-05',
    },
    {
      id: `${code}-srv-1`,
      title: 'Canteen food quality',
      question: 'How do you rate the food?',
      audience: 'students',
      status: 'open',
      created_at: '2026-11-02',
    },
    {
      id: `${code}-srv-2`,
      title: 'Parent-teacher meeting',
      question: 'Was the meeting useful?',
      audience: 'parents',
      status: 'closed',
      created_at: '2026-10-15',
    },
    { id: `${code}-srv-3`, title: 'Staff wellbeing', question: '', audience: 'all', status: 'open' },
    {
      id: `${code}-srv-4`,
      title: 'Library timings',
      question: 'Do the library hours suit you?',
      audience: 'all',
      status: 'open',
      created_at: '2026-09-20',
      legacy: true,
    },
    {
      id: `${code}-srv-6`,
      title: 'Staff room facilities',
      question: 'Rate the staff room.',
      audience: 'staff',
      status: 'open',
      created_at: '2026-11-20',
    },
  ]
  const responses: SurveyResponse[] = []
  const add = (survey: number, ratings: readonly number[], month: string, known: (string | undefined)[] = []) => {
    ratings.forEach((rating, i) => {
      const n = responses.length + 1
      responses.push({
        id: `${code}-rsp-${String(n).padStart(3, '0')}`,
        survey_id: `${code}-srv-${survey}`,
        account_id: known[i] ?? `${code}-respondent-${survey}-${i + 1}`,
        rating,
        // Every third answer carries a comment, so a busy survey has more than ten.
        comment: i % 3 === 0 ? kComments[(n + survey) % kComments.length] : '',
        date: `${month}-${String(1 + (i % 27)).padStart(2, '0')}`,
      })
    })
  }
  add(1, ratingsOf([2, 4, 10, 20, 12]), '2026-11')
  add(2, [4, 5, 3, 4, 4, 5], '2026-10')
  // The demo's student, parent and teacher have answered the library survey already.
  add(4, [4, 5, 3, 2, 4, 4, 5, 3, 4, 3, 5, 4], '2026-10', [
    own('student@demo'),
    own('parent@demo'),
    own('faculty@demo'),
  ])
  add(5, [5, 4, 4, 5, 3], '2026-10')
  add(6, [3, 4, 2], '2026-12')
  // One response came from an import that kept its id as a number.
  const imported = responses.find((r) => r.survey_id === `${code}-srv-6`)
  if (imported) imported.id = 17
  return { surveys, responses }
}

const seeded = seededPerKey<DemoData, SurveyTables>()

/** The surveys and responses of one institution, seeded on first read and kept per demo data set. */
export function surveyTables(data: DemoData, institution: Institution): SurveyTables {
  return seeded(data, institution.id, () => seedTables(data, institution))
}

export const responsesOf = (t: SurveyTables, surveyId: string) => t.responses.filter((r) => r.survey_id === surveyId)

/** A survey's row of the list, its figures counted from its saved responses. */
export function surveyRow(t: SurveyTables, s: SurveyRecord): Row {
  const saved = responsesOf(t, s.id)
  const sum = saved.reduce((n, r) => n + r.rating, 0)
  const { legacy, ...row } = s
  if (saved.length === 0) return { ...row, response_count: 0 }
  const average = sum / saved.length
  if (legacy) return { ...row, response_count: saved.length, avg_rating: Math.round(average * 10) / 10 }
  return { ...row, response_count: saved.length, avg_rating: average, rating_sum: sum }
}

/** The results of one survey: the counts of each rating given and its latest ten comments. */
export function surveySummaryOf(t: SurveyTables, s: SurveyRecord): Row {
  const saved = responsesOf(t, s.id)
  const histogram: Record<string, number> = {}
  // Only the ratings given are sent.
  for (const r of saved) histogram[`r${r.rating}`] = (histogram[`r${r.rating}`] ?? 0) + 1
  const comments = saved
    .filter((r) => r.comment.trim() !== '')
    .sort((a, b) => b.date.localeCompare(a.date))
    .slice(0, 10)
    .map((r) => ({ comment: r.comment, rating: r.rating, date: r.date }))
  const { response_count, avg_rating } = surveyRow(t, s)
  return {
    id: s.id,
    title: s.title,
    question: s.question,
    audience: s.audience,
    status: s.status,
    response_count,
    ...(avg_rating === undefined ? {} : { avg_rating }),
    histogram,
    comments,
  }
}

/** A saved response as the registers send it: who gave it stays with the service. */
export function responseView(r: SurveyResponse): Row {
  return { id: r.id, survey_id: r.survey_id, rating: r.rating, date: r.date, comment: r.comment }
}
