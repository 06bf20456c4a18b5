// What every invitation screen agrees on: the colour of a status, the roles a
// person may be invited to, and the notice once an invitation was sent.

import type { KxColor } from '../../kx_controls/tokens/kx_color'

export const kAcceptedColor: KxColor = 0xff16a34a
export const kPendingColor: KxColor = 0xff0891b2

/**
 * The colour of an invitation status, whatever its letter case; one the app
 * does not know looks pending. `muted` is the skin's muted text colour
 * (`AppColors.mutedOf()`, read while drawing).
 */
export function inviteStatusColor(status: string, muted: KxColor): KxColor {
  switch (status.toLowerCase()) {
    case 'accepted':
      return kAcceptedColor
    case 'revoked':
      return muted
    default:
      return kPendingColor
  }
}

/** The roles offered, in this order; the platform owner's own is never one of them. */
export const kInvitableRoles: readonly string[] = Object.freeze([
  'super_owner',
  'tenant_admin',
  'principal',
  'admin_staff',
  'hod',
  'faculty',
  'student',
  'parent',
  'transport_manager',
  'librarian',
  'security',
  'trustee',
])

export const kInviteDefaultRole = 'faculty'

export const invitationSentText = (email: string) => `Invitation sent to ${email}.`
