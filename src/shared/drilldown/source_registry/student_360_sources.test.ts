import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import type { AcademicsResultRow, AtomicRecord } from '../../../core/models/analytics'
import type { FeeInvoiceRow } from '../../../core/models/fees'
import { decodeKxJson, type KxJsonMap } from '../../../kx_controls/layout/layout_json'
import { InstitutionResultStudentRecord } from './fees_attendance_sections'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers.length === 0 ? [{ status: 200, body: { data: [] } }] : answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const fetchOf = (key: string, params: Record<string, string>, api: ApiClient, session = 'inst-sps') =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api)
/** The query keys of a request as they went out, in order. */
const keysOf = (params: Record<string, unknown> | undefined) => Object.entries(params ?? {})
const col = (key: string, label: string) => kSourceCatalogue.get(key)!.columns.find((c) => c.label === label)!
const result = (text: string) => new InstitutionResultStudentRecord(decodeKxJson(text) as KxJsonMap)

const kFees = { total_billed: 0, total_paid: 0, total_due: 0, status: 'due', payments: [] }

describe('the student page sources', () => {
  it.each<[string, string[]]>([
    ['1', ['b']],
    ['true', ['a', 'b', 'c']],
    ['yes', ['a', 'b', 'c']],
    ['01', ['a', 'b', 'c']],
  ])('"student-fees" with "outstanding" %j keeps %j', async (outstanding, ids) => {
    const invoices = [
      { id: 'a', due: 0 },
      { id: 'b', due: 150.5 },
      { id: 'c', due: -20 },
    ]
    const { api } = client(ok({ data: { ...kFees, invoices } }))
    const rows = (await fetchOf('student-fees', { studentId: 's1', outstanding }, api)) as FeeInvoiceRow[]
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it('fails "student-fees" on an answer without its totals rather than listing no invoices', async () => {
    const { api } = client(ok({ data: { invoices: [], payments: [], status: 'due' } }))
    await expect(fetchOf('student-fees', { studentId: 's1' }, api)).rejects.toThrow('Incomplete student fees response')
  })

  it('sends an absent student as an empty segment and the institution unchanged', async () => {
    const { api, sent } = client(ok({ data: { records: [] } }))
    await fetchOf('labs-records', { institution_id: 'inst-sps' }, api)
    expect([sent[0].url, keysOf(sent[0].params)]).toEqual([
      '/analytics/student//labs',
      [['institution_id', 'inst-sps']],
    ])
  })
})

describe('"institution-results"', () => {
  it('copies every key the address carries, an empty one included, in its own order', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await fetchOf(
      'institution-results',
      { student_id: 's1', outcome: '', from: '2026-06-01', institution_id: 'i1' },
      api,
    )
    expect(sent[0].url).toBe('/analytics/institution/results')
    expect(keysOf(sent[0].params)).toEqual([
      ['institution_id', 'i1'],
      ['from', '2026-06-01'],
      ['outcome', ''],
      ['student_id', 's1'],
    ])
  })

  it.each<[string, unknown]>([
    ['a list body', [{ student_id: 's1' }]],
    ['"data" that is a map', { data: { student_id: 's1' } }],
    ['a row that is a number', { data: [{ student_id: 's1' }, 3] }],
  ])('fails on %s, never a shorter register', async (_, body) => {
    await expect(fetchOf('institution-results', {}, client(ok(body)).api)).rejects.toMatchObject({ statusCode: 502 })
  })

  it.each<[string, string, string]>([
    ['Score %', '{"pct": 72.5}', '72.50'],
    ['Marks', '{"marks": 1234}', '1,234'],
    ['Grade', '{"grade": null}', '-'],
    ['Grade', '{}', '-'],
    ['Date', '{"date": null}', '—'],
    ['Marks', '{"marks": "absent"}', 'absent'],
    ['Outcome', '{"outcome": "pass"}', 'pass'],
  ])('shows %s of %s as %j', (label, json, shown) =>
    expect(col('institution-results', label).value(result(json))).toBe(shown),
  )

  it('exports the raw value and drills by the text form of "student_id"', () => {
    expect(col('institution-results', 'Grade').exportValue!(result('{"grade": null}'))).toBeUndefined()
    const drill = kSourceCatalogue.get('institution-results')!.rowDrill!
    expect(drill(result('{"student_id": 42}'), {})).toBe('/monitor/student/42')
    expect(drill(result('{"student_id": "../x"}'), { institution_id: 'i1' })).toBe('/monitor/student/..%2Fx')
    expect(drill(result('{"student_id": null}'), {})).toBeUndefined()
  })

  it('is a read-only map over its own copy of the object', () => {
    const source = decodeKxJson('{"student_name": "Asha", "photo_url": 7, "extra": [1]}') as KxJsonMap
    const row = new InstitutionResultStudentRecord(source)
    source.student_name = 'changed'
    expect([row.name, row.photoUrl, row.get('student_name'), row.has('extra'), [...row.keys()]]).toEqual([
      'Asha',
      '',
      'Asha',
      true,
      ['student_name', 'photo_url', 'extra'],
    ])
    expect(() => ((row.json as Record<string, unknown>).grade = 'A')).toThrow()
  })
})

describe('"student-results"', () => {
  const id = '6f1c2a9e-0b4d-4e8a-9c3f-1a2b3c4d5e6f'
  const rows = [{ result_id: id }, { result_id: id.replace(/f$/, 'e') }, { result_id: 'other' }]

  it('keeps the result named in capitals, braces and the urn prefix, and drops one differing in a digit', async () => {
    const { api, sent } = client(ok({ data: rows }))
    const asked = `URN:UUID:{${id.toUpperCase()}}`
    const kept = (await fetchOf('student-results', { studentId: 's1', resultId: asked }, api)) as AcademicsResultRow[]
    expect(kept.map((r) => r.resultId)).toEqual([id])
    expect(keysOf(sent[0].params).filter(([, v]) => v !== undefined)).toEqual([['result_id', asked]])
  })

  it('returns every row in the service order without a "resultId"', async () => {
    const kept = (await fetchOf(
      'student-results',
      { studentId: 's1' },
      client(ok({ data: rows })).api,
    )) as AcademicsResultRow[]
    expect(kept.map((r) => r.resultId)).toEqual(rows.map((r) => r.result_id))
  })
})

describe('attendance and academic risk sources', () => {
  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'group-chronic-attendance',
      { from: '', to: '2026-12-01' },
      [
        ['from', ''],
        ['to', '2026-12-01'],
      ],
    ],
    [
      'group-attendance-contributors',
      { institution_id: 'i1' },
      [
        ['basis', 'all'],
        ['institution_id', 'i1'],
      ],
    ],
    ['group-academic-risk', { to: '' }, [['to', '']]],
  ])('%s sends %j as %j', async (key, params, keys) => {
    const { api, sent } = client(ok({ data: { students: [] } }))
    await fetchOf(key, params, api)
    expect(keysOf(sent[0].params)).toEqual(keys)
  })

  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'group-chronic-attendance-records',
      { student_id: 's1', from: '' },
      [
        ['from', ''],
        ['student_id', 's1'],
      ],
    ],
    [
      'group-attendance-contributor-records',
      { student_id: 's1' },
      [
        ['basis', 'all'],
        ['student_id', 's1'],
      ],
    ],
    [
      'group-academic-risk-results',
      { institution_id: '', student_id: 's1' },
      [
        ['institution_id', ''],
        ['student_id', 's1'],
      ],
    ],
  ])('%s sends %j as %j', async (key, params, keys) => {
    const { api, sent } = client(ok({ data: { records: [] } }))
    await fetchOf(key, params, api)
    expect(keysOf(sent[0].params)).toEqual(keys)
  })

  it('fails a chronic-attendance answer without its records rather than showing an empty register', async () => {
    const { api } = client(ok({ data: { students: [] } }))
    await expect(fetchOf('group-chronic-attendance-records', { student_id: 's1' }, api)).rejects.toMatchObject({
      statusCode: 502,
    })
  })

  it('leaves out an empty peer institution of a benchmark', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await fetchOf('benchmark-attendance-sources', { institution_id: 'i1', peer_institution: '' }, api)
    expect(keysOf(sent[0].params)).toEqual([['institution_id', 'i1']])
  })

  it.each<[Record<string, string>, string[]]>([
    [{}, ['2024-07-02', '2024-06-30', '2024-06-30']],
    [{ subjectId: '' }, ['2024-06-30']],
    [{ subjectId: 'math' }, ['2024-07-02', '2024-06-30']],
  ])('"student-attendance-atomic" with %j keeps %j, newest first', async (params, dates) => {
    const atomic = [
      { date: '2024-06-30', subject_id: 'math' },
      { date: '2024-07-02', subject_id: 'math' },
      { date: '2024-06-30', subject_id: '' },
    ]
    const { api } = client(ok({ data: { atomic_records: atomic } }))
    const rows = (await fetchOf('student-attendance-atomic', { studentId: 's1', ...params }, api)) as AtomicRecord[]
    expect(rows.map((r) => r.date)).toEqual(dates)
  })
})

