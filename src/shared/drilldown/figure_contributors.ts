// A figure's contributor register: the live set of records behind one figure
// of a screen, bound to the account and the monitored institution that opened
// it. The register refuses once either no longer matches, before its request
// and after it, so it never shows another account's or campus's records.

import type { useStore } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, type JsonMap } from '../../core/models/json'

type Store = Pick<ReturnType<typeof useStore>, 'get'>

/** What a contributor register (and any record it opens) is bound to. */
export interface ContributorsKey<M extends string> {
  readonly institutionId: string
  readonly metric: M
  readonly tenantId: string
  readonly userId: string
}

export const contributorsKeyOf = <M extends string>(
  metric: M,
  institutionId: string,
  session: AuthSession | undefined,
): ContributorsKey<M> => ({
  institutionId,
  metric,
  tenantId: session?.user.tenantId ?? '',
  userId: session?.user.id ?? '',
})

/** Whether the account and the monitored institution are still those of the key; the token is not compared. */
export function contributorsScopeHolds(
  k: Pick<ContributorsKey<string>, 'institutionId' | 'tenantId' | 'userId'>,
  session: AuthSession | undefined,
  monitored: string,
) {
  return (
    session !== undefined &&
    k.userId !== '' &&
    k.tenantId !== '' &&
    session.user.id === k.userId &&
    session.user.tenantId === k.tenantId &&
    monitored === k.institutionId
  )
}

/** The rows of a contributors reply: "data" must be a list of objects, else the refusal given. */
export function contributorRowsOf(reply: unknown, refusal: string): JsonMap[] {
  if (!isJsonMap(reply) || !Array.isArray(reply.data) || !reply.data.every(isJsonMap))
    throw new ApiException(502, undefined, refusal)
  return reply.data
}

/** The register's query key: its name, then everything the key binds. */
export const contributorsQueryKey = (name: string, k: ContributorsKey<string>) =>
  [name, k.institutionId, k.metric, k.tenantId, k.userId] as const

/** Whether the key still holds for the store's session and monitored institution. */
export const contributorsScopeHoldsIn = (k: ContributorsKey<string>, store: Store) =>
  contributorsScopeHolds(k, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))

/** Reads a register (or a record it opened) only while its key holds, before the request and after it. */
export async function readWhileScopeHolds<T>(
  k: ContributorsKey<string>,
  store: Store,
  changedText: string,
  read: () => Promise<T>,
): Promise<T> {
  if (!contributorsScopeHoldsIn(k, store)) throw new ApiException(409, undefined, changedText)
  const reply = await read()
  if (!contributorsScopeHoldsIn(k, store)) throw new ApiException(409, undefined, changedText)
  return reply
}
