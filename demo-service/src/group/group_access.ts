// Who may call the routes of the group’s comparisons.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { GROUP, only, ruleTable } from '../core/access/route_rules.ts'

const { entries, gets } = ruleTable()

gets(['/group/360', '/group/360/matrix'], only(GROUP))

/** The rules of these routes, for the service's table. */
export const GROUP_ACCESS = entries
