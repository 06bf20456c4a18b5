// The asset register's reads, on the institution `selectedReadInstitution`
// gives (none for the session's own); each key holds that institution and the
// account, never the token, so a new campus or sign-in reloads every one.

import { queryOptions, type QueryClient } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { assetSource, assets, assetSummary } from '../../core/api/assets_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { canWriteTokenInstitution, selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { Roles } from '../../core/auth/roles'
import { useScopeReads } from '../../core/auth/scope_reads'

export interface RegisterScope {
  readonly api: ApiClient
  readonly institutionId: string
  readonly account: string
  /** Whether the session may write here: an administrative role on its own institution. */
  readonly canWrite: boolean
  /** Whether the session's role could write on its own institution (the hint for another campus). */
  readonly roleCanWrite: boolean
}

/** The scope of the register's reads and writes for the signed-in account and the campus picker. */
export function useRegisterScope(): RegisterScope {
  const { api, session, institution: monitored } = useScopeReads()
  return {
    api,
    institutionId: selectedReadInstitution(session, monitored) ?? '',
    account: sessionKeyOf(session),
    canWrite: canWriteTokenInstitution(session, monitored),
    roleCanWrite: session !== undefined && session !== null && Roles.canAdminWrite(session.role || session.user.role),
  }
}

/** A register's read under its name, on the scope's institution (none for the session's own); not retried. */
export const registerRead =
  <T>(name: string, read: (api: ApiClient, institutionId?: string) => Promise<T>) =>
  ({ api, institutionId, account }: RegisterScope) =>
    queryOptions({
      queryKey: [name, institutionId, account] as const,
      queryFn: () => read(api, institutionId || undefined),
      retry: false,
    })

export const assetSummaryProvider = registerRead('assetSummary', assetSummary)

export const assetsProvider = registerRead('assets', assets)

export const assetSourceProvider = ({ api, institutionId, account }: RegisterScope, assetId: string) =>
  queryOptions({
    queryKey: ['assetSource', assetId, institutionId, account] as const,
    queryFn: () => assetSource(api, assetId, institutionId || undefined),
    retry: false,
  })

/** The register and its totals read again (each shows its loading state while it does). */
export function reloadAssets(
  queryClient: QueryClient,
  { summary = true, assetId }: { summary?: boolean; assetId?: string } = {},
) {
  void queryClient.resetQueries({ queryKey: ['assets'] })
  if (summary) void queryClient.resetQueries({ queryKey: ['assetSummary'] })
  if (assetId !== undefined) void queryClient.resetQueries({ queryKey: ['assetSource', assetId] })
}
