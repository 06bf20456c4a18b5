/*
 * Runs the drill-down row readers against canned HTTP answers and checks which bodies become rows
 * and which become failures. A fake adapter sits under a real ApiClient, so parsing, query
 * building and error mapping run as they would in use, and the requests it records are compared
 * afterwards. Most bodies are JSON text, because the text is what still tells 1500.0 from 1500.
 * The last block skips the client and calls the institution check directly with parsed values.
 */
import { KxJsonReal, type KxJsonValue } from '../../kx_controls/layout/layout_json'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { feePaymentSources } from './fees_api'
import { reconciliationGlSources } from './finance_api'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { group360SourceRows } from './group_api'
import { lectureSessionConflicts } from './lectures_api'
import { _confirmSourceInstitution, sourceRows } from './source_rows'

/**
 * Answers are used in the order given, one per request, and "sent" collects the requests for later
 * checks. A retry delay of 0 keeps a repeated request from slowing the tests.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api', adapter: http.adapter, retryDelayMs: 0 }), sent: http.sent }
}

describe('source rows', () => {
  it.each<[string, unknown, number]>([
    ['a bare list', '[{"a":1}]', 1],
    ['the "data" list', '{"data":[{"a":1},{"a":2}],"institution_id":"i1"}', 2],
    ['an empty "data" list', '{"data":[]}', 0],
  ])('reads %s', async (_, body, n) => {
    const { api } = client([{ status: 200, body }])
    expect(await sourceRows(api, '/any/source', {})).toHaveLength(n)
  })

  // The body [{"a":1}] gives one row through sourceRows above, yet 502 here. The two readers
  // differ on purpose in what they accept, so merging them would break one of these tests.
  it('reads a comparison\'s rows only under "data": a bare list is refused', async () => {
    const { api } = client([
      { status: 200, body: '{"data":[{"a":1}]}' },
      { status: 200, body: '[{"a":1}]' },
    ])
    expect(await group360SourceRows(api, 'fee-invoices', {})).toHaveLength(1)
    await expect(group360SourceRows(api, 'fee-invoices', {})).rejects.toMatchObject({ statusCode: 502 })
  })

  it.each<[string, unknown]>([
    ['a map without a list', '{"institution_id":"i1"}'],
    ['"data" that is no list', '{"data":{"a":1}}'],
    ['rows that are no objects', '[1,2]'],
    ['a body that is no JSON', '<html>'],
  ])('fails on %s instead of showing no records', async (_, body) => {
    // A 200 status is not enough: each of these bodies must end in the 502 with its fixed text,
    // because an empty list would look like a register without records.
    const { api } = client([{ status: 200, body }])
    await expect(group360SourceRows(api, 'fee-invoices', {})).rejects.toMatchObject({
      statusCode: 502,
      error: 'The records response could not be read.',
    })
  })

  it('keeps the kind of numbers: a real arrives as KxJsonReal, an integer as a number', async () => {
    // As JavaScript numbers 1500.0 and 1500 are the same value, so the body has to be text. An
    // object literal here would lose the difference before the client saw it.
    const { api } = client([{ status: 200, body: '{"data":[{"a":1500.0,"b":1500}]}' }])
    const [row] = await group360SourceRows(api, 'fee-invoices', {})
    expect(row.a).toEqual(new KxJsonReal(1500))
    expect(row.b).toBe(1500)
  })

  it('sends "always" keys even when empty, other keys only when not', async () => {
    // This one answer serves all three requests, since only what was sent matters here.
    const { api, sent } = client([{ status: 200, body: '{"data":[]}' }])
    await reconciliationGlSources(api, { code: undefined, institutionId: undefined })
    await lectureSessionConflicts(api, { slotId: 's1', date: '', institutionId: 'i2' })
    await group360SourceRows(api, 'lab-sources', { institution_id: undefined, from: '', to: '2026-01-01' })
    // An "always" key turns undefined into an empty text, as "code" shows, and keeps an empty
    // "date". The last request has no such keys, so its empty "from" is dropped and only "to"
    // remains.
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/finance/reconciliation/gl-sources', { code: '' }],
      ['/lectures/session-conflicts', { slot_id: 's1', date: '', institution_id: 'i2' }],
      ['/group/360/lab-sources', { to: '2026-01-01' }],
    ])
  })

  it('a service failure keeps its own text', async () => {
    const { api } = client([{ status: 403, body: { error: 'Your role may not read payslips.', code: 'forbidden' } }])
    await expect(group360SourceRows(api, 'fee-invoices', {})).rejects.toMatchObject({
      statusCode: 403,
      error: 'Your role may not read payslips.',
    })
  })

  // When "i2" is asked for, an answer naming "i1" is refused, and so is a bare list, which has no
  // place to name an institution. Both hold no rows, so the 409 comes from the institution check
  // and not from the rows. With none asked for, the answer need not name one.
  it.each<[string | undefined, string, boolean]>([
    [undefined, '{"data":[]}', true],
    ['i2', '{"data":[],"institution_id":"i2"}', true],
    ['i2', '{"data":[],"institution_id":"i1"}', false],
    ['i2', '[]', false],
  ])('the fee trend asked for %s accepts %s: %s', async (institution, body, ok) => {
    const { api } = client([{ status: 200, body }])
    // The promise is made once and awaited in either branch, so success and refusal are checked on
    // the same single request.
    const load = feePaymentSources(api, institution)
    if (ok) await expect(load).resolves.toEqual([])
    else await expect(load).rejects.toMatchObject({ statusCode: 409 })
  })
})

describe('the institution an answer names', () => {
  // The comparison is strict and reads the top of the body only: the number 2 does not match "2",
  // and an id inside "data" does not count. An empty id asks for nothing, just like undefined, so
  // a bare list passes.
  it.each<[string, KxJsonValue, string | undefined, boolean]>([
    ['none asked for: a bare list', [], undefined, true],
    ['an empty one asked for: a bare list', [], '', true],
    ['the same institution at the top', { institution_id: 'inst-2', data: [] }, 'inst-2', true],
    ['another institution', { institution_id: 'inst-3', data: [] }, 'inst-2', false],
    ['none at the top, only inside "data"', { data: { institution_id: 'inst-2' } }, 'inst-2', false],
    ['a bare list when one was asked for', [], 'inst-2', false],
    ['the id written as a number', { institution_id: 2 }, '2', false],
  ])('%s', (_, body, institutionId, confirmed) => {
    // The check returns nothing, so this start value stands for "did not throw".
    let failure: unknown = 'confirmed'
    try {
      _confirmSourceInstitution(body, institutionId)
    } catch (e) {
      // Any other error is kept as it is. It then matches neither expected value and fails the
      // test, instead of passing for a refusal.
      failure = e instanceof ApiException ? [e.statusCode, e.error] : e
    }
    expect(failure).toEqual(
      confirmed
        ? 'confirmed'
        : [409, 'The server could not confirm the selected institution. Update the server and reload this screen.'],
    )
  })
})
