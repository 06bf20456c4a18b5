/*
 * Loads sources from the catalogue by key over a fake HTTP adapter, then checks the rows that come
 * out and the requests that went in. Each case builds its own client from canned answers, runs a
 * source's `fetch` through `load`, and compares ids, fields or the recorded `sent` list. Where a
 * rule belongs to a model or a helper, such as reading a year or a count, the test calls it
 * directly without a request. A value of the wrong kind mostly surfaces as a `JsonReadError` that
 * fails the load, and the lenient exceptions are pinned beside it.
 */
import { ApiClient } from '../../../core/api/api_client'
import { fakeHttp, type FakeAnswer } from '../../../core/api/fake_http'
import { ManagedDocument } from '../../../core/models/documents'
import { JsonReadError } from '../../../core/models/json'
import { _asInt, PlatformAnalytics, TenantSummary } from '../../../core/models/platform'
import { AlumniRow } from '../../../core/models/alumni'
import { ReportDefinition } from '../../../core/models/reports'
import { libraryDocuments } from '../source_document'
import { _alumniYear } from './board_platform_admin'
import { SourceQuery } from './index'
import { kSourceCatalogue } from './source_catalogue'

/**
 * Answers are used up in the order given, one for each request, which the paging cases depend on.
 * A fresh client starts with an empty `sent`, so `sent[0]` is the first request of that client.
 */
function client(...answers: FakeAnswer[]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const ok = (body: unknown): FakeAnswer => ({ status: 200, body })
/**
 * The key must be in the catalogue: with an unknown one the `!` hides an undefined and the call
 * throws. `session` is the institution the session belongs to; left out, the query has none.
 */
const load = (key: string, params: Record<string, string>, api: ApiClient, session?: string) =>
  kSourceCatalogue.get(key)!.fetch(new SourceQuery(params, session), api)
const ids = (rows: readonly unknown[]) => rows.map((r) => (r as { id: string }).id)

describe('institution configuration', () => {
  const summary = (body: Record<string, unknown>) => ok({ data: body })
  // Rows become [category, count] pairs in a list, so `toEqual` checks their order as well as
  // their values.
  const categories = async (byCategory: unknown) =>
    (await load('inst-categories', {}, client(summary({ by_category: byCategory })).api)).map((r) => {
      const row = r as { category: string; count: number }
      return [row.category, row.count]
    })

  // In the first case "general" comes before "notifications" although it was sent later, "custom"
  // follows the standard names, and "fees" with 0 gets no row. In the third, "Fees" is not the
  // standard "fees", so it goes behind it despite being sent first.
  it.each<[string, unknown, [string, number][]]>([
    [
      'the standard ones in their order, then the others as sent',
      { notifications: 2, custom: 5, general: 1, fees: 0 },
      [
        ['general', 1],
        ['notifications', 2],
        ['custom', 5],
      ],
    ],
    ['a count of 2.9 as 2; a null count as none', { grading: 2.9, branding: null }, [['grading', 2]]],
    [
      'names not merged by case',
      { Fees: 3, fees: 1 },
      [
        ['fees', 1],
        ['Fees', 3],
      ],
    ],
    ['no counts at all', undefined, []],
  ])('category rows: %s', async (_, byCategory, rows) => {
    expect(await categories(byCategory)).toEqual(rows)
  })

  // The text "2" is refused, not parsed, unlike the platform console's counts, where "12" reads as
  // 12.
  it.each([
    ['a count sent as text', { general: '2' }],
    ['a category list instead of an object', ['general']],
  ])('%s fails the whole load', async (_, byCategory) => {
    await expect(categories(byCategory)).rejects.toBeInstanceOf(JsonReadError)
  })

  // Only "b" moves: the flags that are off keep their sent order, "a" before "c".
  it('lists the feature flags that are on first', async () => {
    const flags = [
      { key: 'a', enabled: false },
      { key: 'b', enabled: true },
      { key: 'c', enabled: false },
    ]
    const rows = await load('inst-feature-flags', {}, client(summary({ feature_flags: flags })).api)
    expect(rows.map((f) => (f as { key: string }).key)).toEqual(['b', 'a', 'c'])
  })

  // An empty category means no filter, so the request carries no params at all. The row sent
  // without a category or a type reads as "general" and "string". The second answer is a bare list
  // without the `data` envelope, and it is the number 10 that is refused.
  it('settings of every category when the category is empty; a value sent as a number fails the load', async () => {
    const { api, sent } = client(ok({ data: [{ id: 's1', key: 'late_fee', value: '10' }] }))
    const [setting] = (await load('inst-settings', { category: '' }, api)) as { category: string; valueType: string }[]
    expect([setting.category, setting.valueType]).toEqual(['general', 'string'])
    expect(sent[0].params).toBeUndefined()
    await expect(load('inst-settings', {}, client(ok([{ value: 10 }])).api)).rejects.toBeInstanceOf(JsonReadError)
  })

  // None of these bodies carries a policy field, yet the source still yields a row. The minimum
  // length is the only default here that is not zero or false.
  it.each([
    ['an empty body', ''],
    ['a list', []],
    ['an empty object', {}],
  ])('the password policy is one row of defaults for %s', async (_, body) => {
    const rows = await load('password-policy', { institution_id: 'inst-sps' }, client(ok(body)).api)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      minLength: 8,
      requireUpper: false,
      requireNumber: false,
      requireSymbol: false,
      expiryDays: 0,
      maxAttempts: 0,
    })
  })

  // "d2" carries no `trusted` field at all, which counts as not trusted.
  it('trusted devices keep only the trusted ones, in order; an account with none trusted has no rows', async () => {
    const devices = [{ id: 'd1', trusted: true }, { id: 'd2' }, { id: 'd3', trusted: true }]
    expect(ids(await load('trusted-devices', {}, client(ok({ data: devices })).api))).toEqual(['d1', 'd3'])
    expect(await load('trusted-devices', {}, client(ok({ data: [{ id: 'd2' }] })).api)).toEqual([])
  })

  // Only the exact text "true" filters. "1" and "TRUE" leave the list whole, so "m2", which is not
  // enabled, stays in.
  it.each([
    ['true', ['m1']],
    ['1', ['m1', 'm2']],
    ['TRUE', ['m1', 'm2']],
  ])('second-factor enrolments with "enabled" = %j', async (enabled, expected) => {
    const rows = [
      { id: 'm1', enabled: true, secret_masked: '••••XQ4M' },
      { id: 'm2', enabled: false },
    ]
    expect(ids(await load('mfa-enrollments', { enabled }, client(ok(rows)).api))).toEqual(expected)
  })
})

