/*
 * Checks the console's rules as plain functions, without rendering anything. Records are built
 * through the models' `fromJson`, so each case also covers how a field that is missing or of the
 * wrong type is read before a rule sees it. The rules then turn those records into colours, sums,
 * labels and export rows. Times are measured from a fixed `now`, which keeps the age cases
 * independent of the day they run.
 */
import { AiUsageSummary, aiUsageKindLabel } from '../../core/models/ai_usage'
import { JsonReadError } from '../../core/models/json'
import {
  PanicEventRow,
  PlatformAnalytics,
  PlatformTenantRow,
  PlatformUptime,
  TenantSummary,
} from '../../core/models/platform'
import { kindCountsText } from './ai_usage_card'
import {
  _ago,
  _fmtBytes,
  _fmtDuration,
  notCountedCaption,
  panicRoute,
  planChipLabel,
  platformTenantsExportRows,
  sumSent,
  tenantFigures,
  tenantStatusColor,
  usageColor,
  usageFraction,
  usageText,
} from './platform_console_rules'

/**
 * Builds a record from the fields a case cares about; the rest stay unsent, which is how the cases
 * reach the "not sent" paths.
 */
const row = (json: Record<string, unknown>) => PlatformTenantRow.fromJson({ id: 't1', ...json })
const tenant = (json: Record<string, unknown>) => TenantSummary.fromJson({ id: 't1', name: 'A', code: 'A', ...json })

describe('tenant status and usage', () => {
  it.each([
    ['Suspended', 0xffd97706, true],
    ['SUSPENDED', 0xffd97706, true],
    ['active', 0xff16a34a, false],
    ['Archived', 0xff16a34a, false],
    ['', 0xff16a34a, false],
  ])('status %j is coloured %s', (status, color, suspended) => {
    expect(tenantStatusColor(status)).toBe(color)
    // The model's own suspended check is tested beside the colour, because the two lower-case the
    // status separately and must agree.
    expect(tenant({ status }).isSuspended()).toBe(suspended)
  })

  // In the first case 69.6 rounds to "70%" in the text, but the fraction 0.696 is below 0.7 and
  // stays green. In the last case neither students nor usage was sent, so both read "—" and there
  // is no fraction to colour.
  it.each<[Record<string, unknown>, string, number | undefined]>([
    // The colour follows the fraction, not the rounded text.
    [{ students: 348, student_limit: 500, usage_pct: 69.6 }, '348/500 students · 70%', 0xff16a34a],
    [{ students: 350, student_limit: 500, usage_pct: 70 }, '350/500 students · 70%', 0xffd97706],
    [{ students: 450, student_limit: 500, usage_pct: 90 }, '450/500 students · 90%', 0xffdc2626],
    // Over the limit: the text keeps 135%, the bar is full and red.
    [{ students: 135, student_limit: 100, usage_pct: 135 }, '135/100 students · 135%', 0xffdc2626],
    [{ student_limit: 500 }, '—/500 students · —', undefined],
  ])('%j reads %j', (json, text, color) => {
    const r = row(json)
    expect(usageText(r)).toBe(text)
    const fraction = usageFraction(r)
    expect(fraction === undefined ? undefined : usageColor(fraction)).toBe(color)
    // With 135 students on a limit of 100 the raw share is 1.35, which `usageFraction` cuts to 1.
    if (fraction !== undefined) expect(fraction).toBeLessThanOrEqual(1)
  })
})

