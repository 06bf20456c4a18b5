// The lab register's rules apart from its screen: the score cell, the figures
// of the band and the checks of the record-lab dialog.

import type { CreateLabArgs } from '../../core/api/labs_api'
import type { LabRow } from '../../core/models/labs'
import { _numStr } from '../../shared/drilldown/source_registry/catalogue_model'

/** A whole number without decimals, else with exactly one: 8 gives 8, 7.5 gives 7.5. */
export const _fmt = _numStr

/** Whether the row carries both figures of its score; one never sent is no score of 0. */
export const scoreSent = (r: LabRow): boolean => r.scoreSent && r.maxScoreSent

export const scoreText = (r: LabRow): string => (scoreSent(r) ? `${_fmt(r.score)} / ${_fmt(r.maxScore)}` : '—')

/** The share the column sorts by: 0 without a maximum; none (sorted with the blanks) without a score. */
export function scoreSortKey(r: LabRow): number | undefined {
  if (!scoreSent(r)) return undefined
  return r.maxScore > 0 ? r.score / r.maxScore : 0
}

/** A number as a decimal, a whole one still with its point and a zero: 8 reads 8.0. */
const decimalText = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n))

export function labRowLabel(r: LabRow): string {
  const score = scoreSent(r) ? `${decimalText(r.score)} of ${decimalText(r.maxScore)}` : 'no score recorded'
  return `${r.studentName}, ${r.subjectName}, ${score}.`
}

export const labSearchText = (r: LabRow): string => [r.studentName, r.rollNo, r.subjectName, r.experiment].join(' ')

export function labCounts(rows: readonly LabRow[]): { all: number; attended: number; absent: number } {
  const attended = rows.filter((r) => r.attended).length
  return { all: rows.length, attended, absent: rows.length - attended }
}

// ---- The record-lab dialog ------------------------------------------------

export const kLabSelectStudentText = 'Please select a student.'
export const kLabSelectSubjectText = 'Please select a subject.'
export const kMaxScoreText = 'Max score must be greater than 0.'
export const kScoreRangeText = 'Score must be between 0 and max score.'

export interface RecordLabFields {
  readonly studentId: string
  readonly subjectId: string
  readonly experiment: string
  readonly score: string
  readonly maxScore: string
  readonly attended: boolean
}

export const kRecordLabStart: RecordLabFields = {
  studentId: '',
  subjectId: '',
  experiment: '',
  score: '0',
  maxScore: '10',
  attended: true,
}

/** A typed decimal, or none for a text that is not one ("", "1e3", "7,5"). */
export function readDecimal(text: string): number | undefined {
  const t = text.trim()
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** The session the dialog sends, or the first failing check in the dialog's order. */
export function checkRecordLab(
  f: RecordLabFields,
  institutionId: string | undefined,
): { error: string } | { args: CreateLabArgs } {
  const score = readDecimal(f.score)
  const maxScore = readDecimal(f.maxScore)
  if (f.studentId === '') return { error: kLabSelectStudentText }
  if (f.subjectId === '') return { error: kLabSelectSubjectText }
  if (maxScore === undefined || !(maxScore > 0)) return { error: kMaxScoreText }
  if (score === undefined || score < 0 || score > maxScore) return { error: kScoreRangeText }
  return {
    args: {
      attended: f.attended,
      experiment: f.experiment.trim(),
      institutionId,
      studentId: f.studentId,
      subjectId: f.subjectId,
      maxScore,
      score,
    },
  }
}
