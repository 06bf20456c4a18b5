/*
 * Runs the alumni reads against a fake client that replays canned answers and records requests in
 * `sent`. The summary cases look at what the parsed model holds, from absent figures to refused
 * types. The other cases look at the outgoing side: the path, its encoding and which query keys
 * are present. Each case builds its own client, so recorded requests don't carry over.
 */
import { alumni } from './administration_api'
import { alumniDonationSourceReply, alumniSourceReply, alumniSummary } from './alumni_api'
import { fakeApiClient as client, okAnswer as ok } from './fake_http'

describe('the alumni summary', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    // Figures left out stay absent (the screen shows "—"), never 0.
    [
      'an empty map',
      {},
      { total: undefined, batches: undefined, totalDonations: undefined, byYear: [], topEmployers: [] },
    ],
    [
      'paise kept, a count cut toward zero',
      { data: { total: 12, batches: 3.9, total_donations: 1500.5 } },
      { total: 12, batches: 3, totalDonations: 1500.5 },
    ],
    [
      'years and employers in the order received, a year not recorded as 0, a count not sent as none',
      {
        data: {
          by_year: [{ year: 2019, count: 4 }, { count: 2 }],
          top_employers: [{ org: 'ISRO', count: 3.2 }, {}],
        },
      },
      {
        byYear: [
          { year: 2019, count: 4 },
          { year: 0, count: 2 },
        ],
        topEmployers: [
          { org: 'ISRO', count: 3 },
          { org: '', count: undefined },
        ],
      },
    ],
  ])('%s', async (_, body, fields) => {
    // `toMatchObject` compares just the fields a row names, so the paise row says nothing about
    // the two lists.
    expect(await alumniSummary(client([ok(body)]).api, '')).toMatchObject(fields)
  })

  it.each<[string, unknown]>([
    ['a total as text', { total: '12' }],
    ['years that are not a list', { by_year: { year: 2019 } }],
    ['a year entry that is not a map', { by_year: [2019] }],
    ['an employer named by a number', { top_employers: [{ org: 7 }] }],
  ])('%s fails the read', async (_, body) => {
    // A missing value is tolerated but a wrong type is not: an employer `{}` above reads as `org:
    // ''`, while `org: 7` rejects the whole summary.
    await expect(alumniSummary(client([ok({ data: body })]).api, '')).rejects.toThrow()
  })

  it('names the institution only when there is one', async () => {
    const { api, sent } = client([ok({ data: {} })])
    await alumniSummary(api, '')
    await alumniSummary(api, 'inst-2')
    // `?? {}` makes a request recorded without params compare equal to one with an empty query.
    expect(sent.map((r) => [r.url, r.params ?? {}])).toEqual([
      ['/alumni/summary', {}],
      ['/alumni/summary', { institution_id: 'inst-2' }],
    ])
  })
})

describe('the record reads', () => {
  it('send an id with a slash or a space as one encoded segment', async () => {
    const { api, sent } = client([ok({ data: {} })])
    // Left unencoded, the slash would split the id into two path segments.
    await alumniSourceReply(api, 'a/1 b', '')
    await alumniDonationSourceReply(api, 'd 2/x', 'inst-2')
    expect(sent.map((r) => [r.url, r.params ?? {}])).toEqual([
      ['/alumni/a%2F1%20b/source', {}],
      ['/alumni/donations/d%202%2Fx/source', { institution_id: 'inst-2' }],
    ])
  })

  it('the directory sends only the filters that are set', async () => {
    const { api, sent } = client([ok({ data: [] })])
    await alumni(api, 'inst-2', 'ISRO', 'Diya', 2019)
    // Year 0 counts as set and is sent, whereas the empty institution and undefined filters leave
    // no key behind.
    await alumni(api, '', undefined, undefined, 0)
    expect(sent.map((r) => r.params)).toEqual([
      { year: 2019, org: 'ISRO', q: 'Diya', institution_id: 'inst-2' },
      { year: 0 },
    ])
  })
})
