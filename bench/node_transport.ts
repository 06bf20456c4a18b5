// The REST client's transports in a bench, standing in for the browser's. A
// read (a GET of JSON) goes by the browser's fetch: `nodeFetch` sends it over
// Node's HTTP with its keep-alive agent and hands back the status and the
// text, which is all the client reads of the browser's answer. Any other
// request goes through the HTTP client, which in a
// browser hands it to XMLHttpRequest: its own code
// builds the address and the headers, and the browser's network stack does the
// rest. Under Node it uses its Node adapter instead, which on every request
// also reads the proxy settings from the environment, wraps the request in a
// redirect follower and pipes the answer through its stream checks: work that
// no request from the app in a browser does. This adapter does what the
// browser's adapter does in script (the address and the headers made by the
// HTTP client's own helpers, the status checked by the config's rule) over
// Node's HTTP with its keep-alive agent.

import { get as httpGet, request as httpRequest } from 'node:http'
import axios, { Axios, AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios'

// The address as the browser's adapter makes it: the request's own config over no defaults.
const addresses = new Axios({})

export const nodeTransport: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    const signal = config.signal as AbortSignal | undefined
    if (signal?.aborted) return reject(new axios.CanceledError(undefined, undefined, config))
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>
    const request = httpRequest(
      addresses.getUri(config),
      { method: (config.method ?? 'get').toUpperCase(), headers, timeout: config.timeout || undefined },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('error', (e) => reject(AxiosError.from(e, AxiosError.ERR_NETWORK, config, request)))
        res.on('end', () => {
          const status = res.statusCode ?? 0
          const response: AxiosResponse = {
            data: Buffer.concat(chunks).toString('utf8'),
            status,
            statusText: res.statusMessage ?? '',
            headers: AxiosHeaders.from(res.headers as Record<string, string>),
            config,
            request,
          }
          if (!config.validateStatus || config.validateStatus(status)) return resolve(response)
          const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
          reject(new AxiosError(`Request failed with status code ${status}`, code, config, request, response))
        })
      },
    )
    const onAbort = () => {
      request.destroy()
      reject(new axios.CanceledError(undefined, undefined, config))
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    request.on('close', () => signal?.removeEventListener('abort', onAbort))
    request.on('timeout', () => {
      request.destroy()
      reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, request))
    })
    request.on('error', (e) => reject(AxiosError.from(e, AxiosError.ERR_NETWORK, config, request)))
    request.end(typeof config.data === 'string' ? config.data : undefined)
  })

/** The browser's fetch for a read: the status and the body's text, over Node's HTTP and its keep-alive agent. */
export const nodeFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
  new Promise((resolve, reject) => {
    const signal = init?.signal ?? undefined
    if (signal?.aborted) return reject(new DOMException('The operation was aborted.', 'AbortError'))
    const request = httpGet(String(input), { headers: init?.headers as Record<string, string> }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('error', reject)
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: () => Promise.resolve(text) }))
    })
    const onAbort = () => {
      request.destroy()
      reject(new DOMException('The operation was aborted.', 'AbortError'))
    }
    signal?.addEventListener('abort', onAbort, { once: true })
    request.on('close', () => signal?.removeEventListener('abort', onAbort))
    request.on('error', reject)
  })) as unknown as typeof fetch
