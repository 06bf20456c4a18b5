// Who may call the routes of the tenancy: the platform console, tenants, invitations, the institution’s
// configuration and portal links.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ADMINS, DESK_AND_TRUSTEES, only, PLATFORM, ruleTable, TENANT_WRITERS } from '../core/access/route_rules.ts'

const { entries, api, gets } = ruleTable()

// The tenant's own administration: within their tenant, which the handlers confine to.
api(
  'POST',
  '/institutions',
  only(TENANT_WRITERS, { refusal: "Only the tenant's administrators can add institutions." }),
)
gets(['/invitations', '/my/subscription'], only(TENANT_WRITERS))
for (const path of ['/invitations', '/invitations/:id/revoke'])
  api('POST', path, only(TENANT_WRITERS, { refusal: "Only the tenant's administrators can manage invitations." }))
gets(['/govportal/integrations', '/govportal/summary'], only(DESK_AND_TRUSTEES))
// Portal links are registered and synced by the administrators; the desk and the trustees read them.
const kGovPortalRefusal = 'Only administrators may register or sync portal integrations.'
api('POST', '/govportal/integrations', only(ADMINS, { refusal: kGovPortalRefusal }))
api('POST', '/govportal/integrations/:id/sync', only(ADMINS, { refusal: kGovPortalRefusal }))
// Security, the data-protection registers and the configuration belong to the administrators.
gets(['/config/settings', '/config/summary'], only(ADMINS))
const kConfigRefusal = 'Only administrators may change the configuration.'
api('PUT', '/config/settings/bulk', only(ADMINS, { refusal: kConfigRefusal }))
api('PUT', '/institutions/:id', only(ADMINS, { refusal: kConfigRefusal }))
const PLATFORM_ONLY = only(PLATFORM, { refusal: 'Only the platform owner can open this.' })
gets(
  [
    '/platform/tenants',
    '/platform/analytics',
    '/platform/ai-usage',
    '/platform/uptime',
    '/platform/backups',
    '/platform/errors',
  ],
  PLATFORM_ONLY,
)
api('POST', '/platform/errors/:id/resolve', PLATFORM_ONLY)
gets(['/platform/plans', '/platform/tenants/:id'], PLATFORM_ONLY)
api('POST', '/platform/tenants', PLATFORM_ONLY)
api('PATCH', '/platform/tenants/:id', PLATFORM_ONLY)
api('PUT', '/platform/tenants/:id/subscription', PLATFORM_ONLY)
api('POST', '/platform/invitations', PLATFORM_ONLY)
api('POST', '/platform/invitations/:id/revoke', PLATFORM_ONLY)

/** The rules of these routes, for the service's table. */
export const PLATFORM_ACCESS = entries
