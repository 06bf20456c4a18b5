/*
 * Checks how substitution records are read from JSON and what the four substitution requests send.
 * The record tests call the fromJson readers directly, while the request tests go through a client
 * on a fake transport and inspect the recorded calls. Numbers are cut and absent fields get
 * defaults, but a value of the wrong type fails the read.
 */
import { SubstitutionRow, SubstitutionSuggestion } from '../models/substitutions'
import { JsonReadError } from '../models/json'
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { createSubstitution, listSubstitutions, substitutionSlot, substitutionSuggestions } from './substitutions_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}

describe('substitution records', () => {
  it('cut numbers toward zero, default what is left out and keep an absent load absent', () => {
    // The three loads must stay distinct: 5.7 is cut to 5, null becomes undefined, and 0 stays 0.
    // Treating 0 as absent would hide that a teacher is known to have no load today.
    const s = SubstitutionSuggestion.fromJson({
      slot_id: 's1',
      period: 3.9,
      candidates: [
        { staff_id: 'a', load_today: 5.7 },
        { staff_id: 'b', load_today: null },
        { staff_id: 'c', load_today: 0 },
      ],
    })
    expect([s.period, s.subject, s.section]).toEqual([3, '', ''])
    expect(s.candidates.map((c) => c.loadToday)).toEqual([5, undefined, 0])
    expect(SubstitutionSuggestion.fromJson({ slot_id: 's2' }).candidates).toEqual([])
    // The cut is toward zero for negatives too, so -2.9 gives -2 and not -3. A null status and a
    // missing name both read as empty text.
    const r = SubstitutionRow.fromJson({ id: 'x', period_number: -2.9, status: null })
    expect([r.periodNumber, r.status, r.absentStaffName]).toEqual([-2, '', ''])
  })

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each([
    ['a text period', () => SubstitutionSuggestion.fromJson({ period: '3' })],
    ['a candidate that is not an object', () => SubstitutionSuggestion.fromJson({ candidates: ['a'] })],
    ['candidates that are not a list', () => SubstitutionSuggestion.fromJson({ candidates: {} })],
    ['a text load', () => SubstitutionSuggestion.fromJson({ candidates: [{ load_today: '6' }] })],
    ['a numeric name', () => SubstitutionRow.fromJson({ substitute_staff_name: 7 })],
    ['a text period number', () => SubstitutionRow.fromJson({ period_number: '1' })],
  ])('fail on %s', (_case, read) => expect(read).toThrow(JsonReadError))
})

describe('substitution requests', () => {
  it('ask for suggestions with the teacher, the date and only a non-empty institution, in that order', async () => {
    // One canned answer covers both calls. The teacher is the last argument but the first query
    // key, so the pairs are compared as lists to catch a swapped order.
    const { api, sent } = client([{ status: 200, body: { data: [{ slot_id: 's', period: 1 }] } }])
    expect((await substitutionSuggestions(api, '2026-12-29', 'inst-b', 'stf 1')).map((s) => s.slotId)).toEqual(['s'])
    await substitutionSuggestions(api, '2026-12-29', undefined, 'stf 1')
    expect(sent.map((r) => [r.url, Object.entries(r.params ?? {})])).toEqual([
      [
        '/substitutions/suggest',
        [
          ['staff_id', 'stf 1'],
          ['date', '2026-12-29'],
          ['institution_id', 'inst-b'],
        ],
      ],
      [
        '/substitutions/suggest',
        [
          ['staff_id', 'stf 1'],
          ['date', '2026-12-29'],
        ],
      ],
    ])
  })

  it('post the four texts in the body and the institution only in the query', async () => {
    // The absent teacher, date, slot and substitute are all plain strings, so the compiler can't
    // notice two of them swapped; distinct values here tie each argument to its body key.
    const { api, sent } = client([{ status: 201, body: { data: { id: 'n1', slot_id: 's' } } }])
    expect((await createSubstitution(api, 'abs', '2026-12-29', 's', 'sub', 'inst-b')).id).toBe('n1')
    await createSubstitution(api, 'abs', '2026-12-29', 's', 'sub')
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/substitutions',
      params: { institution_id: 'inst-b' },
      body: { date: '2026-12-29', slot_id: 's', absent_staff_id: 'abs', substitute_staff_id: 'sub' },
    })
    expect(sent[1].params).toBeUndefined()
  })

  it('list the day and open the slot with the id as one segment', async () => {
    const { api, sent } = client([
      { status: 200, body: { data: [] } },
      { status: 200, body: { data: { slot_id: 's' } } },
    ])
    // The empty institution is left out and only the date is sent.
    await listSubstitutions(api, '2026-12-29', '')
    // The slot read hands back the whole answer with its "data" wrapper, unlike the create call,
    // which returns a read row. Without encoding, the question mark in the id would start the
    // query.
    expect(await substitutionSlot(api, 'a/b?c', 'inst-b')).toEqual({ data: { slot_id: 's' } })
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/substitutions', { date: '2026-12-29' }],
      ['/substitutions/a%2Fb%3Fc/slot', { institution_id: 'inst-b' }],
    ])
  })
})
