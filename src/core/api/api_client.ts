import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { decodeKxJson, type KxJsonValue } from '../../kx_controls/layout/layout_json'
import { kxYieldToPage } from '../../kx_controls/overlay/frame_scheduler'
import { apiBaseUrl, healthUrl } from '../build_settings'
import { holdsOnlyFiniteNumbers, isJsonMap, type JsonMap } from '../models/json'
import {
  ApiException,
  kConnectionFailureText,
  kScopeUnconfirmedText,
  kServiceUnavailableText,
  kUploadConnectionFailureText,
  serviceFailureText,
  kUnreadableRecordsText,
  kSessionInvalidText,
  kTimeoutText,
} from './api_exception'
import { takeFirstPageRead, type FirstPageAnswer } from './first_page_reads'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry of a GET, so it is never retried twice. */
    _retried?: boolean
  }
}

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

export interface RequestOptions {
  query?: Query
  headers?: Record<string, string>
  signal?: AbortSignal
}

/** How the HTTP client failed; only these kinds are told apart. */
export type FailureKind = 'connection' | 'timeout' | 'badResponse' | 'other'

export const kGetRetryDelayMs = 600
// Browsers cannot tell a connect time-out from a receive time-out: one limit.
export const kRequestTimeoutMs = 30_000

export interface ApiClientOptions {
  baseURL?: string
  healthUrl?: string
  /** Replaces the browser transport, for tests. */
  adapter?: AxiosAdapter
  timeoutMs?: number
  retryDelayMs?: number
}

/** Entries only for values that are present and non-empty. */
export function buildQuery(query: Query | undefined): Record<string, string | number | boolean> | undefined {
  if (!query) return undefined
  const out: Record<string, string | number | boolean> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null || v === '') continue
    out[k] = v
  }
  return Object.keys(out).length ? out : undefined
}

export function failureKindOf(e: AxiosError): FailureKind {
  if (e.response) return 'badResponse'
  switch (e.code) {
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'connection'
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return 'timeout'
    default:
      return 'other'
  }
}

/** The words for a lost connection; only an upload's mention the upload. */
function connectionFailureText(config: AxiosRequestConfig | undefined): string {
  const type = AxiosHeaders.from(config?.headers as AxiosHeaders | undefined).getContentType()
  const upload =
    (typeof FormData !== 'undefined' && config?.data instanceof FormData) || /multipart/i.test(String(type ?? ''))
  return upload ? kUploadConnectionFailureText : kConnectionFailureText
}

/**
 * Builds the exception a failure of the HTTP client maps to. The HTTP
 * client's own description ("Request failed with status code 503") is never
 * shown: an answer without the service's words gets the app's.
 */
export function mapFailure(e: AxiosError): ApiException {
  const kind = failureKindOf(e)
  const status = e.response?.status
  let message = e.message || 'network error'
  if (kind === 'connection') message = connectionFailureText(e.config)
  if (kind === 'timeout') message = kTimeoutText
  if (status !== undefined) message = status === 503 ? kServiceUnavailableText : serviceFailureText(status)
  const data: unknown = e.response?.data
  const body = isJsonMap(data) ? data : undefined
  if (body && body.error !== undefined && body.error !== null) {
    message = typeof body.error === 'string' ? body.error : JSON.stringify(body.error)
  }
  if (status === 401 && (message === 'invalid token' || message === 'missing bearer token')) {
    message = kSessionInvalidText
  }
  const code = body && typeof body.code === 'string' ? body.code : undefined
  return new ApiException(status, code, message, body ? { ...body } : undefined)
}

/** An object whose "data" is a list gives that list; a bare list itself; anything else nothing. */
export function dataListOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body
  if (isJsonMap(body) && Array.isArray(body.data)) return body.data
  return []
}

/** An object whose "data" is an object gives that object; any other object itself; else an empty map. */
export function dataMapOf(body: unknown): JsonMap {
  if (isJsonMap(body)) return isJsonMap(body.data) ? body.data : body
  return {}
}

/** What `p` gives within `ms` (no limit for none or 0), else undefined. */
function _within<T>(p: Promise<T | undefined>, ms: number | undefined): Promise<T | undefined> {
  if (!ms) return p
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)))
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

/** An answer the page's first lines received, as the browser's own request would have given it. */
function firstPageResponse(answer: FirstPageAnswer, config: InternalAxiosRequestConfig): AxiosResponse {
  const response: AxiosResponse = {
    // Text, as the browser's own request gives it: the response transform reads it as JSON.
    data: answer.body,
    status: answer.status,
    statusText: '',
    headers: AxiosHeaders.from(Object.fromEntries(answer.headers)),
    config,
    request: undefined,
  }
  if (!config.validateStatus || config.validateStatus(answer.status)) return response
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    response,
  )
}

/**
 * `base`, except that a GET the page's first lines already sent (the same address, the same token) is
 * answered with what they received, once. That answer meets the same checks and failure mapping as any
 * other; one of theirs that failed, was sent with another token or has not come within the request's
 * timeout is sent again here.
 */
