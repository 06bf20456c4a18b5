/*
 * Pins how one accepted invitation is searched, displayed and exported, using the column specs
 * directly without rendering the screen. The fixture leaves out an institution id, and the columns
 * are expected to give an empty string for it.
 */
import { InvitationRow } from '../../core/models/saas'
import { invitationColumns, invitationSearchText } from './invitations_screen'

const row = InvitationRow.fromJson({
  id: 'inv-1',
  email: 'asha@school.in',
  role: 'tenant_admin',
  status: 'accepted',
  expires_at: '2026-07-08T04:30:00.000Z',
  created_at: '2026-07-01T04:30:00.000Z',
})

it('searches the role by its label, not its name', () => {
  expect(invitationSearchText(row)).toBe('asha@school.in Tenant Admin accepted')
})

it('shows the dates day/month/year and exports them as stored, the action column never', () => {
  const columns = invitationColumns()
  // Columns without an exportValue fall back to their display value; ?? does so only for null or
  // undefined, so an exported empty string would stay.
  const cells = columns
    .filter((c) => !c.isAction)
    .map((c) => [c.label, c.value(row), c.exportValue?.(row) ?? c.value(row)])
  expect(cells).toEqual([
    ['Email', 'asha@school.in', 'asha@school.in'],
    ['Role', 'Tenant Admin', 'Tenant Admin'],
    ['Status', 'accepted', 'accepted'],
    ['Expires', '08/07/2026', '2026-07-08T04:30:00.000Z'],
    ['Created', '01/07/2026', '2026-07-01T04:30:00.000Z'],
    ['Institution ID', '', ''],
  ])
  expect(columns.filter((c) => c.isAction).map((c) => c.label)).toEqual(['Action'])
})
