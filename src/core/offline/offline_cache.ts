import type { CSSProperties } from 'react'
import { ApiException } from '../api/api_exception'
import type { AuthSession } from '../models/auth'
import { isJsonMap } from '../models/json'
import { cacheKeyOf, kCachePrefix, type CacheOwner } from './cache_records'
import { deviceOfflineStore, type OfflineStore } from './offline_store'
import { sessionReaderProvider } from './state_notifier'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

// The offline cache of reads, apart from the write queue (offline_write_queue.ts): a page that only reads
// through the cache loads none of the queue's replay code.

export { dataListOf, dataMapOf } from '../api/api_client'
export { kCachePrefix } from './cache_records'
export type { UnreadableEntry } from './stored_list'

type SessionGetter = () => AuthSession | undefined

// ---- offline cache ----------------------------------------------------------

export const kAccountChangedText = 'Account changed while loading data. Please reload.'
/** 200 × 1024 UTF-16 code units: larger answers simply have no offline copy. */
export const kMaxCachedRecordLength = 204800

function cacheOwnerOf(session: AuthSession | undefined): CacheOwner | undefined {
  if (!session || !session.user.id || !session.user.tenantId || !session.token) return undefined
  return { tenantId: session.user.tenantId, userId: session.user.id, institutionId: session.institutionId }
}

function sameCacheOwner(a: CacheOwner | undefined, b: CacheOwner | undefined): boolean {
  if (!a || !b) return a === b
  return a.tenantId === b.tenantId && a.userId === b.userId && a.institutionId === b.institutionId
}

function accountChanged(): ApiException {
  return new ApiException(409, undefined, kAccountChangedText)
}

/** Serves the last stored answer of a read when no answer came from the service. */
export class OfflineCache {
  private readonly _staleStamps = new Map<string, Date>()

  constructor(
    private readonly _session: SessionGetter,
    private readonly _store: OfflineStore = deviceOfflineStore(),
  ) {}

  async fetch<T>(route: string, load: () => Promise<unknown>, parse: (body: unknown) => T): Promise<T> {
    const owner = cacheOwnerOf(this._session())
    const key = owner ? cacheKeyOf(route, owner) : undefined
    const stillOwner = () => sameCacheOwner(cacheOwnerOf(this._session()), owner)
    try {
      const body = await load()
      if (!stillOwner()) throw accountChanged()
      if (key) this._staleStamps.delete(key)
      // Parsed before storing, so an answer the screen cannot read never replaces a good copy.
      const result = parse(body)
      if (key) {
        await this._storeRecord(key, body)
        if (!stillOwner()) throw accountChanged()
      }
      return result
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (!stillOwner()) throw accountChanged()
      // An answer of the service, or one of our own refusals, is never masked by an old copy.
      if (e.statusCode !== undefined || !key) throw e
      const record = await this._readRecord(key)
      if (!stillOwner()) throw accountChanged()
      if (!record) throw e
      let result: T
      try {
        result = parse(record.body)
      } catch {
        // A stored copy the screen cannot read is no copy: the screen hears of the lost connection.
        throw e
      }
      this._staleStamps.set(key, record.stamp)
      return result
    }
  }

  /** When the last `fetch` of this route served a stored copy: the time that copy was saved. */
  staleStampFor(route: string): Date | undefined {
    const owner = cacheOwnerOf(this._session())
    return owner ? this._staleStamps.get(cacheKeyOf(route, owner)) : undefined
  }

  private async _storeRecord(key: string, body: unknown): Promise<void> {
    try {
      const text = JSON.stringify({ stamp: kxClock.nowMs(), body })
      if (text.length > kMaxCachedRecordLength) return
      await this._store.set(kCachePrefix + key, text)
    } catch {
      // A copy that cannot be kept never fails the read it came from.
    }
  }

  private async _readRecord(key: string): Promise<{ stamp: Date; body: unknown } | undefined> {
    try {
      const text = await this._store.get(kCachePrefix + key)
      if (typeof text !== 'string' || text === '') return undefined
      const json: unknown = JSON.parse(text)
      if (!isJsonMap(json) || typeof json.stamp !== 'number') return undefined
      const stamp = new Date(Math.trunc(json.stamp))
      if (Number.isNaN(stamp.getTime())) return undefined
      return { stamp, body: json.body }
    } catch {
      return undefined
    }
  }
}

/** The one cache of the app run; its stale stamps live as long as the provider container. */
export const offlineCacheProvider = sessionReaderProvider((readSession) => new OfflineCache(readSession))

// ---- offline badges ---------------------------------------------------------

const kMinuteMs = 60_000
const kHourMs = 60 * kMinuteMs
const kDayMs = 24 * kHourMs

/** How old a stored copy is, in whole units: "just now", "5 min ago", "3 h ago", "2 d ago". */
export function offlineAgeLabel(stamp: Date, now: Date = kxClock.now()): string {
  const age = now.getTime() - stamp.getTime()
  // A stamp from the future (a clock set back) reads as fresh rather than as a negative age.
  if (age < kMinuteMs) return 'just now'
  if (age < kHourMs) return `${Math.floor(age / kMinuteMs)} min ago`
  const hours = Math.floor(age / kHourMs)
  if (hours > 23) return `${Math.floor(age / kDayMs)} d ago`
  return `${hours} h ago`
}

/**
 * The one amber pill of offline state. Fixed colours rather than skin roles:
 * status colours read the same under every skin.
 */
export const kOfflinePillStyle: Readonly<CSSProperties> = Object.freeze({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '2px 10px',
  borderRadius: 999,
  background: '#fff8e1',
  border: '1px solid #ffd54f',
  color: '#7a4a00',
  font: 'inherit',
  fontSize: 'var(--kx-font-size, 13px)',
  lineHeight: '20px',
  whiteSpace: 'nowrap',
})
