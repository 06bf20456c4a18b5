// The error under a marks field, as every marks grid words it; each grid passes its own reading of a typed mark.

import { _fmtMarks } from './exam_format'

/** None for an empty field or a mark from 0 to `max`, both valid; else what is wrong with it. */
export function markFieldError(
  text: string,
  max: number,
  markOf: (text: string) => number | undefined,
): string | undefined {
  const t = text.trim()
  if (t === '') return undefined
  const n = markOf(t)
  if (n === undefined) return 'Not a number'
  if (n < 0) return '< 0'
  if (n > max) return `> ${_fmtMarks(max)}`
  return undefined
}
