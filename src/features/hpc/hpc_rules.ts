// Who reads which progress cards: editors write and publish, staff readers
// also see drafts, everyone else only published cards.

import { Roles } from '../../core/auth/roles'

export type HpcReader = 'editor' | 'staff' | 'reader'

export function hpcReaderGroup(role: string): HpcReader {
  if (Roles.canExamWrite(role) && role !== 'super_owner') return 'editor'
  if (role === 'super_owner' || role === 'tenant_admin' || role === 'trustee') return 'staff'
  return 'reader'
}

export const kHpcUnpublished = 'The progress card for this term has not been published yet.'
export const kHpcChanged = 'The progress card or access changed. Reload before publishing.'
export const kHpcDomains = ['awareness', 'creativity', 'social', 'physical', 'values', 'academics_remark'] as const
export const kHpcLevels = ['beginner', 'progressing', 'proficient', 'advanced'] as const
export const kHpcObservers = ['teacher', 'parent', 'peer', 'self'] as const
