import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { ApiClient } from '../core/api/api_client'
import { ApiException } from '../core/api/api_exception'
import { JsonReadError } from '../core/models/json'
import { _dpdpRawClient, _dpdpRawExec, _fmtDate, _fmtDateTime, dpdpRawRows } from './dpdp_raw'

type Answer = { status: number; data?: unknown } | { failure: string }

/** A raw client whose one answer is given; every request it was sent is kept. */
function clientAnswering(answer: Answer) {
  const sent: InternalAxiosRequestConfig[] = []
  const client = axios.create({
    adapter: async (config) => {
      sent.push(config)
      if ('failure' in answer) throw new AxiosError(answer.failure, 'ERR_NETWORK', config)
      const response: AxiosResponse = {
        data: answer.data,
        status: answer.status,
        statusText: '',
        headers: {},
        config,
      }
      if (answer.status >= 300)
        throw new AxiosError(
          `Request failed with status code ${answer.status}`,
          'ERR_BAD_REQUEST',
          config,
          {},
          response,
        )
      return response
    },
  })
  return { client, sent }
}

const headerOf = (config: InternalAxiosRequestConfig, name: string) => AxiosHeaders.from(config.headers).get(name)

describe('the raw path', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('sends %s as its header', async (_, token, header) => {
    const { client, sent } = clientAnswering({ status: 200, data: { data: [] } })
    await _dpdpRawExec(client, token, 'GET', '/dpdp/requests', undefined, { status: 'open' })
    expect(headerOf(sent[0], 'Authorization') ?? undefined).toBe(header)
    expect(sent[0].params).toEqual({ status: 'open' })
  })

  it('returns the body untouched and sends a write body as JSON', async () => {
    const body = { data: { id: 'b-1' }, institution_id: 'inst-sps' }
    const { client, sent } = clientAnswering({ status: 201, data: body })
    expect(await _dpdpRawExec(client, 't', 'POST', '/privacy/breaches', { scope: 'Exam marks' })).toEqual(body)
    expect(sent[0].method).toBe('post')
    expect(JSON.parse(String(sent[0].data))).toEqual({ scope: 'Exam marks' })
  })

  it.each<[string, Answer, number | undefined, string]>([
    ['a refusal with its error', { status: 403, data: { error: 'Not yours', code: 'forbidden' } }, 403, 'Not yours'],
    ['an error set to null', { status: 500, data: { error: null } }, 500, 'Request failed with status code 500'],
    ['a numeric error', { status: 422, data: { error: 42 } }, 422, '42'],
    ['a body that is a list', { status: 400, data: ['bad'] }, 400, 'Request failed with status code 400'],
    ['no answer at all', { failure: 'Network Error' }, undefined, 'Network Error'],
    ['no answer and no message', { failure: '' }, undefined, 'network error'],
  ])('turns %s into ApiException', async (_, answer, status, error) => {
    const { client } = clientAnswering(answer)
    const failure = await _dpdpRawExec(client, 't', 'GET', '/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    const e = failure as ApiException
    expect([e.statusCode, e.error, e.code, e.body]).toEqual([status, error, undefined, undefined])
  })

  it('passes a failure that is not the transport on unchanged', async () => {
    const boom = new TypeError('boom')
    const client = axios.create({
      adapter: () => {
        throw boom
      },
    })
    await expect(_dpdpRawExec(client, 't', 'GET', '/x')).rejects.toBe(boom)
  })
})

describe('the console dates', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  it.each<[string, string, string, string]>([
    ['Asia/Kolkata', '', '—', '—'],
    ['Asia/Kolkata', '2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['America/New_York', '2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['Asia/Kolkata', 'not a date', 'not a date', 'not a date'],
    ['Asia/Kolkata', '2024-03-05T09:37:00Z', '05/03/2024', '05/03/2024 15:07'],
    ['Asia/Kolkata', '2024-03-05T15:07:00+05:30', '05/03/2024', '05/03/2024 15:07'],
    ['America/New_York', '2024-03-05T15:07:00+05:30', '05/03/2024', '05/03/2024 04:37'],
    ['America/New_York', '2024-03-05T02:00:00Z', '04/03/2024', '04/03/2024 21:00'],
    ['America/New_York', '2024-03-05T15:07:00', '05/03/2024', '05/03/2024 15:07'],
  ])('in %s, %j is %j and %j', (tz, text, date, dateTime) => {
    process.env.TZ = tz
    expect(_fmtDate(text)).toBe(date)
    expect(_fmtDateTime(text)).toBe(dateTime)
  })
})

describe('the raw list reads', () => {
  const api = { currentToken: () => 'tok' } as unknown as ApiClient
  const answering = (body: unknown) => {
    const client = _dpdpRawClient()
    const sent: string[] = []
    client.defaults.adapter = async (config) => {
      sent.push(`${config.url} ${String(AxiosHeaders.from(config.headers).get('Authorization'))}`)
      return { data: body, status: 200, statusText: '', headers: {}, config }
    }
    return sent
  }
  afterEach(() => {
    delete _dpdpRawClient().defaults.adapter
  })
  const ids = (m: Record<string, unknown>) => String(m.id)

  it.each<[string, unknown, string[]]>([
    ['a "data" list', { data: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['a bare list of one row', [{ id: 'a' }], ['a']],
    ['a "data" map', { data: { id: 'a' } }, []],
    ['a text', 'nothing', []],
  ])('read %s', async (_, body, rows) => {
    const sent = answering(body)
    expect(await dpdpRawRows(api, '/erasure-jobs', ids)).toEqual(rows)
    expect(sent).toEqual(['/erasure-jobs Bearer tok'])
  })

  it('fails on a row that is not an object', async () => {
    answering({ data: [1, 2] })
    await expect(dpdpRawRows(api, '/erasure-jobs', ids)).rejects.toBeInstanceOf(JsonReadError)
  })
})
