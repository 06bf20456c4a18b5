/*
 * Checks each listed chart enumeration against one row of a table: the class, the name it prints
 * under and its members as one space-separated string. A member added, renamed or moved in the
 * model fails its row until the string follows.
 */
import { describe, expect, it } from 'vitest'

import {
  ChartFamily,
  ChartSwatch,
  KxAxisKind,
  KxFunnelDirection,
  KxMarker,
  KxSeriesKind,
  KxSparkKind,
  KxStacking,
  KxValueKind,
  KxZoneTone,
  TAnchor,
} from './model'

describe('chart enumerations', () => {
  it.each([
    ['KxSeriesKind', KxSeriesKind, 'line spline stepLine area column bar scatter bubble pie donut'],
    ['KxStacking', KxStacking, 'none'],
    ['KxAxisKind', KxAxisKind, 'auto category numeric date'],
    ['KxValueKind', KxValueKind, 'money count percent number'],
    ['KxMarker', KxMarker, 'circle square diamond triangle triangleDown cross plus ring'],
    ['KxZoneTone', KxZoneTone, 'bad warn good'],
    ['KxSparkKind', KxSparkKind, 'line'],
    ['KxFunnelDirection', KxFunnelDirection, 'vertical'],
    ['ChartFamily', ChartFamily, 'cartesian xy radial'],
    ['TAnchor', TAnchor, 'start middle end'],
    ['ChartSwatch', ChartSwatch, 'box line dash dot none'],
  ] as const)('%s lists its members in index order and prints them by type', (typeName, type, names) => {
    const values = type.values as readonly { name: string; index: number }[]
    expect(values.map((v) => v.name).join(' ')).toBe(names)
    // Indexes must run 0, 1, 2 without a gap, so that `values[i].index` is i and lookups by
    // position work.
    expect(values.map((v) => v.index)).toEqual(values.map((_, i) => i))
    expect(Object.isFrozen(values)).toBe(true)
    for (const v of values) {
      // Identity, not equality: `values` holds the very objects the statics hold, so `===`
      // comparisons work with either.
      expect(v).toBe((type as unknown as Record<string, unknown>)[v.name])
      expect(String(v)).toBe(`${typeName}.${v.name}`)
    }
  })
})
