import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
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
    /** A read the page's first lines sent, already taken up before the HTTP client's code had come. */
    _firstRead?: TakenFirstRead
  }
}

/** The HTTP client's module. */
export type HttpClientModule = typeof import('axios')

// The HTTP client's code is no part of the start-up file, nor of a page that only reads: reads go by the
// browser's fetch (or are answered from what the page's first lines received), and the client's code comes
// with the first write, upload or download.
let httpClientModule: Promise<HttpClientModule> | undefined

/** The HTTP client's code, fetched once; a failed fetch is tried again on the next call. */
export function loadHttpClient(): Promise<HttpClientModule> {
  httpClientModule ??= import('axios').catch((e: unknown) => {
    httpClientModule = undefined
    throw e
  })
  return httpClientModule
}

/** Whether `e` is a failure of the HTTP client (its own test, which needs none of its code). */
export function isHttpFailure(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true
}

/** A header's value from the HTTP client's headers or a plain map, its name in any case. */
export function headerOf(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return undefined
  const get = (headers as { get?: unknown }).get
  if (typeof get === 'function') return (get as (n: string) => unknown).call(headers, name)
  const lower = name.toLowerCase()
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value
  return undefined
}

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

export interface RequestOptions {
  query?: Query
  headers?: Record<string, string>
  signal?: AbortSignal
  /** Names a write so that the service applies it once however often it arrives (sent as "Idempotency-Key"). */
  idempotencyKey?: string
}

/** How the HTTP client failed; only these kinds are told apart. */
export type FailureKind = 'connection' | 'timeout' | 'badResponse' | 'other'

export const kGetRetryDelayMs = 600
// Browsers cannot tell a connect time-out from a receive time-out: one limit.
export const kRequestTimeoutMs = 30_000

export interface ApiClientOptions {
  baseURL?: string
  healthUrl?: string
  /** Replaces the browser transport, for tests; reads then go through the HTTP client too. */
  adapter?: AxiosAdapter
  /**
   * What a read (a GET of JSON) is sent with: the browser's `fetch` unless given, so a page that only reads
   * needs none of the HTTP client's code, which comes with the first write, upload or download.
   */
  fetch?: typeof fetch
  /** Where the HTTP client's code comes from (tests make it fail). */
  loadHttp?: () => Promise<HttpClientModule>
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
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'connection'
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'timeout'
    default:
      return 'other'
  }
}

/** The words for a lost connection; only an upload's mention the upload. */
function connectionFailureText(config: AxiosRequestConfig | undefined): string {
  const type = headerOf(config?.headers, 'Content-Type')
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
function firstPageResponse(
  { AxiosError, AxiosHeaders }: HttpClientModule,
  answer: FirstPageAnswer,
  config: InternalAxiosRequestConfig,
): AxiosResponse {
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

/** What became of a GET the page's first lines may have sent: whether they had, and their answer if it came. */
export class TakenFirstRead {
  constructor(
    readonly taken: boolean,
    readonly answer: FirstPageAnswer | undefined,
  ) {}
}

/** A GET the page's first lines did not send. */
const kNotTaken = new TakenFirstRead(false, undefined)

/** Takes up the answer the page's first lines received for a GET of `url`, waiting `timeoutMs` at most. */
async function takeFirstRead(
  take: typeof takeFirstPageRead,
  url: string,
  authorization: unknown,
  timeoutMs: number | undefined,
): Promise<TakenFirstRead> {
  const taken = take(url, typeof authorization === 'string' ? authorization : undefined)
  return new TakenFirstRead(taken !== undefined, taken && (await _within(taken, timeoutMs)))
}

/**
 * `base`, except that a GET the page's first lines already sent (the same address, the same token) is
 * answered with what they received, once. That answer meets the same checks and failure mapping as any
 * other; one of theirs that failed, was sent with another token or has not come within the request's
 * timeout is sent again here.
 */
export function withFirstPageReads(http: HttpClientModule, base: AxiosAdapter, take = takeFirstPageRead): AxiosAdapter {
  return async (config) => {
    if ((config.method ?? 'get').toLowerCase() === 'get' && !config._retried && !config.signal?.aborted) {
      // One taken up before the client's code had come has waited for the page's first frame already.
      const early = config._firstRead
      if (early?.answer) return firstPageResponse(http, early.answer, config)
      if (!early) {
        const { taken, answer } = await takeFirstRead(
          take,
          http.default.getUri(config),
          http.AxiosHeaders.from(config.headers).get('Authorization'),
          config.timeout,
        )
        if (answer) return firstPageResponse(http, answer, config)
        await readsHeld(taken)
      }
    }
    return base(config)
  }
}

/** `encodeURIComponent`, with the few characters the HTTP client leaves plain in a query. */
function queryEncode(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')
}

/**
 * The address the HTTP client sends a request for `url` under `baseURL` with `params` to, where the values
 * are text, numbers or booleans; undefined for any other value (the client's own rules then apply).
 */
export function requestUri(baseURL: string | undefined, url: string, params: Query | undefined): string | undefined {
  let full = baseURL && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url) ? joinUrl(baseURL, url) : url
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params ?? {})) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return undefined
    pairs.push(`${queryEncode(key)}=${queryEncode(String(value))}`)
  }
  if (!pairs.length) return full
  const hash = full.indexOf('#')
  if (hash !== -1) full = full.slice(0, hash)
  return full + (full.includes('?') ? '&' : '?') + pairs.join('&')
}

