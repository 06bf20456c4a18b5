// The Ph.D. lifecycle's reads and rules: the milestone register of the campus
// in scope, how a stage count and a milestone read, and what the new-milestone
// form must hold before anything is sent.

import { queryOptions } from '@tanstack/react-query'
import { phdMilestones } from '../../core/api/research_api'
import { dateOfIso } from '../../kx_controls/date_parse/date_parse'
import { kPhdStages, type PhdMilestone, type PhdMilestones } from '../../core/models/research'
import type { ModuleScope } from '../../shared/module_scope'
import { kResearchKeys } from './research_providers'
import { titleCased } from '../../core/format/code_labels'
import { fmtDate } from '../../core/format/format'

export const kPhdAccent = '#4338CA'
export const kRevisionRed = '#DC2626'
export const kMilestoneGreen = '#16A34A'

export const kChooseScholarText = 'Choose a scholar.'
export const kReviewDateText = 'Enter the review date as YYYY-MM-DD.'
export const kSimilarityText = 'Enter the similarity as a percentage from 0 to 100.'
export const kMilestoneScopeText = 'Account or institution changed. Close this form and reopen it.'
export const kMilestoneChangedWhileSavingText =
  'Account or institution changed while saving. Close this form and refresh the original institution to review the result.'
export const kMilestonesFailedText = 'Failed to load Ph.D. milestones.'
export const kNoMilestonesText = 'No Ph.D. RAC or thesis milestones recorded yet.'

export const phdMilestonesProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: [kResearchKeys.milestones, ...s.key],
    queryFn: () => phdMilestones(s.api, s.scope),
    enabled: s.session !== undefined,
    retry: false,
  })

/** The label of a stage key, or the key itself for a stage this app does not know. */
export const stageLabel = (key: string): string => kPhdStages.find(([k]) => k === key)?.[1] ?? titleCased(key)

/** The seven pills in stage order; a count the service did not send reads "—", never 0. */
export function pipelinePills(register: PhdMilestones): string[] {
  return kPhdStages.map(([key, label]) => `${label}: ${register.countOf(key) ?? '—'}`)
}

/** A milestone's two lines: who and which stage (its key as sent), then date, similarity and remarks. */
export function milestoneLines(m: PhdMilestone): [string, string] {
  const similarity = m.plagiarismPct === undefined ? '—' : `${m.plagiarismPct}%`
  return [
    `${m.scholarName ?? 'Scholar'} · ${m.stage === undefined ? '' : stageLabel(m.stage)}`,
    `Date: ${fmtDate(m.reviewDate)} · Similarity: ${similarity} · ${m.committeeRemarks ?? ''}`,
  ]
}

/** The milestone's status and its colour: red only for exactly "revision_required". */
export function milestoneStatus(m: PhdMilestone): [string, string] {
  const status = m.status ?? 'completed'
  return [titleCased(status), status === 'revision_required' ? kRevisionRed : kMilestoneGreen]
}

export interface MilestoneFields {
  readonly scholarId: string | undefined
  readonly stage: string
  readonly reviewDate: string
  readonly similarity: string
  readonly remarks: string
}

export interface MilestoneBody {
  readonly scholarId: string
  readonly stage: string
  readonly reviewDate: string
  readonly remarks: string
  readonly similarity: number
}

const kPercentForm = /^(\d+\.?\d*|\.\d+)$/

/** The form's first refusal, or the values to send: a scholar, a real date, a similarity from 0 to 100. */
export function milestoneBodyOf(f: MilestoneFields): { error: string } | { body: MilestoneBody } {
  if (f.scholarId === undefined || f.scholarId === '') return { error: kChooseScholarText }
  const date = f.reviewDate.trim()
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || dateOfIso(date) === null) return { error: kReviewDateText }
  const pct = f.similarity.trim()
  const n = kPercentForm.test(pct) ? Number(pct) : NaN
  if (!(n >= 0 && n <= 100)) return { error: kSimilarityText }
  return {
    body: { scholarId: f.scholarId, stage: f.stage, reviewDate: date, remarks: f.remarks.trim(), similarity: n },
  }
}
