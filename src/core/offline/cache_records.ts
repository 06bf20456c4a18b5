import type { OfflineStore } from './offline_store'

// How the offline cache names its records, apart from the cache itself so that
// signing out can remove an account's records without loading the cache.

export const kCachePrefix = 'tessaly.offline.cache.'

export interface CacheOwner {
  readonly tenantId: string
  readonly userId: string
  readonly institutionId: string
}

function base64Url(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_')
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
}

/** The cache key of a route for an owner; the stored record sits under `kCachePrefix` followed by it. */
export function cacheKeyOf(route: string, o: CacheOwner): string {
  return `v2.${base64Url(JSON.stringify([o.tenantId, o.userId, o.institutionId]))}.${route}`
}

/** The tenant and user a stored record's key names; undefined for a key of any other form. */
export function recordAccountOf(storedKey: string): { tenantId: string; userId: string } | undefined {
  if (!storedKey.startsWith(`${kCachePrefix}v2.`)) return undefined
  const rest = storedKey.slice(kCachePrefix.length + 3)
  const end = rest.indexOf('.')
  if (end < 0) return undefined
  try {
    const owner: unknown = JSON.parse(fromBase64Url(rest.slice(0, end)))
    if (!Array.isArray(owner) || owner.length !== 3) return undefined
    const [tenantId, userId] = owner as unknown[]
    if (typeof tenantId !== 'string' || typeof userId !== 'string') return undefined
    return { tenantId, userId }
  } catch {
    return undefined
  }
}

/** Removes every record the offline cache keeps for the account, at every institution; other accounts' stay. */
export async function removeCachedRecords(store: OfflineStore, tenantId: string, userId: string): Promise<number> {
  if (!tenantId || !userId) return 0
  let removed = 0
  for (const key of await store.keys()) {
    const account = recordAccountOf(key)
    if (account?.tenantId !== tenantId || account.userId !== userId) continue
    await store.delete(key)
    removed++
  }
  return removed
}
