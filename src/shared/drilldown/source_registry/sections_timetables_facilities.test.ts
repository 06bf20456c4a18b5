import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { ApiFormatError } from '../../../core/api/format_failure'
import type { SectionPerfRow } from '../../../core/models/analytics'
import { TimetableWeek } from '../../../core/models/timetable'
import { kxClock } from '../../../kx_controls/date_parse/date_parse'
import { decodeKxJson, type KxJsonMap } from '../../../kx_controls/layout/layout_json'
import { _timetableRows } from './column_families'
import { AttendanceStudentRecord } from './fees_attendance_sections'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

function client(...answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ adapter: http.adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent: http.sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)
const col = (key: string, label: string) => {
  const c = kSourceCatalogue.get(key)!.columns.find((x) => x.label === label)
  if (!c) throw new Error(`${key} has no column ${label}`)
  return c
}
const json = (text: string) => decodeKxJson(text) as KxJsonMap

describe('sections weakest first', () => {
  const section = (id: string, pct: unknown, students: unknown) => ({
    section_id: id,
    academics_pct: pct,
    academic_students: students,
    attendance_pct: pct,
    attendance_students: students,
  })

  it.each(['sections-academics', 'sections-attendance'])(
    '%s puts a section without a measured figure last, and a measured 0 first',
    async (key) => {
      const { api, sent } = client(
        ok({
          data: {
            sections: [
              section('s62', 62.5, 30),
              section('none', null, 30),
              section('s80', 80, 30),
              section('nobody', 10, 0),
              section('uncounted', 5, null),
              section('s40', 40, 30),
              section('zero', 0, 12),
            ],
          },
        }),
      )
      const rows = (await load(key, { institution_id: 'inst-sps', academic_year_id: 'ay1' }, api)) as SectionPerfRow[]
      expect(rows.slice(0, 4).map((r) => r.sectionId)).toEqual(['zero', 's40', 's62', 's80'])
      expect(new Set(rows.slice(4).map((r) => r.sectionId))).toEqual(new Set(['none', 'nobody', 'uncounted']))
      expect(sent[0].params).toEqual({ institution_id: 'inst-sps', academic_year_id: 'ay1' })
    },
  )
})

describe("a section's today's records", () => {
  it('sends a section id from the address as one encoded segment under the section', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await load('class-today-records', { sectionId: 'x/../../payroll/runs' }, api)
    expect(sent[0].url).toBe('/analytics/class/x%2F..%2F..%2Fpayroll%2Fruns/today-records')
  })

  it('keeps only the rows whose status is exactly the one asked for', async () => {
    const { api } = client(ok({ data: [{ status: 'present' }, { status: 'Present' }, { status: 'present ' }, {}] }))
    const rows = await load('class-today-records', { sectionId: 's1', status: 'present' }, api)
    expect(rows).toHaveLength(1)
  })

  it('fails the whole answer for one row that is not an object', async () => {
    const { api } = client(ok({ data: [{ status: 'present' }, 'present'] }))
    await expect(load('class-today-records', { sectionId: 's1' }, api)).rejects.toThrow()
  })

  it('reads a private copy of the row: changing the service object later changes nothing', () => {
    const source = json('{"name": "Asha", "photo_url": 7, "period": 2}')
    const row = new AttendanceStudentRecord(source)
    source.name = 'Changed'
    expect([row.name, row.photoUrl, row.get('period'), row.size]).toEqual(['Asha', '', 2, 3])
    expect(Object.isFrozen(row)).toBe(true)
    expect(new AttendanceStudentRecord(json('{"name": 42}')).name).toBe('')
  })

  it.each<[string, Record<string, string>, string | undefined]>([
    ['{"student_id": 42}', {}, undefined],
    ['{"student_id": ""}', {}, undefined],
    ['{"student_id": "st 1"}', {}, '/monitor/student/st%201'],
    ['{"student_id": "st1"}', { institution_id: 'inst-scas' }, '/monitor/student/st1?institution_id=inst-scas'],
  ])('a row %s drills to %s', (row, params, route) => {
    const drill = kSourceCatalogue.get('class-today-records')!.rowDrill!
    expect(drill(new AttendanceStudentRecord(json(row)), params)).toBe(route)
  })
})