describe('report builder and fee trend sources', () => {
  it.each<[string, Record<string, string>, string, [string, string][]]>([
    [
      'report-exam-sources',
      { term: '', section_id: 'sec-1', institution_id: 'i1' },
      '/reports/exam-sources',
      [
        ['section_id', 'sec-1'],
        ['institution_id', 'i1'],
      ],
    ],
    [
      'report-enrollment-sources',
      { institution_id: 'i1', status: 'active', class_id: 'c1' },
      '/reports/enrollment-sources',
      [
        ['class_id', 'c1'],
        ['status', 'active'],
        ['institution_id', 'i1'],
      ],
    ],
    ['fee-trend-payments', { institution_id: 'inst-sps' }, '/command-centre/fee-payment-sources', []],
  ])('%s with %j asks %s with %j', async (key, params, url, keys) => {
    const { api, sent } = client(ok({ data: [] }))
    await fetchOf(key, params, api)
    expect([sent[0].url, keysOf(sent[0].params)]).toEqual([url, keys])
  })

  it('refuses fee trend payments of another institution that the answer does not name', async () => {
    const { api } = client(ok({ data: [], institution_id: 'inst-sps' }))
    await expect(fetchOf('fee-trend-payments', { institution_id: 'inst-scas' }, api)).rejects.toMatchObject({
      statusCode: 409,
      error: 'The server could not confirm the selected institution. Update the server and reload this screen.',
    })
  })

  it.each([
    ['report-staff-sources', '{"id": 12}', undefined],
    ['report-staff-sources', '{"id": "a/b"}', '/staff/a%2Fb'],
    ['report-enrollment-sources', '{"id": 12}', '/monitor/student/12'],
    ['report-enrollment-sources', '{}', undefined],
  ])('%s drills %s to %s', (key, json, route) => {
    expect(kSourceCatalogue.get(key)!.rowDrill!(decodeKxJson(json) as KxJsonMap, {})).toBe(route)
  })

  it('gives every explanation as one line whatever the query holds', () => {
    const keys = [
      'report-enrollment-sources',
      'report-payment-sources',
      'fee-trend-payments',
      'reconciliation-gl-sources',
    ]
    for (const key of keys) {
      const explain = kSourceCatalogue.get(key)!.explain!
      const lines = [explain(new SourceQuery({})), explain(new SourceQuery({ institution_id: 'x', month: '2026-01' }))]
      expect(lines.map((l) => l.map((x) => [x.label, x.weight, x.sourceKey]))).toEqual([
        [[lines[0][0].label, undefined, undefined]],
        [[lines[0][0].label, undefined, undefined]],
      ])
      expect(lines[1][0].value).toBe(lines[0][0].value)
    }
  })
})

