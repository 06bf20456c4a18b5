// The cockpit's one read: the invoices of the institution the campus picker
// shows (none named for the session's own), as the fee register reads them,
// so its buckets count the invoices its chips open. Keyed by the session's
// identity and that institution; dropped when the screen is left.

import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { feesInvoices } from '../../core/api/fees_api'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'

export const feesCockpitInvoicesProvider = (api: ApiClient, session: AuthSession | undefined, monitored: string) => {
  const institutionId = selectedReadInstitution(session, monitored || undefined)
  return queryOptions({
    queryKey: ['feesCockpitInvoices', sessionKeyOf(session), institutionId ?? ''] as const,
    queryFn: () => feesInvoices(api, { institutionId }),
    enabled: session !== undefined,
    retry: false,
    gcTime: 0,
  })
}
