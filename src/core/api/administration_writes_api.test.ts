/*
 * Exercises the settings, institution board, portal and assistant calls against scripted HTTP
 * answers instead of a live service. Each test hands its answers to the local helper in the order
 * its calls will use them, makes the calls through a real ApiClient, then checks the recorded
 * requests, the values read back, or the failure. Each test builds its own client, so neither
 * answers nor recorded requests carry over to another.
 */
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import {
  bulkUpsertInstSettings,
  createGovIntegration,
  govPortalSummary,
  syncGovIntegration,
  updateInstitutionBoard,
} from './administration_api'
import { askAssistant } from './assistant_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

/**
 * Both returned parts belong to one fake: requests made through api show up in sent, in call
 * order. The zero retry delay keeps a repeated request from slowing a test.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

const kEntry = { key: 'application_fee', value: '250', category: 'general', value_type: 'number', label: 'Fee' }

describe('configuration and portal writes', () => {
  it.each([
    ['the campus the settings were read from', 'inst-scas', 'inst-scas'],
    ["the account's own campus", undefined, undefined],
  ])('a bulk save names %s, the body the entries alone', async (_, institution, sentInstitution) => {
    const { api, sent } = client([{ status: 200, body: { data: { saved: 1 } } }])
    await bulkUpsertInstSettings(api, [kEntry], institution)
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/config/settings/bulk', body: { settings: [kEntry] } })
    // Checked apart from the match above, because the optional chaining lets the undefined row
    // pass whether the request has no params or params without this key.
    expect(sent[0].params?.institution_id).toBe(sentInstitution)
  })

  it.each([
    ['a plain id', 'inst-sps', '/institutions/inst-sps'],
    ['an id that would add a segment', '../x?y', '/institutions/..%2Fx%3Fy'],
  ])('the board goes to %s as one segment', async (_, id, url) => {
    const { api, sent } = client([{ status: 200, body: {} }])
    await updateInstitutionBoard(api, id, 'cisce')
    // For "../x?y" the slash becomes %2F and the question mark %3F, so the id can neither open a
    // new path segment nor start a query.
    expect(sent[0]).toMatchObject({ method: 'PUT', url, body: { board: 'cisce' } })
  })

  it('registers and syncs at the campus the list was read for, the id one segment, the answer read', async () => {
    const { api, sent } = client([
      { status: 201, body: { data: {} } },
      { status: 200, body: { data: { id: 'g/1', status: 'verified', ref_id: 'APAAR-SBX-0001' } } },
    ])
    await createGovIntegration(api, { portal: 'udise', scope: 'institution' }, 'inst-scas')
    const after = await syncGovIntegration(api, 'g/1', 'inst-scas')
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/govportal/integrations',
      params: { institution_id: 'inst-scas' },
    })
    // An exact comparison, so the campus must travel in the query alone; an institution_id slipped
    // into the body would fail here.
    expect(sent[0].body).toEqual({ portal: 'udise', scope: 'institution' })
    expect(sent[1]).toMatchObject({ method: 'POST', url: '/govportal/integrations/g%2F1/sync' })
    expect(sent[1].params?.institution_id).toBe('inst-scas')
    expect([after.status, after.refId, after.canSync]).toEqual(['verified', 'APAAR-SBX-0001', true])
  })

  it("reads the portal counts, and a refusal reaches the caller with the service's text", async () => {
    const { api } = client([
      { status: 200, body: { data: { total: 2, portals: [{ portal: 'udise', total: 2, synced: 1 }] } } },
      {
        status: 403,
        body: { error: 'Only administrators may register or sync portal integrations.', code: 'forbidden' },
      },
    ])
    expect((await govPortalSummary(api)).portals.map((p) => [p.portal, p.synced])).toEqual([['udise', 1]])
    // Turning the rejection into a value lets its text be compared. If the call resolved instead,
    // the value would be the record read back, and the comparison below would fail.
    const failure = await syncGovIntegration(api, 'g-1').catch((e: unknown) => e)
    expect((failure as ApiException).error).toBe('Only administrators may register or sync portal integrations.')
  })
})

describe('the assistant', () => {
  // The first row mixes text and a number in sources: 3 must come back as "3". The second shows
  // that missing fields read as an empty text and an empty list.
  it.each<[string, unknown, string, string[]]>([
    [
      'an answer with sources',
      { answer: 'Due.', intent: 'fees_due', sources: ['fee_invoices', 3] },
      'Due.',
      ['fee_invoices', '3'],
    ],
    ['an empty answer', {}, '', []],
  ])('reads %s', async (_, data, answer, sources) => {
    const { api, sent } = client([{ status: 200, body: { data } }])
    const reply = await askAssistant(api, 'Fees due?')
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/assistant', body: { question: 'Fees due?' } })
    expect([reply.answer, reply.sources]).toEqual([answer, sources])
  })

  // A field of the wrong type is treated differently from a missing one: {} reads with defaults,
  // while each of these rejects.
  it.each([{ answer: 3 }, { sources: 'fee_invoices' }, { intent: false }])('fails the read of %j', async (data) => {
    const { api } = client([{ status: 200, body: { data } }])
    const failure = await askAssistant(api, 'x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(Error)
    // The answer's status is 200, so the failure comes from reading the body and must be
    // distinguishable from a refusal by the service.
    expect(failure).not.toBeInstanceOf(ApiException)
  })
})
