// The audience list of the new-survey dialog: its entries and what choosing
// one stores. A cleared choice goes back to everyone.

export const kSurveyAudiences = [
  ['all', 'Everyone'],
  ['students', 'Students'],
  ['parents', 'Parents'],
  ['staff', 'Staff'],
] as const

export type SurveyAudience = (typeof kSurveyAudiences)[number][0]

/** The audience a choice of the "Audience" list stores: the chosen value, "all" when cleared. */
export function surveyAudienceChosen(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? 'all' : value
}
