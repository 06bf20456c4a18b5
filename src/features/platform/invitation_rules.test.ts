/*
 * Pins the colour of each invitation status and the list of roles on offer.
 */
import { inviteStatusColor, kInvitableRoles } from './invitation_rules'

/**
 * Differs from both fixed colours, so getting it back proves the function returned the caller's
 * argument.
 */
const kMuted = 0xff737373

describe('inviteStatusColor', () => {
  it.each([
    ['accepted', 0xff16a34a],
    ['ACCEPTED', 0xff16a34a],
    ['pending', 0xff0891b2],
    ['Pending', 0xff0891b2],
    ['expired', 0xff0891b2],
    ['', 0xff0891b2],
  ])('%j', (status, color) => expect(inviteStatusColor(status, kMuted)).toBe(color))

  it('a revoked invitation in any case is muted', () => {
    expect([inviteStatusColor('revoked', kMuted), inviteStatusColor('Revoked', kMuted)]).toEqual([kMuted, kMuted])
  })
})

it('offers twelve roles, never the platform owner', () => {
  // The exact length makes adding or dropping a role fail here.
  expect(kInvitableRoles).toHaveLength(12)
  expect(kInvitableRoles).not.toContain('platform_owner')
})