describe('timetable group names', () => {
  const week = (...slots: Record<string, string>[]) =>
    TimetableWeek.fromJson({
      days: [
        { day: 'Mon', slots },
        { day: 'Tue', slots: [] },
      ],
    })
  const labels = (...slots: Record<string, string>[]) => _timetableRows(week(...slots)).map((r) => r.sectionLabel)

  it.each<[string, Record<string, string>[], string[]]>([
    [
      'two sections named 10-A are numbered by id; a lone 10-B keeps its name',
      [
        { section_id: 's2', section_name: '10-A' },
        { section_id: 's1', section_name: ' 10-A ' },
        { section_id: 's3', section_name: '10-B' },
      ],
      ['10-A (2)', '10-A (1)', '10-B'],
    ],
    [
      'a numbered name skips the name another section already has',
      [
        { section_id: 's1', section_name: 'A' },
        { section_id: 's2', section_name: 'A' },
        { section_id: 's9', section_name: 'A (1)' },
      ],
      ['A (2)', 'A (3)', 'A (1)'],
    ],
    [
      'slots without a name share "Section unavailable", numbered by id',
      [{ section_id: 'x2' }, { section_id: 'x1', section_name: '  ' }, { section_id: 'x2' }],
      ['Section unavailable (2)', 'Section unavailable (1)', 'Section unavailable (2)'],
    ],
    [
      'ids that differ only by surrounding spaces are one section',
      [
        { section_id: 's1', section_name: '9-C' },
        { section_id: ' s1 ', section_name: '9-C' },
      ],
      ['9-C', '9-C'],
    ],
    [
      'an id sent under two names is a section of each name, every later slot named as its own pair',
      [
        { section_id: 's1', section_name: '10-A' },
        { section_id: 's1', section_name: '10-B' },
        { section_id: 's2', section_name: '10-A' },
        { section_id: 's1', section_name: '10-B' },
        { section_id: 's1', section_name: ' 10-A' },
      ],
      ['10-A (1)', '10-B', '10-A (2)', '10-B', '10-A (1)'],
    ],
  ])('%s', (_, slots, expected) => expect(labels(...slots)).toEqual(expected))

  it('names subjects the same way, and keeps the days and slots in the service order', () => {
    const rows = _timetableRows(
      TimetableWeek.fromJson({
        days: [
          { day: 'Tue', slots: [{ slot_id: 'b', subject_id: 'm2', subject_name: 'Maths' }] },
          { day: 'Mon', slots: [{ slot_id: 'a', subject_id: 'm1', subject_name: 'Maths' }, { slot_id: 'c' }] },
        ],
      }),
    )
    expect(rows.map((r) => [r.day, r.slot.slotId, r.subjectLabel])).toEqual([
      ['Tue', 'b', 'Maths (2)'],
      ['Mon', 'a', 'Maths (1)'],
      ['Mon', 'c', 'Subject unavailable'],
    ])
  })

  it.each<[string, unknown, number | string]>([
    ['an empty week', { data: { days: [] } }, 0],
    ['a week without days', { data: {} }, 'Weekly timetable records are unavailable.'],
    ['a day that is no object', { data: { days: [1] } }, 'Weekly timetable records are unavailable.'],
  ])('"timetable-week" reads %s', async (_, body, outcome) => {
    const { api } = client(ok(body))
    const result = await load('timetable-week', {}, api).catch((e: unknown) => e)
    if (typeof outcome === 'number') expect(result).toHaveLength(outcome)
    else expect(result).toEqual(new ApiFormatError(outcome))
  })

  it('"staff-timetable" reads an answer without days as a week without slots', async () => {
    const { api } = client(ok({ data: { staff_id: 'st1' } }))
    expect(await load('staff-timetable', { staffId: 'st1' }, api)).toEqual([])
  })
})

describe('the day of "staff-attendance"', () => {
  afterEach(() => kxClock.reset())

  it.each<[Record<string, string>, Record<string, string> | undefined]>([
    [{}, { date: '2025-03-05' }],
    [{ staffId: 'st1' }, { staff_id: 'st1' }],
    [{ staffId: '' }, undefined],
    [{ date: '' }, undefined],
    [
      { date: '2025-01-31', staffId: 'st1', institution_id: 'inst-scas' },
      { date: '2025-01-31', staff_id: 'st1', institution_id: 'inst-scas' },
    ],
  ])('at %j asks for %j', async (params, query) => {
    kxClock.set(() => new Date(2025, 2, 5, 0, 10))
    const { api, sent } = client(ok({ data: [] }))
    await load('staff-attendance', params, api)
    expect(sent[0].params).toEqual(query)
  })
})

