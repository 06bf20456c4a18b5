// The transcripts screen's figures as text and export rows: a figure the
// service left out reads "—" and exports empty, never 0 or ₹0.00.

import { inr } from '../../core/format/format'
import type { TranscriptsSummary } from '../../core/models/transcripts'

export const dash = (n: number | undefined) => (n === undefined ? '—' : String(n))
/** The rupee sign, Indian grouping and always two decimals; "—" when not sent. */
export const _inr = (amount: number | undefined) => (amount === undefined ? '—' : inr(amount, { forceDecimals: true }))

const cell = (n: number | undefined) => (n === undefined ? '' : n)

/** "Exams & transcripts summary": label and value, in the band's order. */
export function summaryExportRows(s: TranscriptsSummary): (readonly [string, number | string])[] {
  return [
    ['Exam forms', cell(s.formsTotal)],
    ['Approved forms', cell(s.formsApproved)],
    ['Pending forms', cell(s.formsSubmitted)],
    ['Rejected forms', cell(s.formsRejected)],
    ['Approved fee (INR)', cell(s.feeApproved)],
    ['Revaluations', cell(s.revalTotal)],
    ['Pending revaluations', cell(s.revalPending)],
    ['Marks revised', cell(s.revalRevised)],
  ]
}

export interface BandCard {
  label: string
  value: string
  caption: string
  color: string
  source: 'exam-forms' | 'revaluations'
  params: Record<string, string>
}

export function summaryCards(s: TranscriptsSummary): BandCard[] {
  return [
    {
      label: 'Exam forms',
      value: dash(s.formsTotal),
      caption: `${dash(s.formsApproved)} approved · ${dash(s.formsSubmitted)} pending`,
      color: '#4338CA',
      source: 'exam-forms',
      params: {},
    },
    {
      label: 'Approved fee',
      value: _inr(s.feeApproved),
      caption: `${dash(s.formsRejected)} rejected`,
      color: '#16A34A',
      source: 'exam-forms',
      params: { status: 'approved' },
    },
    {
      label: 'Revaluations',
      value: dash(s.revalTotal),
      caption: `${dash(s.revalPending)} pending`,
      color: '#D97706',
      source: 'revaluations',
      params: {},
    },
    {
      label: 'Marks revised',
      value: dash(s.revalRevised),
      caption: 'after revaluation',
      color: '#6366F1',
      source: 'revaluations',
      params: { status: 'revised' },
    },
  ]
}

export const kFormStatuses = ['submitted', 'approved', 'rejected'] as const
export const kRevaluationStatuses = ['requested', 'under_review', 'revised', 'unchanged'] as const
