// A scripted transport for tests of the REST client and everything built on it.
import { ApiClient } from './api_client'
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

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
