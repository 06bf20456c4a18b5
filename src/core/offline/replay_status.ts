import { buildQuery, headerOf, isHttpFailure, type ApiClient, type RequestOptions } from '../api/api_client'
import { ApiException } from '../api/api_exception'
import { isJsonMap, type JsonMap } from '../models/json'

// How a replay treats a failed write, and the service's Retry-After. The one
// place both offline queues read a status, so they cannot drift apart.

/**
 * unanswered: no answer came (stays pending, stop);
 * temporary: the service asked for a later try (stays pending, stop, honour Retry-After);
 * access: the account was refused (401, 403), not the item (stays pending, stop);
 * conflict: 409; the write queue keeps the item pending and stops, the attendance queue reviews it;
 * refused: this item will never be accepted as it is (review, go on with the next).
 */
export type ReplayFailure = 'unanswered' | 'temporary' | 'access' | 'conflict' | 'refused'

const kTemporary4xx = new Set([408, 425, 429])

export function replayFailureOf(status: number | undefined): ReplayFailure {
  if (status === undefined) return 'unanswered'
  if (status === 401 || status === 403) return 'access'
  if (status === 409) return 'conflict'
  if (kTemporary4xx.has(status)) return 'temporary'
  if (status >= 400 && status <= 499) return 'refused'
  return 'temporary'
}

// A garbled or hostile header must not park a teacher's marks for days.
export const kMaxRetryAfterMs = 60 * 60 * 1000

/** An `ApiException` that also carries the answer's Retry-After header, which `ApiException` itself drops. */
export class RetryAfterApiException extends ApiException {
  readonly retryAfter: string

  constructor(e: ApiException, retryAfter: string) {
    super(e.statusCode, e.code, e.error, e.body)
    this.retryAfter = retryAfter
  }
}

/**
 * The time before which the next replay must not send, from the Retry-After
 * header (seconds or an HTTP date) or a "retry_after" member (seconds) of the
 * error body; undefined when the answer named none.
 */
export function retryAfterOf(e: ApiException, nowMs: number): number | undefined {
  const header = e instanceof RetryAfterApiException ? parseRetryAfter(e.retryAfter, nowMs) : undefined
  const at = header ?? bodyRetryAfter(e.body, nowMs)
  if (at === undefined || at <= nowMs) return undefined
  return Math.min(at, nowMs + kMaxRetryAfterMs)
}

export function parseRetryAfter(text: string, nowMs: number): number | undefined {
  const t = text.trim()
  if (/^\d+$/.test(t)) return nowMs + Number(t) * 1000
  if (!/[a-z]/i.test(t)) return undefined
  const at = Date.parse(t)
  return Number.isNaN(at) ? undefined : at
}

function bodyRetryAfter(body: JsonMap | undefined, nowMs: number): number | undefined {
  const v = isJsonMap(body) ? body.retry_after : undefined
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return nowMs + v * 1000
  if (typeof v === 'string') return parseRetryAfter(v, nowMs)
  return undefined
}

/**
 * POST whose failures are mapped by the client's `_throw` as every other, but
 * which keeps the Retry-After header the mapping would drop.
 */
export async function postKeepingRetryAfter(
  api: ApiClient,
  path: string,
  body: unknown,
  options: RequestOptions,
): Promise<void> {
  try {
    await api.rawRequest({
      method: 'post',
      url: path,
      params: buildQuery(options.query),
      headers: options.headers,
      data: body,
    })
  } catch (e) {
    const header = isHttpFailure(e) && e.response ? headerText(e.response.headers, 'Retry-After') : undefined
    try {
      api._throw(e)
    } catch (mapped) {
      if (header !== undefined && mapped instanceof ApiException) throw new RetryAfterApiException(mapped, header)
      throw mapped
    }
  }
}

function headerText(headers: unknown, name: string): string | undefined {
  const v = headerOf(headers, name)
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}
