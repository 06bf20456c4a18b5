import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { BoardAgendaItem } from '../../../core/models/board_agenda'
import {
  BoardAuditEvent,
  BoardComplianceItem,
  CapexProject,
  TrustDonation,
} from '../../../core/models/board_governance'
import { JsonReadError } from '../../../core/models/json'
import { TenantSummary } from '../../../core/models/platform'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'
import { _boardAuditEntityDrill, _plainDecimal, kReportScheduleDeliveryText } from './board_platform_admin'

function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
const load = (key: string, params: Record<string, string>, api: ApiClient) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, 'inst-sps'), api)
const spec = (key: string) => kSourceCatalogue.get(key)!
const shown = (key: string, label: string, row: unknown) =>
  spec(key)
    .columns.find((c) => c.label === label)!
    .value(row)

describe('titles, trails, empty texts and export names', () => {
  it.each<[string, string, string, string, string]>([
    ['board-policy-detail', 'Policy', 'Board/Policies/Detail', 'Policy not found.', 'board_policy_detail'],
    ['board-audit', 'Governance activity', 'Board/Audit', 'No governance activity recorded yet.', 'board_audit'],
    ['board-audit-detail', 'Governance event', 'Board/Audit/Event', 'Audit event not found.', 'board_audit_event'],
    [
      'platform-mrr',
      'Subscriptions',
      'Platform/Subscriptions',
      'No tenant subscriptions yet.',
      'platform_subscriptions',
    ],
    [
      'gov-integrations',
      'Portal integrations',
      'Gov Integrations/Integrations',
      'No integrations on this portal yet.',
      'gov_integrations',
    ],
    ['dpdp-consents', 'Consent register', 'Privacy & DPDP/Consents', 'No consent records to show.', 'consents'],
    ['abc-accounts', 'ABC accounts', 'ABC / APAAR/Accounts', 'No accounts match this figure.', 'abc_accounts'],
  ])('%s', (key, title, trail, empty, exportName) => {
    const s = spec(key)
    expect([s.title, s.breadcrumb.join('/'), s.emptyText, s.exportName]).toEqual([title, trail, empty, exportName])
  })

  it('the two pairs share their families', () => {
    expect(spec('board-actions').columns).toBe(spec('board-action-detail').columns)
    expect(spec('board-audit').columns).toBe(spec('board-audit-detail').columns)
  })

  it('report schedules explain that nothing is delivered automatically', () => {
    const lines = spec('report-schedules').explain!(new SourceQuery({}))
    expect(lines.map((l) => [l.label, l.value])).toEqual([['Delivery', kReportScheduleDeliveryText]])
  })
})

