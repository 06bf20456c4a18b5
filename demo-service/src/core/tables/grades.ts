// The grade bands of a gradebook mark: the school's nine-point letters by the
// share of the maximum, as a saved mark is graded.

const kGradeBands: ReadonlyArray<readonly [number, string]> = [
  [90, 'A1'],
  [80, 'A2'],
  [70, 'B1'],
  [60, 'B2'],
  [50, 'C1'],
  [40, 'C2'],
  [0, 'D'],
]

/** The grade of `marks` out of `max`; none ("") without a maximum. */
export function gradeOf(marks: number, max: number): string {
  if (!(max > 0)) return ''
  const pct = (marks * 100) / max
  return kGradeBands.find(([floor]) => pct >= floor)?.[1] ?? 'D'
}
