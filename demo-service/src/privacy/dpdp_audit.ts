// How a data-protection write extends the console's audit trail; the server
// hands each route module the one function that appends to it.

import type { Account, Institution } from '../core/records/records.ts'
import type { ServiceContext } from '../core/request_context.ts'

export type AppendAudit = (
  context: ServiceContext,
  institution: Institution,
  actor: Account,
  entry: { action: string; entity_type: string; detail: string },
) => unknown