describe('facility counts', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['asset-count-sources', { kind: '', institution_id: 'inst-sps' }, { institution_id: 'inst-sps' }],
    ['library-count-sources', { kind: 'Overdue loan' }, { kind: 'Overdue loan' }],
    ['transport-count-sources', { kind: 'Route', institution_id: 'i2' }, { institution_id: 'i2', kind: 'Route' }],
    ['hostel-occupancy-sources', { kind: 'Room', institution_id: 'i2' }, { institution_id: 'i2' }],
  ])('%s at %j asks with %j', async (key, params, query) => {
    const { api, sent } = client(ok({ data: [] }))
    await load(key, params, api)
    expect(sent[0].params).toEqual(query)
  })

  it('refuses a bare list in place of the rows under "data"', async () => {
    const { api } = client(ok([{ kind: 'Asset' }]))
    await expect(load('asset-count-sources', {}, api)).rejects.toMatchObject({ statusCode: 502 })
  })

  it.each<[string, string, string, unknown]>([
    ['{"maintenance": 1}', 'Maintenance contribution', '1', 1],
    ['{"maintenance": 0}', 'Maintenance contribution', '0', 0],
    ['{"maintenance": null}', 'Maintenance contribution', '—', undefined],
    ['{}', 'Maintenance contribution', '—', undefined],
    ['{}', 'Asset tag', '', undefined],
  ])('an asset count row %s shows %s as %j', (row, label, shown, exported) => {
    const c = col('asset-count-sources', label)
    const x = c.exportValue?.(json(row))
    expect([c.value(json(row)), typeof x === 'object' && x !== null && 'value' in x ? x.value : x]).toEqual([
      shown,
      exported,
    ])
  })

  it('asks for overdue loans only, and names the institution only when it is another one', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await load('library-loans-overdue', { institution_id: 'inst-sps' }, api)
    await load('library-loans-overdue', { institution_id: 'inst-scas' }, api)
    expect(sent.map((s) => s.params)).toEqual([
      { status: 'overdue' },
      { status: 'overdue', institution_id: 'inst-scas' },
    ])
  })

  it.each<[Record<string, string>, unknown, number | undefined]>([
    [{ institution_id: 'inst-sps' }, [{ id: 'h1' }], 409],
    [{ institution_id: 'inst-sps' }, { data: [{ id: 'h1' }], institution_id: 'inst-sps' }, undefined],
    [{}, [{ id: 'h1' }], undefined],
  ])('"hostels" at %j with %j fails with %s', async (params, body, status) => {
    const { api } = client(ok(body))
    const result = await load('hostels', params, api).catch((e: unknown) => e)
    if (status === undefined) expect(result).toHaveLength(1)
    else expect(result).toMatchObject({ statusCode: status })
  })
})

describe('group comparison sources', () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'group-fee-invoices',
      // The compared institution is named even when it is the session's own; an empty basis is not sent.
      { institution_id: 'inst-sps', basis: '', from: '2025-04-01' },
      { institution_id: 'inst-sps', from: '2025-04-01' },
    ],
    ['group-fee-invoices', { basis: 'overdue', institution_id: 'i2' }, { institution_id: 'i2', basis: 'overdue' }],
    [
      'group-concession-sources',
      { institution_id: 'i2', from: 'a', to: 'b', basis: 'c', kind: 'd' },
      { institution_id: 'i2' },
    ],
    ['group-board-action-sources', { kind: 'open', from: '2025-01-01' }, {}],
    [
      'group-research-sources',
      { kind: 'grant', from: '2025-01-01', institution_id: 'i3' },
      { institution_id: 'i3', kind: 'grant' },
    ],
  ])('%s at %j asks with %j', async (key, params, query) => {
    const { api, sent } = client(ok({ data: [] }))
    await load(key, params, api)
    expect(sent[0].params).toEqual(query)
  })

  it.each<[string, string]>([
    ['{"data": null}', 'no list'],
    ['[]', 'a bare list'],
    ['{"data": [1]}', 'a row that is no object'],
  ])('fails the load for %s (%s)', async (body) => {
    const { api } = client(ok(body))
    await expect(load('group-fee-invoices', {}, api)).rejects.toMatchObject({ statusCode: 502 })
  })

  it.each<[string, string, string, string, unknown]>([
    ['group-fee-invoices', 'Balance', '{"balance": 250}', '250', 250],
    ['group-fee-invoices', 'Balance', '{"amount": 1500}', '—', undefined],
    ['group-fee-invoices', 'Balance', '{"balance": null}', '—', undefined],
    ['group-fee-invoices', 'Term', '{}', '', undefined],
    ['group-payroll-sources', 'Payslips', '{"payslip_count": 0}', '0', 0],
    ['group-library-loans', 'Fine', '{}', '—', undefined],
  ])('%s "%s" of %s shows %j', (key, label, row, shown, exported) => {
    const c = col(key, label)
    const x = c.exportValue?.(json(row))
    expect([c.value(json(row)), typeof x === 'object' && x !== null && 'value' in x ? x.value : x]).toEqual([
      shown,
      exported,
    ])
  })
})
