// Marks and grades as every marks screen writes them: the assignments grid,
// the student's list and the examination screens share these two rules.

/** A mark in its shortest form: 20.0 as 20, 12.5 as 12.5, 7.25 as 7.25. */
export function _fmtMarks(x: number): string {
  // The shortest decimal that reads back as the same number; -0 is written 0.
  return Object.is(x, -0) ? '0' : String(x)
}

/** The colour of a grade, as "#RRGGBB". */
export function _gradeColor(grade: string): string {
  switch (grade) {
    case 'A+':
    case 'A':
      return '#16A34A'
    case 'B':
    case 'C':
      return '#0891B2'
    case 'D':
      return '#D97706'
    case 'F':
      return '#DC2626'
    default:
      return '#475569'
  }
}