export function withFirstPageReads(base: AxiosAdapter, take = takeFirstPageRead): AxiosAdapter {
  return async (config) => {
    if ((config.method ?? 'get').toLowerCase() === 'get' && !config._retried && !config.signal?.aborted) {
      const authorization = AxiosHeaders.from(config.headers).get('Authorization')
      const taken = take(axios.getUri(config), typeof authorization === 'string' ? authorization : undefined)
      const answer = taken && (await _within(taken, config.timeout))
      if (answer) return firstPageResponse(answer, config)
      if (readsAfter) await readsAfter
      // A read the page's lines planned is one its first screen waits for: it never waits for that screen.
      if (!taken && otherReadsAfter) await otherReadsAfter
    }
    return base(config)
  }
}

// Until the page's first frame is painted, a read it asks for waits (`sendReadsAfter`): that frame (the page's
// title, its skeletons) then shares neither the link nor the main thread with the answers, which a phone on
// mobile data would otherwise fetch before it. Reads the page's first lines sent ahead are not held.
let readsAfter: Promise<unknown> | undefined

/** Holds the GETs that would go to the service until `drawn` settles. */
export function sendReadsAfter(drawn: Promise<unknown>): void {
  readsAfter = drawn
  const open = () => {
    if (readsAfter === drawn) readsAfter = undefined
  }
  drawn.then(open, open)
}

// A landing page whose largest element comes a frame or two after its first, from reads its lines sent
// ahead, holds the other reads (the shell's) until that element is shown (`holdOtherReadsUntil`): each read
// started before that paint is one more round trip it waits for on a slow link.
let otherReadsAfter: Promise<unknown> | undefined

/**
 * While the start's reads are still held for the first frame, holds the reads the page's lines did not send
 * ahead until `until` settles as well. False, and nothing held, once the start's reads have gone.
 */
export function holdOtherReadsUntil(until: Promise<unknown>): boolean {
  if (!readsAfter) return false
  const held = Promise.allSettled([otherReadsAfter, until])
  otherReadsAfter = held
  const open = () => {
    if (otherReadsAfter === held) otherReadsAfter = undefined
  }
  void held.then(open)
  return true
}

export class ApiClient {
  private readonly _http: AxiosInstance
  private readonly _healthUrl: string
  private readonly _retryDelayMs: number
  private _tokenGetter: (() => string | null | undefined) | undefined

  constructor(options: ApiClientOptions = {}) {
    this._healthUrl = options.healthUrl ?? healthUrl
    this._retryDelayMs = options.retryDelayMs ?? kGetRetryDelayMs
    this._http = axios.create({
      baseURL: options.baseURL ?? apiBaseUrl,
      timeout: options.timeoutMs ?? kRequestTimeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      // Reads the page's first lines sent ahead are answered from theirs.
      adapter: withFirstPageReads((config) => axios.getAdapter(options.adapter ?? axios.defaults.adapter)(config)),
      validateStatus: (s) => s >= 200 && s <= 299,
      // The service knows the caller by the bearer token alone: no request reads the page's cookies
      // for a cross-site token, a lookup that would otherwise run on every request.
      withXSRFToken: false,
    })
    // Each request is sent from a task of its own: the reads a page starts together (as it mounts) do
    // not add up to one long task that keeps the page from answering.
    this._http.interceptors.request.use(async (config) => {
      await kxYieldToPage()
      return this._onRequest(config)
    })
    this._http.interceptors.response.use(undefined, (error: unknown) => this._onError(error))
  }

  /** Installed once by the session controller. */
  set tokenGetter(getter: (() => string | null | undefined) | undefined) {
    this._tokenGetter = getter
  }