/** `url` under `base`, one slash between them. */
function joinUrl(base: string, url: string): string {
  if (!url) return base
  let end = base.length
  while (end > 0 && base.charCodeAt(end - 1) === 47) end--
  // A base of slashes alone is the origin's root: no slash, backslash or line break may follow it.
  if (end === 0) return '/' + url.replace(/^[/\\\t\n\r]+/, '')
  return base.slice(0, end) + '/' + url.replace(/^\/+/, '')
}

/** Until the page's first frame (and, for a read its lines did not send, its first screen) is painted. */
async function readsHeld(taken: boolean): Promise<void> {
  if (readsAfter) await readsAfter
  // A read the page's lines planned is one its first screen waits for: it never waits for that screen.
  if (!taken && otherReadsAfter) await otherReadsAfter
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

/** A body as the HTTP client reads a JSON answer: its JSON where it is some, else the text as it came. */
function clientBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** A failure of a read sent without the HTTP client, in the client's own terms, mapped as its failures are. */
function readFailure(code: string, message: string, url: string, response?: { status: number; data: unknown }) {
  const failure = {
    isAxiosError: true,
    name: 'AxiosError',
    code,
    message,
    config: { method: 'get', url },
    response: response && { ...response, statusText: '', headers: {} },
  }
  return mapFailure(failure as unknown as AxiosError)
}

/** What a read's answer gives: its body where the status is a success, else the failure the client maps it to. */
function readAnswer<T>(status: number, text: string, url: string): T {
  const data = clientBody(text)
  if (status >= 200 && status <= 299) return data as T
  throw readFailure(
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    `Request failed with status code ${status}`,
    url,
    { status, data },
  )
}

export class ApiClient {
  private _http: Promise<AxiosInstance> | undefined
  private readonly _options: ApiClientOptions
  private readonly _baseURL: string
  private readonly _timeoutMs: number
  private readonly _healthUrl: string
  private readonly _retryDelayMs: number
  private _tokenGetter: (() => string | null | undefined) | undefined

  constructor(options: ApiClientOptions = {}) {
    this._options = options
    this._baseURL = options.baseURL ?? apiBaseUrl
    this._timeoutMs = options.timeoutMs ?? kRequestTimeoutMs
    this._healthUrl = options.healthUrl ?? healthUrl
    this._retryDelayMs = options.retryDelayMs ?? kGetRetryDelayMs
  }

  /** The HTTP client, made with the first request that needs it; a failure to fetch its code is a lost connection. */
  private _client(): Promise<AxiosInstance> {
    this._http ??= (this._options.loadHttp ?? loadHttpClient)().then(
      (http) => this._create(http),
      () => {
        this._http = undefined
        throw new ApiException(undefined, undefined, kConnectionFailureText)
      },
    )
    return this._http
  }

  /** Fetches the HTTP client's code ahead of the first request that needs it; never fails. */
  prepare(): void {
    this._client().catch(() => {})
  }

  private _create(http: HttpClientModule): AxiosInstance {
    const axios = http.default
    const adapter = this._options.adapter
    const client = axios.create({
      baseURL: this._baseURL,
      timeout: this._timeoutMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      // Reads the page's first lines sent ahead are answered from theirs.
      adapter: withFirstPageReads(http, (config) => axios.getAdapter(adapter ?? axios.defaults.adapter)(config)),
      validateStatus: (s) => s >= 200 && s <= 299,
      // The service knows the caller by the bearer token alone: no request reads the page's cookies
      // for a cross-site token, a lookup that would otherwise run on every request.
      withXSRFToken: false,
    })
    // Each request is sent from a task of its own: the reads a page starts together (as it mounts) do
    // not add up to one long task that keeps the page from answering.
    client.interceptors.request.use(async (config) => {
      await kxYieldToPage()
      return this._onRequest(http, config)
    })
    client.interceptors.response.use(undefined, (error: unknown) => this._onError(client, error))
    return client
  }

  /** Installed once by the session controller. */
  set tokenGetter(getter: (() => string | null | undefined) | undefined) {
    this._tokenGetter = getter
  }

  /** The session token requests are sent with now (none when signed out). */
  currentToken(): string | undefined {
    return this._tokenGetter?.() ?? undefined
  }

  private _onRequest(http: HttpClientModule, config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this._tokenGetter?.()
    const headers = http.AxiosHeaders.from(config.headers)
    if (token && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`)
    config.headers = headers
    return config
  }

  private async _onError(client: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (isHttpFailure(error) && error.config) {
      const config = error.config
      if (
        (config.method ?? 'get').toLowerCase() === 'get' &&
        failureKindOf(error) === 'connection' &&
        !config._retried
      ) {
        await new Promise((r) => setTimeout(r, this._retryDelayMs))
        config._retried = true
        return client.request(config)
      }
    }
    throw error
  }

  /** Never returns: a failure of the HTTP client becomes ApiException; anything else passes unchanged. */
  _throw(e: unknown): never {
    if (isHttpFailure(e)) throw mapFailure(e)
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
    const res = await (await this._client()).request(config)
    return res.data as T
  }

  private async _send<T = unknown>(config: AxiosRequestConfig): Promise<T> {
    try {
      const res = await (await this._client()).request(config)
      return res.data as T
    } catch (e) {
      this._throw(e)
    }
  }

  /**
   * A GET of `path`, answered from what the page's first lines received where they sent it and it came as
   * JSON, with no need of the HTTP client's code; any other answer, or none, goes on as every request does.
   */
  private async _read<T = unknown>(path: string, params: Query | undefined, options?: RequestOptions): Promise<T> {
    const config: AxiosRequestConfig = {
      method: 'get',
      url: path,
      params,
      headers: options?.headers,
      signal: options?.signal,
    }
    const url = requestUri(this._baseURL, path, params)
    if (url !== undefined && options?.signal?.aborted && this._readTransport())
      throw readFailure('ERR_CANCELED', 'canceled', url)
    if (url !== undefined && !options?.signal?.aborted) {
      const token = this._tokenGetter?.()
      const authorization = headerOf(options?.headers, 'Authorization') ?? (token ? `Bearer ${token}` : undefined)
      // Most reads were never sent ahead and nothing holds them: those go on without waiting a turn.
      const taken = takeFirstPageRead(url, typeof authorization === 'string' ? authorization : undefined)
      const read = taken ? new TakenFirstRead(true, await _within(taken, this._timeoutMs)) : kNotTaken
      const answer = read.answer
      if (answer && answer.status >= 200 && answer.status <= 299 && !options?.signal?.aborted) {
        // Read in a task of its own, as a request is sent from one.
        await kxYieldToPage()
        try {
          return JSON.parse(answer.body) as T
        } catch {
          // Not JSON: the HTTP client reads it as it reads any answer.
        }
      }
      // Held here, so a read the page holds does not fetch the client's code before its first frame either.
      if (!read.answer && (readsAfter || otherReadsAfter)) await readsHeld(read.taken)
      config._firstRead = read
      const transport = this._readTransport()
      if (transport) {
        // An answer of theirs that was no success, or no JSON, is read as the one the service would send.
        if (read.answer) return readAnswer<T>(read.answer.status, read.answer.body, url)
        return this._fetchRead<T>(transport, url, options)
      }
    }
    return this._send<T>(config)
  }

  /** The transport of reads; none where the HTTP client's transport was replaced (tests read through it). */
  private _readTransport(): typeof fetch | undefined {
    if (this._options.fetch) return this._options.fetch
    if (this._options.adapter || typeof fetch !== 'function') return undefined
    return (input, init) => fetch(input, init)
  }

  /**
   * A GET of `url` by `transport`, as the HTTP client would send and read it: from a task of its own, with the
   * session's token, the client's time limit, one more try after a lost connection, and its failures mapped.
   */
  private async _fetchRead<T>(
    transport: typeof fetch,
    url: string,
    options: RequestOptions | undefined,
    retried = false,
  ): Promise<T> {
    await kxYieldToPage()
    const headers: Record<string, string> = { Accept: 'application/json', ...options?.headers }
    const token = this._tokenGetter?.()
    if (token && headerOf(headers, 'Authorization') === undefined) headers.Authorization = `Bearer ${token}`
    const outer = options?.signal
    if (outer?.aborted) throw readFailure('ERR_CANCELED', 'canceled', url)
    const stop = new AbortController()
    const onAbort = () => stop.abort()
    outer?.addEventListener('abort', onAbort, { once: true })
    let timedOut = false
    const timer =
      this._timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true
            stop.abort()
          }, this._timeoutMs)
        : undefined
    let status: number
    let text: string
    try {
      const response = await transport(url, { method: 'GET', headers, signal: stop.signal })
      status = response.status
      text = await response.text()
    } catch (e) {
      // Stopped at the time limit (ours, or the browser's own), stopped by its caller or the page, or lost.
      const name = (e as { name?: unknown } | null)?.name
      if (timedOut || name === 'TimeoutError')
        throw readFailure('ECONNABORTED', `timeout of ${this._timeoutMs}ms exceeded`, url)
      if (outer?.aborted || name === 'AbortError') throw readFailure('ERR_CANCELED', 'canceled', url)
      if (retried) throw readFailure('ERR_NETWORK', 'Network Error', url)
      await new Promise((r) => setTimeout(r, this._retryDelayMs))
      return this._fetchRead<T>(transport, url, options, true)
    } finally {
      clearTimeout(timer)
      outer?.removeEventListener('abort', onAbort)
    }
    return readAnswer<T>(status, text, url)
  }

  private _config(
    method: string,
    path: string,
    options: RequestOptions | undefined,
    data?: unknown,
  ): AxiosRequestConfig {
    const key = options?.idempotencyKey
    return {
      method,
      url: path,
      params: buildQuery(options?.query),
      headers: key ? { ...options?.headers, 'Idempotency-Key': key } : options?.headers,
      data,
      signal: options?.signal,
    }
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this._read<T>(path, buildQuery(options?.query), options)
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
    const body = await this._read(path, query as Query | undefined)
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
      const res = await (
        await this._client()
      ).request<string>({
        method: 'get',
        url: path,
        params: query,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
      })
      text = res.data
    } catch (e) {
      // The error body came as text too; its "error" is what the user reads.
      if (isHttpFailure(e) && e.response && typeof e.response.data === 'string') {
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
      const res = await (
        await this._client()
      ).request<ArrayBuffer>({
        method: 'get',
        url: path,
        params: buildQuery(query),
        responseType: 'arraybuffer',
        ...(onArriving ? { onDownloadProgress: () => onArriving() } : {}),
      })
      return { bytes: new Uint8Array(res.data ?? new ArrayBuffer(0)), headers: { ...res.headers } }
    } catch (e) {
      if (isHttpFailure(e) && e.response) {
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
      const res = await (await this._client()).request({ method: 'get', url: this._healthUrl, baseURL: undefined })
      return res.status >= 200 && res.status <= 299
    } catch (e) {
      if (isHttpFailure(e) || e instanceof ApiException) return false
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
