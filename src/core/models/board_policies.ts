// The board policies screen's words for policy categories and statuses.

import { titleCased } from '../format/code_labels'

/** "hr" and "it" are acronyms; any other code gets a capital first letter. */
export function _categoryLabel(code: string): string {
  if (code === '') return '—'
  if (code === 'hr') return 'HR'
  if (code === 'it') return 'IT'
  return code[0].toUpperCase() + code.slice(1)
}

const kPolicyStatuses: Readonly<Record<string, string>> = {
  draft: 'Draft',
  approved: 'Approved',
  effective: 'Effective',
  under_review: 'Under review',
  retired: 'Retired',
}

/** Compared exactly; any other code, the empty one too, shows as sent. */
export function _statusLabel(code: string): string {
  return Object.hasOwn(kPolicyStatuses, code) ? kPolicyStatuses[code] : titleCased(code)
}