  /** The session token requests are sent with now (none when signed out). */
  currentToken(): string | undefined {
    return this._tokenGetter?.() ?? undefined
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this._tokenGetter?.()
    const headers = AxiosHeaders.from(config.headers)
    if (token && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`)
    config.headers = headers
    return config
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (error instanceof AxiosError && error.config) {
      const config = error.config
      if (
        (config.method ?? 'get').toLowerCase() === 'get' &&
        failureKindOf(error) === 'connection' &&
        !config._retried
      ) {
        await new Promise((r) => setTimeout(r, this._retryDelayMs))
        config._retried = true
        return this._http.request(config)
      }
    }
    throw error
  }

  /** Never returns: a failure of the HTTP client becomes ApiException; anything else passes unchanged. */
  _throw(e: unknown): never {
    if (e instanceof AxiosError) throw mapFailure(e)
    throw e
  }

  _dataList(body: unknown): unknown[] {
    return dataListOf(body)
  }

  _dataMap(body: unknown): JsonMap {
    return dataMapOf(body)
  }

  /** Refuses an answer that does not name the institution it was asked about. */
  _requireInstitutionScope(body: unknown, institutionId?: string | null): void {
    if (!institutionId) return
    if (isJsonMap(body) && body.institution_id === institutionId) return
    throw new ApiException(409, undefined, kScopeUnconfirmedText)
  }

  /** A request whose failures the caller maps itself (the sign-in has its own texts). */
  async rawRequest<T = unknown>(config: AxiosRequestConfig): Promise<T> {
    const res = await this._http.request(config)
    return res.data as T
  }

  private async _send<T = unknown>(config: AxiosRequestConfig): Promise<T> {
    try {
      const res = await this._http.request(config)
      return res.data as T
    } catch (e) {
      this._throw(e)
    }
  }

  private _config(
    method: string,
    path: string,
    options: RequestOptions | undefined,
    data?: unknown,
  ): AxiosRequestConfig {
    return {
      method,
      url: path,
      params: buildQuery(options?.query),
      headers: options?.headers,
      data,
      signal: options?.signal,
    }
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this._send<T>(this._config('get', path, options))
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this._send<T>(this._config('post', path, options, body ?? {}))
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this._send<T>(this._config('put', path, options, body ?? {}))
  }

  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return this._send<T>(this._config('patch', path, options, body ?? {}))
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this._send<T>(this._config('delete', path, options))
  }

  /** Any request, its failures mapped like every other (for shapes the helpers above lack, such as DELETE with a body). */
  request<T = unknown>(config: AxiosRequestConfig): Promise<T> {
    return this._send<T>(config)
  }

  /**
   * The decoded body as it came; query values are sent unfiltered. A body
   * holding a number too large to be one (1e999 decodes as Infinity) fails
   * with 502: its cells are shown as sent, with no reader in between.
   */
  async getJsonRaw(path: string, query?: Record<string, unknown>): Promise<unknown> {
    const body = await this._send({ method: 'get', url: path, params: query })
    if (!holdsOnlyFiniteNumbers(body)) throw new ApiException(502, undefined, kUnreadableRecordsText)
    return body
  }

  /**
   * The decoded body as it came, numbers keeping their kind: one written with
   * a fraction arrives as `KxJsonReal` (1500.0), an integer as a number. Query
   * values are sent exactly as given. A body that is not JSON, or holds a
   * number too large to be one (1e999), fails with 502.
   */
  async getJsonKinds(path: string, query?: Record<string, string>): Promise<KxJsonValue> {
    let text: unknown
    try {
      const res = await this._http.request<string>({
        method: 'get',
        url: path,
        params: query,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
      })
      text = res.data
    } catch (e) {
      // The error body came as text too; its "error" is what the user reads.
      if (e instanceof AxiosError && e.response && typeof e.response.data === 'string') {
        try {
          e.response.data = JSON.parse(e.response.data)
        } catch {
          // Not JSON: the status text stands.
        }
      }
      this._throw(e)
    }
    let body: KxJsonValue
    try {
      body = decodeKxJson(typeof text === 'string' ? text : '')
    } catch {
      throw new ApiException(502, undefined, kUnreadableRecordsText)
    }
    if (!holdsOnlyFiniteNumbers(body)) throw new ApiException(502, undefined, kUnreadableRecordsText)
    return body
  }

  /** A document (usually a generated PDF) as raw bytes. */
  /** `onArriving` is told (maybe more than once) as the body's bytes come in. */
  async _pdf(path: string, { onArriving }: { onArriving?: () => void } = {}): Promise<Uint8Array> {
    return (await this._bytes(path, undefined, onArriving)).bytes
  }

  /** A file's bytes with the response headers (a draft file names itself in them). */
  async _bytes(
    path: string,
    query?: Query,
    onArriving?: () => void,
  ): Promise<{ bytes: Uint8Array; headers: Record<string, unknown> }> {
    try {
      const res = await this._http.request<ArrayBuffer>({
        method: 'get',
        url: path,
        params: buildQuery(query),
        responseType: 'arraybuffer',
        ...(onArriving ? { onDownloadProgress: () => onArriving() } : {}),
      })
      return { bytes: new Uint8Array(res.data ?? new ArrayBuffer(0)), headers: { ...res.headers } }
    } catch (e) {
      if (e instanceof AxiosError && e.response) {
        const text = decodeStrictUtf8(e.response.data)
        if (text !== undefined) {
          try {
            const json: unknown = JSON.parse(text)
            if (isJsonMap(json) && typeof json.error === 'string') {
              throw new ApiException(e.response.status, undefined, json.error)
            }
          } catch (inner) {
            if (inner instanceof ApiException) throw inner
          }
        }
      }
      this._throw(e)
    }
  }

  /** Whether the service answers its health check; never fails for transport reasons. */
  async checkHealth(): Promise<boolean> {
    try {
      const res = await this._http.request({ method: 'get', url: this._healthUrl, baseURL: undefined })
      return res.status >= 200 && res.status <= 299
    } catch (e) {
      if (e instanceof AxiosError) return false
      throw e
    }
  }
}

function decodeStrictUtf8(data: unknown): string | undefined {
  let bytes: Uint8Array | undefined
  // Checked by tag: buffers can come from another realm (workers, test environments).
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') bytes = new Uint8Array(data as ArrayBuffer)
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  if (!bytes) return undefined
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}