describe('which sources name the session’s own institution', () => {
  // The flag tells whether a source sends the institution even when it is the session's own. Those
  // marked false leave it out in that case.
  it.each([
    ['inst-categories', false],
    ['inst-feature-flags', false],
    ['inst-settings', false],
    ['esign-requests', false],
    ['documents', false],
    ['gov-integrations', false],
    ['password-policy', true],
    ['trusted-devices', true],
    ['mfa-enrollments', true],
    ['report-schedules', true],
    ['report-definitions', true],
  ])('%s sends "institution_id": %s', async (key, sends) => {
    const { api, sent } = client(ok({ data: [] }))
    // An empty `data` list is an answer that each of these sources can load, so the cases differ
    // only in the request. The `?.` below is needed because a request without filters may have no
    // params.
    await load(key, { institution_id: 'inst-sps' }, api, 'inst-sps')
    expect(sent[0].params?.institution_id).toBe(sends ? 'inst-sps' : undefined)
    const other = client(ok({ data: [] }))
    // An institution other than the session's must be sent by every source listed, whatever its
    // flag; otherwise the rows asked for one institution would be requested without naming it.
    await load(key, { institution_id: 'inst-scas' }, other.api, 'inst-sps')
    expect(other.sent[0].params?.institution_id).toBe('inst-scas')
  })
})