describe('board detail sources', () => {
  const page = (ids: string[]) => ok({ data: ids.map((id) => ({ id, title: `Policy ${id}` })) })

  it.each([
    [{}, []],
    [{ id: 'pol-9' }, []],
    [{ id: 'pol-2' }, ['pol-2']],
  ])('a policy address %j keeps %j of the whole register', async (params, ids) => {
    const { api, sent } = client(page(['pol-1', 'pol-2']))
    const rows = (await load('board-policy-detail', params, api)) as { id: string }[]
    expect(rows.map((r) => r.id)).toEqual(ids)
    expect(sent[0].params).toEqual({ limit: 500, offset: 0 })
  })

  it('a resolution reads the meeting that took it up', async () => {
    const { api, sent } = client(
      ok({ data: [{ id: 'r1', meeting_id: 'm1', votes_for: 5, votes_against: 1 }] }),
      ok({ data: [{ id: 'm1', meeting_no: 'BM-12', title: 'Annual meeting' }] }),
    )
    const [row] = await load('board-resolution-detail', { id: 'r1' }, api)
    expect(shown('board-resolution-detail', 'Meeting', row)).toBe('BM-12 — Annual meeting')
    expect(sent.map((s) => s.url)).toEqual(['/board/resolutions', '/board/meetings'])
  })

  it('the audit trail passes its prefix; a single record is asked for by its encoded id', async () => {
    const { api, sent } = client(ok({ data: [] }), ok({ data: { id: 'a/1', entity_type: 'policy' } }))
    await load('board-audit', { prefix: 'policy.' }, api)
    const [event] = await load('board-audit-detail', { id: 'a/1' }, api)
    expect(sent[0].params).toEqual({ action_prefix: 'policy.', limit: 500, offset: 0 })
    expect(sent[1].url).toBe('/board/audit/a%2F1')
    expect(event).toBeInstanceOf(BoardAuditEvent)
  })

  it.each([
    ['board-capex-detail', '/board/capex/'],
    ['board-committee-detail', '/board/committees/'],
    ['board-agenda-detail', '/board/agenda/'],
  ])('%s at an unknown id fails with the service’s text; without an id it asks %s', async (key, bare) => {
    const missing = client({ status: 404, body: { error: 'Capital project not found.' } })
    await expect(load(key, { id: 'nope' }, missing.api)).rejects.toMatchObject({
      statusCode: 404,
      error: 'Capital project not found.',
    })
    const none = client(ok({ data: { id: '' } }))
    expect(await load(key, {}, none.api)).toHaveLength(1)
    expect(none.sent.map((r) => [r.url, r.params])).toEqual([[bare, undefined]])
    await expect(load(key, { id: 'x' }, client({ status: 500, body: { error: 'down' } }).api)).rejects.toThrow('down')
  })

  it.each<[string, unknown[], string[], string]>([
    ['no meeting', [], ['/board/resolutions'], ''],
    [
      'an empty meeting id',
      [{ id: 'm1', meeting_no: 'BM-7', title: 'Annual review' }],
      ['/board/resolutions', '/board/meetings'],
      '',
    ],
    [
      'a numbered meeting',
      [{ id: 'm1', meeting_no: 'BM-7', title: 'Annual review' }],
      ['/board/resolutions', '/board/meetings'],
      'BM-7 — Annual review',
    ],
    [
      'an unnumbered meeting',
      [{ id: 'm1', meeting_no: '', title: 'Annual review' }],
      ['/board/resolutions', '/board/meetings'],
      'Annual review',
    ],
    [
      'a meeting the register lacks',
      [{ id: 'm2', meeting_no: 'BM-8', title: 'Other' }],
      ['/board/resolutions', '/board/meetings'],
      '',
    ],
  ])('a resolution with %s is labelled %j', async (kind, meetings, asked, label) => {
    const meetingId = kind === 'no meeting' ? {} : { meeting_id: kind === 'an empty meeting id' ? '' : 'm1' }
    const { api, sent } = client(ok({ data: [{ id: 'r1', ...meetingId }] }), ok({ data: meetings }))
    const rows = await load('board-resolution-detail', { id: 'r1' }, api)
    expect(rows).toHaveLength(1)
    expect((rows[0] as { meetingLabel: string }).meetingLabel).toBe(label)
    expect(sent.map((s) => s.url)).toEqual(asked)
  })

  it('a failed meeting register fails the resolution; an unknown resolution reads no meetings', async () => {
    const failing = client(ok({ data: [{ id: 'r1', meeting_id: 'm1' }] }), { status: 500, body: { error: 'down' } })
    await expect(load('board-resolution-detail', { id: 'r1' }, failing.api)).rejects.toThrow('down')
    const unknown = client(ok({ data: [{ id: 'r1', meeting_id: 'm1' }] }))
    expect(await load('board-resolution-detail', { id: 'R1' }, unknown.api)).toEqual([])
    expect(unknown.sent).toHaveLength(1)
  })

  it.each<[Record<string, string>, string[]]>([
    [{ id: 'a1' }, ['a1']],
    [{ id: 'A1' }, ['A1']],
    [{ id: 'a' }, []],
    [{}, []],
  ])('an action address %j keeps %j', async (params, ids) => {
    const { api } = client(ok({ data: [{ id: 'A1' }, { id: 'a1' }] }))
    const rows = (await load('board-action-detail', params, api)) as { id: string }[]
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it.each<[Record<string, string>, Record<string, unknown>]>([
    [{}, { limit: 500, offset: 0 }],
    [{ prefix: '' }, { limit: 500, offset: 0 }],
    [{ prefix: 'board.' }, { action_prefix: 'board.', limit: 500, offset: 0 }],
  ])('the governance trail at %j asks %j on every page', async (params, query) => {
    const full = ok({ data: Array.from({ length: 500 }, (_, i) => ({ id: `e${i}` })) })
    const { api, sent } = client(full, ok({ data: [{ id: 'last' }] }))
    expect(await load('board-audit', params, api)).toHaveLength(501)
    expect(sent.map((s) => s.params)).toEqual([query, { ...query, offset: 500 }])
  })

  it.each<[unknown, string]>([
    ['2025-03-31', '31/03/2025'],
    ['', '—'],
    ['soon', '—'],
    [20250331, '—'],
  ])('a compliance item due %j shows %j', (nextDue, shownDue) => {
    expect(shown('board-compliance-detail', 'Next due', BoardComplianceItem.fromJson({ next_due: nextDue }))).toBe(
      shownDue,
    )
  })

  it.each<[unknown, string, number | undefined]>([
    [1500, '1500.0', 1500],
    [1234.5, '1234.5', 1234.5],
    [undefined, '—', undefined],
  ])('a donation of %j shows %j and exports %j', (amount, text, exported) => {
    const donation = TrustDonation.fromJson({ id: 'd', amount })
    expect(shown('board-donation-detail', 'Amount', donation)).toBe(text)
    expect(spec('board-donation-detail').columns.find((c) => c.label === 'Amount')!.exportValue!(donation)).toBe(
      exported,
    )
  })

  it('a donation whose amount is text fails the whole load', async () => {
    const { api } = client(ok({ data: { id: 'd', amount: '1500' } }))
    await expect(load('board-donation-detail', { id: 'd' }, api)).rejects.toBeInstanceOf(JsonReadError)
  })

  it('a single record answered with a list reads as one record at its defaults', async () => {
    const { api } = client(ok([{ id: 'x' }]))
    const rows = (await load('board-capex-detail', { id: 'x' }, api)) as CapexProject[]
    expect(rows.map((r) => [r.id, r.institutionId, r.spent])).toEqual([['', '', undefined]])
  })

  it('amounts of a capital project and a donation read as plain decimals; missing dates as dashes', () => {
    const capex = CapexProject.fromJson({ sanctioned_amount: 1500000, spent: 412500.5 })
    expect([shown('board-capex-detail', 'Sanctioned', capex), shown('board-capex-detail', 'Spent', capex)]).toEqual([
      '1500000.0',
      '412500.5',
    ])
    expect(spec('board-capex-detail').columns.find((c) => c.label === 'Sanctioned')!.exportValue!(capex)).toBe(1500000)
    expect(shown('board-donation-detail', 'Date', TrustDonation.fromJson({}))).toBe('—')
    expect(_plainDecimal(0)).toBe('0.0')
  })

  it('an agenda item without a paper or a meeting has an empty paper id and no drill', async () => {
    const item = BoardAgendaItem.fromJson({ id: 'ag1' })
    expect(shown('board-agenda-detail', 'Paper document ID', item)).toBe('')
    expect(spec('board-agenda-detail').rowDrill!(item, {})).toBeUndefined()
    expect(await spec('board-agenda-detail').documents!(item, client(ok({})).api)).toEqual([])
    const withMeeting = BoardAgendaItem.fromJson({ id: 'ag2', meeting_id: 'meet 1' })
    expect(spec('board-agenda-detail').rowDrill!(withMeeting, {})).toBe('/board/meetings/meet%201')
  })
})

describe('row drills', () => {
  const event = (json: Record<string, unknown>) => BoardAuditEvent.fromJson({ id: 'aud-1', ...json })

  it.each<[Record<string, unknown>, string | undefined]>([
    [{ entity_type: 'board_meeting', entity_id: 'meet/1' }, '/board/meetings/meet%2F1'],
    [{ entity_type: 'policy', entity_id: 'pol 1' }, '/records/board-policy-detail?id=pol+1'],
    [{ entity_type: 'agenda_item', entity_id: 'ag1' }, '/records/board-agenda-detail?id=ag1'],
    [{ entity_type: 'committee_member', entity_id: 'm&1' }, '/records/board-member-detail?id=m%261'],
    [{ entity_type: 'board_action_item', entity_id: 'a1' }, '/records/board-action-detail?id=a1'],
    [{ entity_type: 'tenant', entity_id: 't1' }, undefined],
    [{ entity_type: 'policy', entity_id: '' }, undefined],
    [{ entity_type: 'board_meeting', entity_id: 'M 1' }, '/board/meetings/M%201'],
    [{ entity_type: 'Policy', entity_id: 'p 1' }, undefined],
    [{ entity_type: '', entity_id: 'p 1' }, undefined],
    [{ entity_type: 'toString', entity_id: 'p 1' }, undefined],
  ])('an event about %j opens %j', (json, target) => expect(_boardAuditEntityDrill(event(json))).toBe(target))

  it('every record address a governance event can open names a registered source', () => {
    const types = [
      'agenda_item',
      'committee',
      'committee_member',
      'compliance_item',
      'capex_project',
      'trust_donation',
      'risk_item',
      'resolution',
      'board_action_item',
      'policy',
    ]
    for (const type of types) {
      const target = _boardAuditEntityDrill(event({ entity_type: type, entity_id: 'x' }))!
      expect(kSourceCatalogue.has(/^\/records\/([^?]+)/.exec(target)![1]), type).toBe(true)
    }
  })

  it('an audit row opens its own event; a tenant its console page', () => {
    expect(spec('board-audit').rowDrill!(event({}), {})).toBe('/records/board-audit-detail?id=aud-1')
    const tenant = TenantSummary.fromJson({ id: 't/1', name: 'Lotus' })
    expect(spec('platform-tenants').rowDrill!(tenant, {})).toBe('/platform/tenant/t%2F1')
    expect(spec('platform-tenants').rowDrill!(TenantSummary.fromJson({ id: '' }), {})).toBeUndefined()
  })
})

describe('administration fetches', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ data: { rows: [] } }, 'The API does not support complete health record sources.'],
    [{ data: { source: 'records' } }, 'The API does not support complete health record sources.'],
  ])('a health record answer %j is refused with a 409', async (body, text) => {
    await expect(load('health-students', { source: 'records' }, client(ok(body)).api)).rejects.toMatchObject({
      statusCode: 409,
      error: text,
    })
  })

  it('visit sources must echo the source asked for; other addresses filter the recent visits by outcome', async () => {
    await expect(
      load('health-visits', { source: 'referrals' }, client(ok({ data: { source: 'visits_30d', rows: [] } })).api),
    ).rejects.toMatchObject({ statusCode: 409, error: 'The API does not support complete health visit sources.' })
    const { api } = client(
      ok({
        data: {
          recent: [
            { id: 'v1', outcome: 'resolved' },
            { id: 'v2', outcome: 'referred' },
          ],
        },
      }),
    )
    const rows = (await load('health-visits', { outcome: 'referred' }, api)) as { id: string }[]
    expect(rows.map((r) => r.id)).toEqual(['v2'])
  })

  it.each<[Record<string, string>, string[]]>([
    [{ source: 'all' }, ['v1', 'v2', 'v3']],
    [{ outcome: '' }, ['v3']],
    [{}, ['v1', 'v2', 'v3']],
  ])('health visits of %j read the summary’s recent visits: %j', async (params, ids) => {
    const recent = [
      { id: 'v1', outcome: 'resolved' },
      { id: 'v2', outcome: 'referred' },
      { id: 'v3', outcome: '' },
    ]
    const { api, sent } = client(ok({ data: { recent } }))
    const rows = (await load('health-visits', params, api)) as { id: string }[]
    expect([rows.map((r) => r.id), sent[0].params?.source]).toEqual([ids, undefined])
  })

  it('a wrapped answer that repeats the visit source gives its rows, an empty list included', async () => {
    const { api } = client(ok({ data: { source: 'referrals', rows: [] } }))
    await expect(load('health-visits', { source: 'referrals' }, api)).resolves.toEqual([])
  })

  it('alumni pages go on by offset until a short page, and a repeated row fails the read', async () => {
    const full = Array.from({ length: 500 }, (_, i) => ({ id: `a${i}` }))
    const { api, sent } = client(ok({ data: full }), ok({ data: [{ id: 'a500' }] }))
    expect(await load('alumni-directory', { year: 'soon' }, api)).toHaveLength(501)
    expect(sent.map((s) => s.params)).toEqual([undefined, { offset: 500 }])
    await expect(load('alumni-donations', {}, client(ok({ data: [{ id: 'd1' }, { id: 'd1' }] })).api)).rejects.toThrow(
      /Alumni pages changed/,
    )
  })

  it.each<[Record<string, string>, string[]]>([
    [{ filter: 'linked' }, ['b', 'c']],
    [{ filter: 'exitReady' }, ['a', 'c']],
    [{}, ['c', 'a', 'b']],
  ])('credit accounts at %j give %j', async (params, ids) => {
    const body = {
      institution_id: 'inst-x',
      data: [
        { id: 'a', total_credits: 40 },
        { id: 'b', total_credits: 12, status: 'linked' },
        { id: 'c', total_credits: 160, status: 'verified' },
      ],
    }
    const rows = (await load('abc-accounts', { institution_id: 'inst-x', ...params }, client(ok(body)).api)) as {
      id: string
    }[]
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it('credit accounts of another institution must be confirmed for it', async () => {
    await expect(
      load('abc-accounts', { institution_id: 'inst-x' }, client(ok({ institution_id: 'inst-y', data: [] })).api),
    ).rejects.toMatchObject({ statusCode: 409 })
  })

  it('data requests ask for open ones unless told; an empty status asks for all', async () => {
    const { api, sent } = client(ok({ data: [] }))
    await load('dpdp-requests', {}, api)
    await load('dpdp-requests', { status: '' }, api)
    expect(sent.map((s) => s.params?.status)).toEqual(['open', undefined])
  })

  it('feature flags that are on come first; an empty password policy still gives one row of defaults', async () => {
    const flags = client(ok({ data: { feature_flags: [{ key: 'a' }, { key: 'b', enabled: true }] } }))
    expect(((await load('inst-feature-flags', {}, flags.api)) as { key: string }[]).map((f) => f.key)).toEqual([
      'b',
      'a',
    ])
    const [policy] = await load('password-policy', {}, client(ok({})).api)
    expect(shown('password-policy', 'Minimum length', policy)).toBe('8 chars')
  })

  it('surveys: open or answered ones, by responses or rating', async () => {
    const body = ok({
      data: [
        { id: 's1', status: 'closed', response_count: 3, avg_rating: 4.5 },
        { id: 's2', response_count: 0 },
        { id: 's3', response_count: 9, avg_rating: 3 },
      ],
    })
    const ids = async (params: Record<string, string>) =>
      ((await load('surveys', params, client(body).api)) as { id: string }[]).map((s) => s.id)
    expect(await ids({ filter: 'open' })).toEqual(['s2', 's3'])
    expect(await ids({ filter: 'responded', sort: 'rating' })).toEqual(['s1', 's3'])
    expect(await ids({ sort: 'responses' })).toEqual(['s3', 's1', 's2'])
  })
})
