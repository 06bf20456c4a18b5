// A scripted transport for tests of the REST client and everything built on it.
import { ApiClient } from './api_client'
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { apiBaseUrl } from '../build_settings'

export type FakeAnswer =
  | { status: number; body?: unknown; responseHeaders?: Record<string, string | string[]> }
  | { fail: 'connection' | 'timeout' | 'canceled' }
  | ((config: InternalAxiosRequestConfig) => FakeAnswer)

export interface SentRequest {
  method: string
  url: string
  params: Record<string, unknown> | undefined
  headers: Record<string, string>
  body: unknown
}

/** Answers requests in order from `answers` (the last one repeats); records what was sent. */
export function fakeHttp(answers: FakeAnswer[]) {
  const sent: SentRequest[] = []
  let i = 0
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>
    const body = typeof config.data === 'string' && config.data ? JSON.parse(config.data) : config.data
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      headers,
      body,
    })
    let answer = answers[Math.min(i++, answers.length - 1)]
    while (typeof answer === 'function') answer = answer(config)
    if ('fail' in answer) {
      if (answer.fail === 'connection') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
      if (answer.fail === 'timeout') throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config)
      throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config)
    }
    const raw = answer.body
    const data =
      config.responseType === 'arraybuffer'
        ? raw instanceof Uint8Array
          ? raw.slice().buffer
          : new TextEncoder().encode(typeof raw === 'string' ? raw : JSON.stringify(raw ?? '')).buffer
        : typeof raw === 'string'
          ? raw
          : JSON.stringify(raw ?? null)
    const response: AxiosResponse = {
      data,
      status: answer.status,
      statusText: String(answer.status),
      headers: answer.responseHeaders ?? {},
      config,
    }
    // The transform step runs after the adapter, so JSON text is decoded as the real transport's would be.
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      const parsed = decode(data, config.responseType)
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        { ...response, data: parsed },
      )
    }
    return response
  }
  return { adapter, sent }
}

/** A client over the scripted transport, with what it sent; GETs are not retried after a pause. */
export function fakeApiClient(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

/** A 200 answer with `body`. */
export const okAnswer = (body: unknown): FakeAnswer => ({ status: 200, body })

function decode(data: unknown, responseType: string | undefined): unknown {
  if (responseType === 'arraybuffer' || typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/**
 * The same scripted answers as the browser's `fetch` gives them to a read: a lost connection rejects, a
 * time-out never answers until the request is stopped, a cancel rejects as the browser's abort does.
 */
export function fakeFetch(answers: FakeAnswer[]) {
  const sent: { url: string; headers: Record<string, string> }[] = []
  let i = 0
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input)
    const headers = { ...(init?.headers as Record<string, string> | undefined) }
    sent.push({ url, headers })
    let answer = answers[Math.min(i++, answers.length - 1)]
    while (typeof answer === 'function')
      answer = answer({ url, method: 'get', headers: AxiosHeaders.from(headers) } as InternalAxiosRequestConfig)
    const aborted = () => new DOMException('The operation was aborted.', 'AbortError')
    if ('fail' in answer) {
      if (answer.fail === 'connection') throw new TypeError('Failed to fetch')
      if (answer.fail === 'canceled') throw aborted()
      const signal = init?.signal
      return new Promise<Response>((_, reject) => signal?.addEventListener('abort', () => reject(aborted())))
    }
    const raw = answer.body
    const text = typeof raw === 'string' ? raw : JSON.stringify(raw ?? null)
    // A status that carries no body cannot be given one.
    return new Response([204, 205, 304].includes(answer.status) ? null : text, {
      status: answer.status,
      headers: answer.responseHeaders as Record<string, string> | undefined,
    })
  }) as typeof fetch
  return { fetch: fetcher, sent }
}

/**
 * The browser's fetch for tests that put a fake transport in the HTTP client's defaults (`axios.defaults.adapter`):
 * a read the client sends by fetch reaches that transport as the client would have sent it (its address under the
 * service's base, its query as parameters), and its answer or failure comes back as fetch gives them. With no
 * such transport, the read fails as a lost connection: no test reaches a network.
 */
export async function fetchThroughClientDefaults(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const adapter = axios.defaults.adapter
  if (typeof adapter !== 'function') throw new TypeError('Failed to fetch')
  const address = new URL(String(input))
  const whole = `${address.origin}${address.pathname}`
  const under = whole.startsWith(`${apiBaseUrl}/`)
  const config = {
    method: 'get',
    baseURL: under ? apiBaseUrl : undefined,
    url: under ? whole.slice(apiBaseUrl.length) : whole,
    params: address.search === '' ? undefined : Object.fromEntries(address.searchParams),
    headers: AxiosHeaders.from(init?.headers as Record<string, string> | undefined),
    responseType: 'json',
    validateStatus: (status: number) => status >= 200 && status <= 299,
    signal: init?.signal ?? undefined,
  } as unknown as InternalAxiosRequestConfig
  let response: AxiosResponse
  try {
    response = await adapter(config)
  } catch (e) {
    if (!(e instanceof AxiosError) || !e.response) {
      const code = e instanceof AxiosError ? e.code : undefined
      if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT)
        throw new DOMException('The operation timed out.', 'TimeoutError')
      if (code === AxiosError.ERR_CANCELED) throw new DOMException('The operation was aborted.', 'AbortError')
      throw new TypeError('Failed to fetch', { cause: e })
    }
    response = e.response
  }
  const data: unknown = response.data
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data)
  return new Response([204, 205, 304].includes(response.status) ? null : text, { status: response.status })
}
