// The board risks screen's words for risk categories.

import { titleCased } from '../format/code_labels'

const kRiskCategories: Readonly<Record<string, string>> = {
  financial: 'Financial',
  compliance: 'Compliance',
  safety: 'Safety',
  reputation: 'Reputation',
  operational: 'Operational',
  academic: 'Academic',
}

/** Compared exactly; an unknown code shows as sent, an empty one as "—". */
export function _categoryLabel(code: string): string {
  if (code === '') return '—'
  return Object.hasOwn(kRiskCategories, code) ? kRiskCategories[code] : titleCased(code)
}