describe('reports and documents', () => {
  const schedules = [
    { id: 'r1', active: false },
    { id: 'r2', active: false },
  ]

  // Neither schedule is active, so "true" must give an empty list and not fall back to showing
  // both.
  it.each([
    ['true', []],
    ['false', ['r1', 'r2']],
  ])('report schedules with "active" = %j and no active schedule', async (active, expected) => {
    expect(ids(await load('report-schedules', { active }, client(ok(schedules)).api))).toEqual(expected)
  })

  // Missing parameters are accepted, as the first line shows; parameters sent as an object are
  // not.
  it('a definition reads "table" without a format and fails with its parameters as an object', () => {
    expect(ReportDefinition.fromJson({ id: 'd1' }).format).toBe('table')
    expect(() => ReportDefinition.fromJson({ params_json: { year: 2026 } })).toThrow(JsonReadError)
  })

  // "cap" is dropped because "Staff" differs in case from "staff", while "none" is kept through
  // its default level. As with the enrolments, "1" is not "true", so all four documents come back.
  it('restricted documents keep exactly "staff" and "admin", a missing level reading "staff"', async () => {
    const docs = [
      { id: 'pub', access_level: 'public' },
      { id: 'cap', access_level: 'Staff' },
      { id: 'none' },
      { id: 'adm', access_level: 'admin' },
    ]
    expect(ids(await load('documents', { restricted: 'true' }, client(ok(docs)).api))).toEqual(['none', 'adm'])
    expect(ids(await load('documents', { restricted: '1' }, client(ok(docs)).api))).toHaveLength(4)
  })

  // The type must equal "application/pdf" exactly: a charset suffix or capitals are enough to
  // leave the version without a `loader`, which is what makes it openable. The title joins the
  // version number and the change note.
  it.each([
    ['application/pdf', true],
    ['image/png', false],
    ['application/pdf; charset=binary', false],
    ['APPLICATION/PDF', false],
  ])('a version of type %j opens: %s', async (mime, opens) => {
    const { api } = client(ok([{ id: 'v1', version_no: 2, mime_type: mime, change_note: 'Scan' }]))
    const [doc] = await libraryDocuments(ManagedDocument.fromJson({ id: 'doc-1' }), api)
    expect([doc.title, doc.loader !== undefined]).toEqual(['Version 2 · Scan', opens])
  })
})

