// The keys of an "institution-results" row as the register and the result's
// page label them, apart from the family so the page reads them without it.

/** Each key with its label, from the student to the score; the outcome and grade follow where shown. */
export const kInstitutionResultScoreLabels: readonly (readonly [string, string])[] = [
  ['student_name', 'Student'],
  ['roll_no', 'Roll'],
  ['class_name', 'Class'],
  ['section_name', 'Section'],
  ['exam_name', 'Exam'],
  ['subject_name', 'Subject'],
  ['date', 'Date'],
  ['marks', 'Marks'],
  ['max_marks', 'Maximum'],
  ['pct', 'Score %'],
]

/** The keys that hold figures. */
export const kInstitutionResultFigures: ReadonlySet<string> = new Set(['marks', 'max_marks', 'pct'])
