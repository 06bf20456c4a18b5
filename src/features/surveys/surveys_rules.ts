// What the surveys screen computes and writes, apart from drawing it: the
// oversight figures over the loaded list and their export, the audience labels,
// the card and ring texts, the histogram's bars, the exports of the results and
// of the account's own surveys, and the checks before an answer or a new survey.

import type { AuthSession } from '../../core/models/auth'
import type { MySurvey, Survey, SurveySummary } from '../../core/models/surveys'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { notCountedText } from '../../core/format/sent_figures'

export const kSurveyAccent = '#0891B2'
export const kOpenColor = '#16A34A'
export const kClosedColor = '#475569'

/** The roles that oversee the institution's surveys; every other role, and none, answers them. */
const kOversightRoles = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner'])

/** The session's role, else its user's, else none. */
export const surveyRoleOf = (session: AuthSession | undefined): string => session?.role || session?.user.role || ''

export const oversees = (role: string): boolean => kOversightRoles.has(role)

/** "students", "parents" and "staff" by name; every other value, "all" included, is everyone. */
export function _audienceLabel(audience: string): string {
  if (audience === 'students') return 'Students'
  if (audience === 'parents') return 'Parents'
  if (audience === 'staff') return 'Staff'
  return 'Everyone'
}

export interface OversightFigures {
  readonly loaded: number
  readonly open: number
  readonly responses: number
  /** Surveys left out of the responses and the average: their responses, or their rating, were not sent. */
  readonly uncounted: number
  /** Some survey with responses came without its rating total: the average is read from rounded averages. */
  readonly approximate: boolean
  /** Weighted over every response; none without responses. */
  readonly average: number | undefined
}

export function oversightFigures(list: readonly Survey[]): OversightFigures {
  let open = 0
  let responses = 0
  let uncounted = 0
  let approximate = false
  let total = 0
  for (const s of list) {
    if (s.status === 'open') open++
    const count = s.responseCount
    const sum =
      count === undefined ? undefined : (s.ratingSum ?? (s.avgRating === undefined ? undefined : s.avgRating * count))
    // A survey whose responses, or whose rating of them, were not sent is counted neither as none nor as 0.
    if (count === undefined || (count >= 1 && sum === undefined)) {
      uncounted++
      continue
    }
    responses += count
    if (count >= 1 && s.ratingSum === undefined) approximate = true
    total += sum ?? 0
  }
  const average = responses === 0 ? undefined : total / responses
  return { loaded: list.length, open, responses, uncounted, approximate, average }
}

export const oneDecimal = (n: number) => n.toFixed(1)

/** The "Avg rating" figure: one decimal, a hyphen without responses. */
export const averageText = (f: OversightFigures) => (f.average === undefined ? '-' : oneDecimal(f.average))

/** The "Responses" figure: the count, and how many surveys it could not count. */
export const responsesFigureText = (f: OversightFigures) => `${f.responses}${notCountedText(f.uncounted)}`

export function averageCaption(f: OversightFigures): string {
  if (f.responses === 0) return f.uncounted > 0 ? 'No counted responses' : 'No responses'
  return f.approximate ? 'Approximate, out of 5' : 'Exact for loaded surveys, out of 5'
}

/** The "Survey overview" sheet: the figures, the scope they hold for, then one row per loaded survey. */
export function overviewRows(list: readonly Survey[]): ScreenExcelValue[][] {
  const f = oversightFigures(list)
  return [
    ['Measure', 'Value'],
    ['Loaded surveys', f.loaded],
    ['Open surveys', f.open],
    ['Responses in loaded surveys', f.responses],
    ...(f.uncounted === 0 ? [] : [['Surveys not counted in the responses', f.uncounted]]),
    [f.approximate ? 'Approximate weighted average' : 'Weighted average', f.average ?? null],
    [
      'Scope',
      f.approximate
        ? 'At most 200 recent surveys; older server averages are rounded.'
        : 'At most 200 recent surveys; weighted from saved rating totals.',
    ],
    [],
    ['Title', 'Question', 'Audience', 'Status', 'Created', 'Responses', 'Rating total', 'Average rating'],
    ...list.map((s) => [
      s.title,
      s.question,
      s.audience,
      s.status,
      s.createdAt,
      s.responseCount,
      s.ratingSum ?? null,
      s.responseCount === 0 ? null : (s.avgRating ?? null),
    ]),
  ]
}

