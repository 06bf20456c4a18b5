/*
 * Checks how timetable drafts are read from JSON and what the draft calls put on the wire. The
 * reader tests hand plain objects to fromJson; the call tests script the HTTP replies in call
 * order, run the API function, then compare both its result and the requests recorded in sent. The
 * last group covers the class and section lists that are accepted only when the reply confirms the
 * institution asked for. Answers and requests pair up by position, so adding or moving a call
 * means moving its answer too.
 */
import { JsonReadError } from '../models/json'
import { TimetableDraft, TimetableImportResult } from '../models/timetable'
import { listClassesConfirmed, listSectionsConfirmed } from './academic_api'
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import {
  applyTimetableDraft,
  createTimetableDraft,
  deleteTimetableDraft,
  importTimetable,
  listTimetableDrafts,
  rotateTimetableDraft,
} from './timetable_api'

/**
 * Builds a fresh client per test, so recorded requests do not leak between tests. The zero retry
 * delay keeps a retried call from slowing the run.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const sentBody = (s: { body: unknown }) => s.body

describe('TimetableDraft.fromJson', () => {
  it('reads an empty object at every default, its conflicts left out rather than zero', () => {
    // Conflicts stay undefined because a zero would claim a count the service never sent, while
    // seed does fall back to 0.
    const d = TimetableDraft.fromJson({})
    expect([d.id, d.name, d.status, d.conflicts, d.slots, d.periodTimes, d.source, d.seed, d.rotationOf]).toEqual([
      '',
      '',
      'draft',
      undefined,
      [],
      [],
      'generated',
      0,
      undefined,
    ])
    expect(d.isApplied).toBe(false)
  })

  it.each([
    ['an empty source and rotation', { source: '', rotation_of: '' }, 'generated', undefined],
    ['a rotated draft', { source: 'rotated', rotation_of: 'd1' }, 'rotated', 'd1'],
  ])('%s', (_, json, source, rotationOf) => {
    // An empty source falls back to "generated" and an empty rotation_of becomes undefined, so
    // neither reaches callers as an empty string.
    const d = TimetableDraft.fromJson(json)
    expect([d.source, d.rotationOf]).toEqual([source, rotationOf])
  })

  it('skips period entries that are not objects, cuts a fractional count, and marks an applied draft', () => {
    // The 5 is dropped and only the object survives, with empty times; 2.9 conflicts becomes 2.
    // Slots are stricter: a number among them fails the whole read, as the next table shows.
    const d = TimetableDraft.fromJson({ period_times: [5, { period: 1 }], conflicts: 2.9, status: 'applied' })
    expect(d.periodTimes.map((p) => [p.period, p.startTime, p.endTime])).toEqual([[1, '', '']])
    expect([d.conflicts, d.isApplied]).toEqual([2, true])
  })

  it.each([
    ['a slot that is a number', { slots: [5] }],
    ['a staff id that is a number', { slots: [{ staff_id: 4 }] }],
    ['a name that is a number', { name: 3 }],
  ])('fails the read on %s', (_, json) => expect(() => TimetableDraft.fromJson(json)).toThrow(JsonReadError))
})

describe('TimetableImportResult.fromJson', () => {
  it('reads an unmatched numeric day as its digits and a missing period as none; no draft gives the empty draft', () => {
    // The day arrives as the number 3 and comes out as the text "3". Leaving the draft out is
    // allowed, but a draft of the wrong kind throws, as the next test shows.
    const r = TimetableImportResult.fromJson({ unmatched: [{ day: 3, section: '9-Z' }] })
    expect([r.unmatched[0].day, r.unmatched[0].period, r.unmatched[0].section, r.draft.name]).toEqual([
      '3',
      undefined,
      '9-Z',
      '',
    ])
  })

  it('fails on a draft that is not an object', () =>
    expect(() => TimetableImportResult.fromJson({ draft: 'd1' })).toThrow(JsonReadError))
})

describe('draft calls', () => {
  it.each([
    ['wrapped', { data: { slots: 120 } }, 120],
    ['bare', { slots: 120 }, 120],
    ['without slots', { data: {} }, undefined],
  ])('apply reads the %s reply', async (_, body, slots) => {
    const { api, sent } = client([ok(body)])
    // The slash in the id must be escaped to %2F, or "d/1" would split into two path segments and
    // address another route.
    expect(await applyTimetableDraft(api, 'd/1')).toBe(slots)
    expect([sent[0].method, sent[0].url]).toEqual(['POST', '/timetable/drafts/d%2F1/apply'])
  })

  it('rotates with an empty name as an empty object, and with a name as that name', async () => {
    const { api, sent } = client([ok({ data: { id: 'd2' } }), ok({ data: { id: 'd3' } })])
    await rotateTimetableDraft(api, 'd1', '')
    await rotateTimetableDraft(api, 'd1', 'Term 2')
    // An empty name is left out of the body rather than sent as an empty string.
    expect(sent.map(sentBody)).toEqual([{}, { name: 'Term 2' }])
  })

  it('generates with nothing optional as only the name and the institution', async () => {
    const { api, sent } = client([ok({ data: { id: 'd1' } }), ok({ data: { id: 'd2' } })])
    await createTimetableDraft(api, 'i1', 'Term 2', undefined, [])
    // A quota of 0 per week is a real value and must reach the service, unlike the undefined
    // period count and the empty quota list of the call before, which drop out.
    await createTimetableDraft(api, undefined, 'Term 3', 12, [{ subjectId: 's1', perWeek: 0 }])
    expect(sent.map(sentBody)).toEqual([
      { name: 'Term 2', institution_id: 'i1' },
      { name: 'Term 3', periods_per_day: 12, subject_quotas: [{ subject_id: 's1', per_week: 0 }] },
    ])
  })

  it('imports the text as sent, and deletes by the one path segment', async () => {
    const { api, sent } = client([ok({ data: { draft: { id: 'd4' }, unmatched: [] } }), ok({})])
    // The text comes before the institution and the sheet name comes last, so swapped arguments
    // would show up in the body compared below.
    expect((await importTimetable(api, 'Mon,1,9-A', 'i1', 'Sheet')).draft.id).toBe('d4')
    await deleteTimetableDraft(api, 'd 4')
    expect(sentBody(sent[0])).toEqual({ name: 'Sheet', csv_text: 'Mon,1,9-A', institution_id: 'i1' })
    expect([sent[1].method, sent[1].url]).toEqual(['DELETE', '/timetable/drafts/d%204'])
  })

  it('lists with the institution only when asked, and refuses a list for another one', async () => {
    // The second reply is a 200 that names i2 although i1 was asked for. The 409 therefore comes
    // from comparing the institutions on this side, not from the HTTP status.
    const { api, sent } = client([ok({ data: [{ id: 'd1' }] }), ok({ data: [], institution_id: 'i2' })])
    expect((await listTimetableDrafts(api)).map((d) => d.id)).toEqual(['d1'])
    await expect(listTimetableDrafts(api, 'i1')).rejects.toMatchObject({ statusCode: 409 })
    expect([sent[0].params, sent[1].params]).toEqual([undefined, { institution_id: 'i1' }])
  })
})

describe('confirmed academic lists', () => {
  it('asks the own institution without a query and another with it, refusing an unconfirmed answer', async () => {
    const { api, sent } = client([
      ok([{ id: 'c1', name: 'Class 9' }]),
      ok({ data: [{ id: 's1', name: 'A' }], institution_id: 'i2' }),
      ok([{ id: 's1', name: 'A' }]),
    ])
    // With no institution asked for, a bare list needs no confirmation.
    expect((await listClassesConfirmed(api)).map((c) => c.id)).toEqual(['c1'])
    expect((await listSectionsConfirmed(api, 'c1', 'i2')).map((s) => s.id)).toEqual(['s1'])
    // The third reply is a bare list that names no institution, so it cannot confirm i2 and is
    // refused even though its rows are well formed. The empty class id is left out of the query.
    await expect(listSectionsConfirmed(api, '', 'i2')).rejects.toMatchObject({ statusCode: 409 })
    expect(sent.map((s) => s.params)).toEqual([
      undefined,
      { institution_id: 'i2', class_id: 'c1' },
      { institution_id: 'i2' },
    ])
  })
})