describe('attendance conflict and reconciliation sources', () => {
  it.each<[string, Record<string, string>, string, [string, string][]]>([
    ['lecture-duplicate-marks', {}, '/lectures/attendance-conflicts', [['session_id', '']]],
    [
      'lecture-slot-conflicts',
      { session_id: 'ls1' },
      '/lectures/attendance-conflicts',
      [
        ['session_id', 'ls1'],
        ['basis', 'slot'],
      ],
    ],
    [
      'daily-duplicate-marks',
      { institution_id: 'inst-scas' },
      '/attendance/daily/conflicts',
      [['institution_id', 'inst-scas']],
    ],
    [
      'lecture-session-conflicts',
      { date: '2026-12-01' },
      '/lectures/session-conflicts',
      [
        ['slot_id', ''],
        ['date', '2026-12-01'],
      ],
    ],
    ['reconciliation-gl-sources', { code: 'AR' }, '/finance/reconciliation/gl-sources', [['code', 'AR']]],
    ['reconciliation-subledger-sources', {}, '/finance/reconciliation/subledger-sources', [['code', '']]],
  ])('%s with %j asks %s with %j', async (key, params, url, keys) => {
    const { api, sent } = client(ok({ data: [] }))
    await fetchOf(key, params, api)
    expect([sent[0].url, keysOf(sent[0].params)]).toEqual([url, keys])
  })

  it('shows a GL line without a debit as a dash, exports nothing there, and calls it unverified', () => {
    const line = decodeKxJson('{"id": "gl-1", "credit": 1500.0}') as KxJsonMap
    expect([
      col('reconciliation-gl-sources', 'Debit').value(line),
      col('reconciliation-gl-sources', 'Integrity').value(line),
    ]).toEqual(['—', 'Unverified'])
    expect(col('reconciliation-gl-sources', 'Debit').exportValue!(line)).toBeUndefined()
  })
})