/** The "My surveys" sheet. */
export function mySurveyRows(list: readonly MySurvey[]): ScreenExcelValue[][] {
  return [
    ['Title', 'Question', 'Audience', 'Status', 'Created', 'Responded'],
    ...list.map((s) => [s.title, s.question, s.audience, s.status, s.createdAt, s.responded ? 'Yes' : 'No']),
  ]
}

/** A survey's average as its card and ring show it: one decimal, a dash without responses. */
export const ratingText = (s: { responseCount: number | undefined; avgRating: number | undefined }) =>
  s.responseCount === 0 || s.avgRating === undefined ? '—' : oneDecimal(s.avgRating)

export const responsesText = (count: number | undefined) =>
  count === undefined ? 'Responses unavailable' : `${count} responses`

/** The card's context line: the audience, then the question when there is one. */
export const cardContext = (s: Survey) =>
  s.question === '' ? _audienceLabel(s.audience) : `${_audienceLabel(s.audience)} · ${s.question}`

/** A histogram bar's fill: the bucket against the largest one, so the most given rating is a full bar. */
export const barFill = (count: number, largest: number) => (largest > 0 ? count / largest : 0)

/** The rows of the histogram, 5 stars first, each with its count and its fill. */
export function histogramRows(s: SurveySummary): { stars: number; count: number; fill: number }[] {
  const largest = Math.max(0, ...s.histogram)
  return [5, 4, 3, 2, 1].map((stars) => {
    const count = s.histogram[stars - 1] ?? 0
    return { stars, count, fill: barFill(count, largest) }
  })
}

/** The "Survey results" sheet. */
export function resultRows(s: SurveySummary): ScreenExcelValue[][] {
  return [
    ['Title', s.title],
    ['Question', s.question],
    ['Audience', s.audience],
    ['Status', s.status],
    ['Responses', s.responseCount],
    ['Average rating', s.responseCount === 0 ? null : s.avgRating],
    [],
    ['Rating', 'Count'],
    ...[1, 2, 3, 4, 5].map((n) => [n, s.histogram[n - 1] ?? 0]),
    [],
    ['Recent comment', 'Rating', 'Date'],
    ...s.comments.map((c) => [c.comment, c.rating, c.date]),
    ['Scope', 'At most 10 recent nonempty comments; no respondent IDs returned.'],
  ]
}

// ---- Answering

export const kPickRatingText = 'Please pick a rating from 1 to 5.'
export const kSignInText = 'Sign in before submitting feedback.'
export const kThanksText = 'Thanks for your feedback!'

/** Who pressed "Submit": the account, its institution and its token. */
export interface AnswerScope {
  readonly tenantId: string
  readonly userId: string
  readonly institutionId: string
  readonly token: string
}

/** The answer's scope, or the reason nothing is sent. */
export function answerScopeOf(rating: number, session: AuthSession | undefined): AnswerScope | { refusal: string } {
  if (rating < 1 || rating > 5) return { refusal: kPickRatingText }
  if (!session || session.token === '') return { refusal: kSignInText }
  return {
    tenantId: session.user.tenantId,
    userId: session.user.id,
    institutionId: session.institutionId,
    token: session.token,
  }
}

/** Whether the session is still the account that pressed "Submit", at the same institution. */
export function _sameAccount(scope: AnswerScope, session: AuthSession | undefined): boolean {
  return (
    session !== undefined &&
    session.user.tenantId === scope.tenantId &&
    session.user.id === scope.userId &&
    session.institutionId === scope.institutionId
  )
}

// ---- A new survey

export const kTitleRequiredText = 'Title is required'

export function newSurveyBody(
  title: string,
  question: string,
  audience: string,
): { body: { title: string; question: string; audience: string } } | { error: string } {
  if (title.trim() === '') return { error: kTitleRequiredText }
  return { body: { title: title.trim(), question: question.trim(), audience } }
}
