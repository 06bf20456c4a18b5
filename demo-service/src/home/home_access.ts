// Who may call the routes of the home cards.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ruleTable, signedIn } from '../core/access/route_rules.ts'

const { entries, gets } = ruleTable()

gets(['/attention', '/boards'], signedIn)

/** The rules of these routes, for the service's table. */
export const HOME_ACCESS = entries