describe('alumni directory', () => {
  // Ids run on from `from`, so consecutive pages never repeat one: `page(500, 500)` holds "a500"
  // to "a999".
  const page = (from: number, count: number) =>
    ok({ data: Array.from({ length: count }, (_, i) => ({ id: `a${from + i}` })) })

  // The whole text must be a number. One stray letter gives undefined, so "2019a" is not cut down
  // to 2019.
  it.each([
    ['2019', 2019],
    ['20x9', undefined],
    ['2019a', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the year %j is sent as %j', (text, year) => {
    expect(_alumniYear(text)).toBe(year)
  })

  // `Object.entries` keeps insertion order, so comparing lists of pairs also pins the order of the
  // params. The empty `org` is gone, and the institution is sent although it is the session's own.
  it('sends its filters in order, the year as a number, and leaves out empty ones', async () => {
    const { api, sent } = client(page(0, 1))
    await load('alumni-directory', { year: '2019', org: '', q: 'Diya', institution_id: 'inst-sps' }, api, 'inst-sps')
    expect(Object.entries(sent[0].params ?? {})).toEqual([
      ['year', 2019],
      ['q', 'Diya'],
      ['institution_id', 'inst-sps'],
    ])
  })

  // A page of fewer than 500 ends the reading, so 499 alumni take one request. A full page cannot
  // show that it is the last, so exactly 500 take a second request, which comes back empty. The
  // first request sends no offset, not 0.
  it.each([
    ['499 alumni', [page(0, 499)], 499, [undefined]],
    ['exactly 500 alumni', [page(0, 500), page(500, 0)], 500, [undefined, 500]],
    ['1,200 alumni', [page(0, 500), page(500, 500), page(1000, 200)], 1200, [undefined, 500, 1000]],
  ])('%s are read from pages at these offsets', async (_, answers, total, offsets) => {
    const { api, sent } = client(...answers)
    expect(await load('alumni-directory', {}, api)).toHaveLength(total)
    expect(sent.map((r) => r.params?.offset)).toEqual(offsets)
  })

  // The first page ends with "a499" and the second begins with it again, a sign that the list
  // shifted between requests. The load fails instead of dropping the repeat, since a shifted list
  // may also have skipped someone. An empty id fails even on a single page.
  it.each([
    ['a repeated id across pages', [page(0, 500), ok([{ id: 'a499' }])]],
    ['an empty id', [ok([{ id: '' }])]],
  ])('%s fails the whole directory', async (_, answers) => {
    await expect(load('alumni-directory', {}, client(...answers).api)).rejects.toThrow(
      'Alumni pages changed or the server does not support paging. Refresh and try again.',
    )
  })

  // The model takes the year only as a number, though the directory's own year filter starts out
  // as text.
  it('reads 2019.0 as the year 2019 and refuses it as text', () => {
    expect(AlumniRow.fromJson({ passout_year: 2019.0 }).passoutYear).toBe(2019)
    expect(() => AlumniRow.fromJson({ passout_year: '2019' })).toThrow(JsonReadError)
  })
})

describe('platform console', () => {
  // Fractions are cut toward zero, so -3.7 gives -3 where rounding down would give -4. Text counts
  // only when it is digits throughout with an optional minus; a space or line break makes it 0.
  // `true` and `[3]` give 0 too, although `Number` would turn them into 1 and 3.
  it.each<[unknown, number]>([
    [12, 12],
    [3.7, 3],
    [-3.7, -3],
    ['12', 12],
    ['-4', -4],
    ['1\n2', 0],
    ['many', 0],
    [' 12', 0],
    [null, 0],
    [true, 0],
    [[3], 0],
  ])('_asInt(%j) is %i', (value, n) => {
    expect(_asInt(value)).toBe(n)
  })

  // Entries that are not objects are skipped, and a `tenants` that is not a list counts as empty;
  // neither fails the load.
  it.each<[string, unknown, string[]]>([
    ['objects among other values', [{ id: 't1' }, null, 5], ['t1']],
    ['an object', { id: 't1' }, []],
    ['missing', undefined, []],
  ])('subscription rows from "tenants" as %s', async (_, tenants, expected) => {
    expect(ids(await load('platform-mrr', {}, client(ok({ data: { tenants } })).api))).toEqual(expected)
  })

  // The leniency covers the list and the body, not the fields of a tenant: `students` as text is
  // refused.
  it('a wrong kind inside a subscription still fails the load; a body that is not an object has no rows', async () => {
    expect(() => PlatformAnalytics.fromJson({ tenants: [{ students: '12' }] })).toThrow(JsonReadError)
    expect(await load('platform-mrr', {}, client(ok([{ id: 't1' }])).api)).toEqual([])
  })

  // 3.7 institutions are cut to 3, but "many" becomes undefined here, where `_asInt` alone would
  // give 0. A null theme colour passes and a number is refused.
  it('a tenant without a status is active; counts read leniently, an unreadable one as not sent, a theme colour only tested', () => {
    const t = TenantSummary.fromJson({ id: 't1', institution_count: 3.7, user_count: 'many', theme_color: null })
    // A count that cannot be read is not sent: it shows "—", never 0.
    expect([t.status, t.institutionCount, t.userCount]).toEqual(['active', 3, undefined])
    expect(() => TenantSummary.fromJson({ theme_color: 7 })).toThrow(JsonReadError)
  })

  // The slash is escaped as "%2F"; left bare, it would split the id into two path segments. In the
  // second call the params hold an id "x", which must not stand in for the row's own empty one.
  it('a tenant drills to its console page as one segment; one without an id does not drill', () => {
    const drill = kSourceCatalogue.get('platform-tenants')!.rowDrill!
    expect(drill(TenantSummary.fromJson({ id: 'ab/c' }), {})).toBe('/platform/tenant/ab%2Fc')
    expect(drill(TenantSummary.fromJson({ id: '' }), { id: 'x' })).toBeUndefined()
  })
})
