// The order and the gap filter of the outcome registers.

import type { CoAttainment, CoPoMapping } from '../../../core/models/obe'

/** The gap filter of "co-attainment": both figures sent and the actual below the target. */
export const _isAttainmentGap = (r: CoAttainment): boolean =>
  r.targetPctKnown && r.actualPctKnown && r.actualPct < r.targetPct

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Subject, then outcome number, then programme outcome code, each by code units (CO10 before CO2). */
export const _compareCoPoMappings = (a: CoPoMapping, b: CoPoMapping): number =>
  byCodeUnits(a.subjectName, b.subjectName) || byCodeUnits(a.coNo, b.coNo) || byCodeUnits(a.poCode, b.poCode)
