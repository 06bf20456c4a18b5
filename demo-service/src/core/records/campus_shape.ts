// Each campus's own share of the seeded records. The trust's campuses are
// seeded from one template; a campus's place in the trust sizes its share of
// it (loans at the desk, assets, beds taken, riders, staff on duty), so no two
// campuses show the same figures and each figure is of its own records.

import type { DemoData } from './records.ts'

/** A campus's place in the demo (0 for the first); 0 for an institution the demo does not hold. */
export function campusOrdinal(data: DemoData, institutionId: string): number {
  return Math.max(
    0,
    data.institutions.findIndex((i) => i.id === institutionId),
  )
}

/** The campus's entry of a table of three (the first campus's, then the second's and the third's). */
export const byCampus = <T>(data: DemoData, institutionId: string, values: readonly [T, T, T]): T =>
  values[campusOrdinal(data, institutionId) % values.length]

/** The registration plates of a campus's bus and its second vehicle. */
export const campusPlates = (data: DemoData, institutionId: string) =>
  byCampus(data, institutionId, [
    { bus: 'KA-01-F-4521', van: 'KA-03-G-1187' },
    { bus: 'KA-05-H-2208', van: 'KA-04-J-7312' },
    { bus: 'KA-02-M-3390', van: 'KA-53-N-6021' },
  ] as const)