describe('the headline figures', () => {
  // The second tenant sends no `user_count` and the third sends text, and both end up as not
  // counted. The two suspended ones differ in letter case.
  const tenants = [
    tenant({ id: 'a', status: 'active', institution_count: 3, user_count: 12 }),
    tenant({ id: 'b', status: 'SUSPENDED', institution_count: 2 }),
    tenant({ id: 'c', status: 'Suspended', institution_count: 1, user_count: 'many' }),
  ]

  it('add the counts sent and say how many tenants were not counted', () => {
    // 3 + 2 + 1 gives 6 with nobody left out; for users just the first tenant's 12 is added and
    // the other two are reported as missing, not as zero.
    expect(sumSent(tenants.map((t) => t.institutionCount))).toEqual({ total: 6, notCounted: 0 })
    expect(sumSent(tenants.map((t) => t.userCount))).toEqual({ total: 12, notCounted: 2 })
    expect([notCountedCaption(0), notCountedCaption(1), notCountedCaption(2)]).toEqual([
      undefined,
      '1 tenant not counted',
      '2 tenants not counted',
    ])
  })

  it('take the analytics totals when present, else count the listed tenants that are not suspended', () => {
    // Without analytics the list itself is counted: three tenants, of which two are suspended,
    // leave one active.
    expect(tenantFigures(tenants, undefined)).toEqual({ total: 3, active: 1 })
    const analytics = PlatformAnalytics.fromJson({ tenants_total: 12, tenants_active: 9 })
    expect(tenantFigures(tenants, analytics)).toEqual({ total: 12, active: 9 })
    expect(tenantFigures([], undefined)).toEqual({ total: 0, active: 0 })
  })

  it.each([
    ['', 3, 'No plan: 3'],
    ['growth', 2, 'Growth: 2'],
    ['Growth', 1, 'Growth: 1'],
  ])('a by-plan chip of %j × %i reads %j', (code, count, label) => expect(planChipLabel(code, count)).toBe(label))
})

describe('platformTenantsExportRows', () => {
  // Written out here rather than taken from the rules, so a renamed or moved column fails the
  // export tests.
  const header = [
    'Name',
    'Code',
    'Status',
    'Institutions',
    'Users',
    'Plan',
    'Subscription status',
    'Students',
    'Staff',
    'Student limit',
    'Usage %',
  ]

  it('without tenants or analytics holds the analytics row, the empty row and the header', () => {
    expect(platformTenantsExportRows([], undefined)).toEqual([['Analytics', 'Unavailable or loading'], [], header])
  })

  it('with analytics: its figures, a tenant with its row unrounded, one without its row empty; a figure not sent empty', () => {
    // Leaves out `mrr_inr`, the staff count and the second tenant's row, to reach the three kinds
    // of blank cell in the export.
    const analytics = PlatformAnalytics.fromJson({
      tenants_total: 2,
      tenants_active: 1,
      tenants: [
        { id: 'a', plan_code: 'growth', sub_status: 'active', students: 1250, student_limit: 1500, usage_pct: 83.333 },
      ],
    })
    const rows = platformTenantsExportRows(
      [
        tenant({ id: 'a', name: 'Sunrise', code: 'SUN', institution_count: 3, user_count: 12 }),
        tenant({ id: 'b', name: 'Lotus', code: 'LOT', status: 'SUSPENDED', institution_count: 2 }),
      ],
      analytics,
    )
    // The usage stays 83.333, where `usageText` would round it to 83%. The second tenant keeps its
    // own five columns, the unsent user count being blank, and gets six blanks for the missing
    // analytics row, so each line still fills the eleven columns of the header.
    expect(rows).toEqual([
      ['Analytics', 'Loaded'],
      ['MRR INR', ''],
      ['Total tenants', 2],
      ['Active tenants', 1],
      [],
      header,
      ['Sunrise', 'SUN', 'active', 3, 12, 'growth', 'active', 1250, '', 1500, 83.333],
      ['Lotus', 'LOT', 'SUSPENDED', 2, '', '', '', '', '', '', ''],
    ])
  })
})

