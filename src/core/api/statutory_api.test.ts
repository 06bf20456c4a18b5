/*
 * Checks the statutory filing endpoints: the names given to downloaded drafts, the requests for
 * snapshots and files, and the lookup of a single source record. A snapshot and its file share one
 * path and differ by the "view" parameter, so the exact query is what tells them apart. File names
 * are tested first on bare header values and then through whole downloads, with and without the
 * header. Failures must reach the caller either with the service's own text or with a fixed
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  cbseDraftSnapshot,
  cbseLocCsv,
  esiReturnFile,
  fileNameOf,
  kFileNameRefusedText,
  payrollDraftSnapshot,
  pfEcrFile,
  schoolFilingSourceRecord,
  udiseCsv,
  udiseDraftSnapshot,
} from './statutory_api'

/**
 * Builds a client on scripted answers and hands back the recorded requests; tests that look only
 * at the result ignore "sent".
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

describe('draft file names', () => {
  // The fallback is used when the header is missing and also when it is present without a name. A
  // header given as a list is accepted as long as it holds one value.
  it.each([
    ['quoted', 'attachment; filename="cbse_loc_sps_class10.csv"', 'cbse_loc_sps_class10.csv'],
    ['unquoted', 'attachment; filename=udise_dcf_sps.csv', 'udise_dcf_sps.csv'],
    ['absent', undefined, 'fallback.csv'],
    ['without a name', 'attachment', 'fallback.csv'],
    ['one value in a list', ['attachment; filename=a.txt'], 'a.txt'],
  ])('%s', (_, header, name) => expect(fileNameOf(header, 'fallback.csv')).toBe(name))

  // With two names there is no telling which belongs to the file, so the call throws instead of
  // taking the first. Repeated headers can arrive as a list or as one text joined by commas, and
  // both forms must be caught.
  it.each([
    ['two values in a list', ['attachment; filename=a.csv', 'attachment; filename=b.csv']],
    ['two values joined by the browser', 'attachment; filename="a.csv", attachment; filename="b.csv"'],
  ])('refuses %s', (_, header) => {
    // fileNameOf throws directly and not through a promise, so the call is wrapped in a function
    // for toThrow to catch it.
    expect(() => fileNameOf(header, 'x')).toThrow(kFileNameRefusedText)
  })
})

describe('filing requests', () => {
  // The snapshots carry view "source" and the files no view at all. An empty or missing campus
  // leaves "institution_id" out, as the CBSE file for class 10 and the census file show.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, Record<string, string>]>([
    [
      'CBSE snapshot',
      (api) => cbseDraftSnapshot(api, '12', 'inst-2'),
      '/statutory/cbse-loc',
      { class: '12', view: 'source', institution_id: 'inst-2' },
    ],
    ['CBSE file', (api) => cbseLocCsv(api, '10', ''), '/statutory/cbse-loc', { class: '10' }],
    [
      'census snapshot',
      (api) => udiseDraftSnapshot(api, 'inst-2'),
      '/statutory/udise',
      { view: 'source', institution_id: 'inst-2' },
    ],
    ['census file without a campus', (api) => udiseCsv(api), '/statutory/udise', {}],
    [
      'PF snapshot',
      (api) => payrollDraftSnapshot(api, 'pf', '2026-04'),
      '/payroll/pf-ecr',
      { month: '2026-04', view: 'source' },
    ],
    [
      'ESI snapshot',
      (api) => payrollDraftSnapshot(api, 'esi', '2026-04'),
      '/payroll/esi-return',
      { month: '2026-04', view: 'source' },
    ],
    ['PF file', (api) => pfEcrFile(api, '2026-04'), '/payroll/pf-ecr', { month: '2026-04' }],
    ['ESI file', (api) => esiReturnFile(api, '2026-04'), '/payroll/esi-return', { month: '2026-04' }],
  ])('%s', async (_, call, path, query) => {
    const { api, sent } = client([{ status: 200, body: { data: {} } }])
    await call(api)
    // The census file without a campus has no parameters, so a missing query is compared as an
    // empty one.
    expect([sent[0].method, sent[0].url, sent[0].params ?? {}]).toEqual(['GET', path, query])
  })

  // The fallback carries what was asked for: class 12 or the month 2026-04 is part of the name,
  // while the census has neither. The PF file ends in .txt and the others in .csv.
  it.each<[string, (api: ApiClient) => Promise<{ filename: string }>, string]>([
    ['CBSE class 12', (api) => cbseLocCsv(api, '12', 'inst-2'), 'cbse_loc_class12_draft.csv'],
    ['PF ECR 2026-04', (api) => pfEcrFile(api, '2026-04'), 'pf_ecr_2026-04.txt'],
    ['ESI 2026-04', (api) => esiReturnFile(api, '2026-04'), 'esi_return_2026-04.csv'],
    ['the census', (api) => udiseCsv(api, 'inst-2'), 'udise_dcf_draft.csv'],
  ])('names the %s file by its fallback without a header', async (_, call, name) => {
    const { api } = client([{ status: 200, body: 'a,b' }])
    expect((await call(api)).filename).toBe(name)
  })

  it('keeps the bytes as sent and takes the service’s name', async () => {
    // The first three bytes lie outside ASCII, so a detour through text could change them. The
    // download has to hand them on untouched.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61])
    const { api } = client([
      { status: 200, body: bytes, responseHeaders: { 'content-disposition': 'attachment; filename="x.csv"' } },
    ])
    const file = await cbseLocCsv(api, '10', 'inst-1')
    // Spreading both arrays compares plain numbers, whatever kind of byte array the client
    // returns.
    expect([file.filename, [...file.bytes]]).toEqual(['x.csv', [...bytes]])
  })

  it('shows the service’s text for a month without a payroll run', async () => {
    const { api } = client([{ status: 404, body: { error: 'No payroll run for 2026-12.' } }])
    // The rejection is turned into a value so that its class, status and text can be checked in
    // turn. If the call succeeded, the value would be a file and the instance check would fail.
    const e = await pfEcrFile(api, '2026-12').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect([(e as ApiException).statusCode, (e as ApiException).error]).toEqual([404, 'No payroll run for 2026-12.'])
  })
})

describe('live source records', () => {
  // The kind of source decides the path: guardians and timetable slots are asked for under the
  // CBSE list, settings and academic years under the census. The class "10" is passed in all four
  // cases but sent only to the CBSE path.
  it.each([
    [
      'guardian',
      '/statutory/cbse-loc',
      { view: 'record', source: 'guardian', id: 'g 1', class: '10', institution_id: 'i' },
    ],
    [
      'timetable_slot',
      '/statutory/cbse-loc',
      { view: 'record', source: 'timetable_slot', id: 'g 1', class: '10', institution_id: 'i' },
    ],
    ['setting', '/statutory/udise', { view: 'record', source: 'setting', id: 'g 1', institution_id: 'i' }],
    ['academic_year', '/statutory/udise', { view: 'record', source: 'academic_year', id: 'g 1', institution_id: 'i' }],
  ])('asks for a %s where it lives', async (source, path, query) => {
    const { api, sent } = client([{ status: 200, body: { data: { record: { name: 'A' } } } }])
    // The result is the record itself, taken out of both "data" and "record".
    expect(await schoolFilingSourceRecord(api, source, 'g 1', '10', 'i')).toEqual({ name: 'A' })
    expect([sent[0].url, sent[0].params]).toEqual([path, query])
  })

  // Only an object will do as a record. The list is worth its own case because typeof calls an
  // array an object too, and undefined covers an answer without a record.
  it.each([
    ['a text', 'Slot details'],
    ['a list', []],
    ['nothing', undefined],
  ])('refuses a record that is %s', async (_, record) => {
    const { api } = client([{ status: 200, body: { data: { record } } }])
    await expect(schoolFilingSourceRecord(api, 'guardian', 'g', '10', '')).rejects.toThrow(
      'Could not load this source record.',
    )
  })
})
