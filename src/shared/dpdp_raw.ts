// The data-protection screens' own path to the service, for the endpoints
// `ApiClient` has no method for: a second HTTP client without interceptors,
// no retry and no unwrapping. Reads and writes return the decoded body as it
// came; a transport failure becomes ApiException with the body's "error".
// Also the console's and the self-service page's reading of a stored date into the app's one form.

import axios, { isAxiosError, type AxiosInstance } from 'axios'
import { dataListOf, type ApiClient, type Query } from '../core/api/api_client'
import { ApiException } from '../core/api/api_exception'
import { apiBaseUrl } from '../core/build_settings'
import { _dt } from '../core/models/dpdp'
import { fmtDate, fmtDateTime } from '../core/format/format'
import { rowsOf, type JsonMap } from '../core/models/json'

/** The service's answer takes at most this long; the browser owns the connection's own time-out. */
export const kDpdpReceiveTimeoutMs = 20_000

export type DpdpBody = Record<string, unknown>

let rawClient: AxiosInstance | undefined

/** The raw client, made on first use: no default content type, no interceptors. */
export function _dpdpRawClient(): AxiosInstance {
  rawClient ??= axios.create({ baseURL: apiBaseUrl, timeout: kDpdpReceiveTimeoutMs })
  return rawClient
}

/** Sends one request; the token goes in "Authorization" only when it is non-empty. */
export async function _dpdpRawExec(
  client: AxiosInstance,
  token: string | undefined,
  method: string,
  path: string,
  body?: DpdpBody,
  query?: Query,
): Promise<unknown> {
  const headers: Record<string, string> = {}
  if (token) headers.Authorization = `Bearer ${token}`
  try {
    const res = await client.request({ method, url: path, data: body, params: query, headers })
    return res.data
  } catch (e) {
    if (!isAxiosError(e)) throw e
    const data: unknown = e.response?.data
    let error = e.message || 'network error'
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      const given = (data as Record<string, unknown>).error
      if (given !== undefined && given !== null) error = String(given)
    }
    throw new ApiException(e.response?.status, undefined, error)
  }
}

/** A read for a provider: GET with the session's token (none when signed out). */
export function dpdpRaw(api: ApiClient, path: string, query?: Query): Promise<unknown> {
  return _dpdpRawExec(_dpdpRawClient(), api.currentToken(), 'GET', path, undefined, query)
}

/**
 * A list read for a provider: the body's "data" list, or the body when it is a
 * list, else no rows; every row must be an object, or the read fails.
 */
export async function dpdpRawRows<T>(
  api: ApiClient,
  path: string,
  fromJson: (m: JsonMap) => T,
  query?: Query,
): Promise<T[]> {
  return rowsOf(dataListOf(await dpdpRaw(api, path, query)), fromJson)
}

/** A write from a screen; it adds no "institution_id": a write that needs one names it in its path or body. */
export function dpdpRawW(api: ApiClient, method: string, path: string, body?: DpdpBody): Promise<unknown> {
  return _dpdpRawExec(_dpdpRawClient(), api.currentToken(), method, path, body)
}

function shown(text: string, form: (at: Date) => string): string {
  if (text.trim() === '') return '—'
  const d = _dt(text)
  return d ? form(d) : text
}

/**
 * "05/03/2024", the app's date. A text with a zone ("Z", "+05:30") is shown in
 * local time, one without as written; a date alone is that calendar day in
 * every zone. A text that is no date is shown as it is, an empty one as "—".
 */
export const _fmtDate = (text: string): string => shown(text, fmtDate)

/** "05/03/2024 15:07", the app's date and time, by the same zone rule as `_fmtDate`. */
export const _fmtDateTime = (text: string): string => shown(text, fmtDateTime)