describe('ages, sizes and durations', () => {
  const now = new Date('2026-12-20T12:00:00Z')
  // Gives the time stamp lying `ms` milliseconds before the fixed `now`.
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString()
  const m = 60_000
  const h = 60 * m
  const d = 24 * h

  // Ages are rounded down: 61 minutes is "1h ago", and 13 days 23 hours is still "13d ago". A
  // stamp five minutes ahead gives a negative age, which falls under the first limit and reads
  // "just now".
  it.each([
    [before(59_000), 'just now'],
    [before(5 * m), '5m ago'],
    [before(61 * m), '1h ago'],
    [before(23 * h + 59 * m), '23h ago'],
    [before(13 * d + 23 * h), '13d ago'],
    [new Date(now.getTime() + 5 * m).toISOString(), 'just now'],
    ['', '—'],
    ['yesterday', '—'],
  ])('_ago(%j) is %j', (stamp, text) => expect(_ago(stamp, now)).toBe(text))

  it('from 14 days on gives the date', () => {
    expect(_ago(before(14 * d), now)).toBe('06/12/2026')
  })

  // One decimal is shown below 10 and none from 10 on, so 1536 is "1.5 KB" and 10240 is "10 KB".
  // The last case stops dividing at TB, the largest unit, and so reads 2048 rather than 2.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [10240, '10 KB'],
    [1048576, '1.0 MB'],
    [48_234_496, '46 MB'],
    [2 * 1024 ** 5, '2048 TB'],
  ])('_fmtBytes(%i) is %j', (n, text) => expect(_fmtBytes(n)).toBe(text))

  // Smaller parts are dropped, not rounded: 3599 seconds is "59m". From a day on the minutes go as
  // well, and 90000 seconds is 86400 plus 3600, or "1d 1h".
  it.each([
    [59, '59s'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h 00m'],
    [3725, '1h 02m'],
    [90000, '1d 1h'],
  ])('_fmtDuration(%i) is %j', (s, text) => expect(_fmtDuration(s)).toBe(text))

  it.each([
    ['', '', '(unknown route)'],
    ['post', '/x', 'POST /x'],
    ['', '/health', '/health'],
    ['get', '', 'GET'],
  ])('a panic with method %j and path %j reads %j', (method, path, text) => expect(panicRoute(method, path)).toBe(text))
})

describe('the console records', () => {
  it('AI usage: latency 0.7 truncates to no latency part; a second kind entry is ignored; other kinds are not shown', () => {
    const usage = AiUsageSummary.fromJson({
      by_kind: [
        { kind: 'remark_batch', count_7d: 2, count_30d: 5, avg_latency_ms: 0.7 },
        { kind: 'remark_batch', count_7d: 9, count_30d: 9 },
        { kind: 'assistant_query', count_7d: 3, count_30d: 12, avg_latency_ms: 1840.9 },
        { kind: 'translate', count_7d: 1, count_30d: 1 },
      ],
      unknown_top: [{ count: 2 }],
    })
    // Five kinds come out in a fixed order whatever order was sent, with zeros for those not sent.
    // The remark batches keep the first entry's 2 and 5, not the later 9 and 9, and 1840.9 is cut
    // to 1840.
    expect(usage.shownKinds().map((k) => [aiUsageKindLabel(k.kind), kindCountsText(k)])).toEqual([
      ['Assistant queries', '3 / 7d · 12 / 30d · 1840ms avg'],
      ['Remark batches', '2 / 7d · 5 / 30d'],
      ['Remarks applied', '0 / 7d · 0 / 30d'],
      ['Papers generated', '0 / 7d · 0 / 30d'],
      ['Timetable imports', '0 / 7d · 0 / 30d'],
    ])
    expect(usage.unknownTop.map((q) => [q.question, q.count])).toEqual([['', 2]])
    expect(aiUsageKindLabel('translate')).toBe('translate')
    const empty = AiUsageSummary.fromJson({})
    expect([empty.total7d, empty.total30d, empty.unknownTop.length]).toEqual([undefined, undefined, 0])
  })

  // A value of the wrong type throws instead of being read as missing, unlike the text
  // `user_count` above. The reads are wrapped in functions so that the error is raised inside
  // `expect`.
  it.each<[string, () => unknown]>([
    ['a text count', () => AiUsageSummary.fromJson({ total_7d: '4' })],
    ['a "by_kind" that is not a list', () => AiUsageSummary.fromJson({ by_kind: {} })],
    ['a kind that is not an object', () => AiUsageSummary.fromJson({ by_kind: ['assistant_query'] })],
    ['a "last_at" that is not text', () => AiUsageSummary.fromJson({ unknown_top: [{ last_at: 5 }] })],
    ['an uptime flag as text', () => PlatformUptime.fromJson({ db_ok: 'true' })],
    ['a panic stack that is not text', () => PanicEventRow.fromJson({ stack: 3 })],
  ])('%s fails the whole read', (_, read) => expect(read).toThrow(JsonReadError))

  it('a usage, a student or staff count not sent stays none; a limit not sent is 0', () => {
    const r = row({})
    expect([r.students, r.staff, r.usagePct, r.studentLimit]).toEqual([undefined, undefined, undefined, 0])
  })
})
