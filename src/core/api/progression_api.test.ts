/*
 * Checks how progression records are read from JSON and what the progression requests send. The
 * first group calls the `fromJson` readers directly, with no client. The second sends requests
 * through a fake transport and looks at both the parsed result and the recorded request, above all
 * at which optional fields are left out.
 */
import { ProgressionAnalytics, ProgressionSummary } from '../models/progression_figures'
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { progressionSummary, promoteSection } from './progression_api'

function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter, retryDelayMs: 0 }),
    sent: http.sent,
  }
}

describe('progression records', () => {
  // Null and absent both read as undefined, which keeps an unknown count apart from a real 0. Text
  // is refused even when it spells a number.
  it('reads counts by their integer part and keeps a count left out as not known', () => {
    const s = ProgressionSummary.fromJson({ promotion: 12.9, detention: null, total: 20 })
    expect(s.academicYear).toBe('')
    expect(s.promotion).toBe(12)
    expect(s.detention).toBeUndefined()
    expect(s.dropout).toBeUndefined()
    expect(s.countOf('promotion')).toBe(12)
    expect(() => ProgressionSummary.fromJson({ total: '3' })).toThrow()
  })

  it('reads the analytics: years in order, rates as reals, a missing rate not known, wrong shapes refused', () => {
    const a = ProgressionAnalytics.fromJson({
      years: [{ academic_year: '2025-26', retention_pct: 87.46, promotion: 4.7 }, { academic_year: '2026-27' }],
      transitions: [{ from_class: 'Class 8', to_class: 'Class 9', count: 3.2 }, {}],
    })
    // Counts lose their fraction (4.7 gives 4, 3.2 gives 3) while rates keep it (87.46 stays). An
    // empty transition is kept as a row with blank class names and an unknown count.
    expect(a.years.map((y) => y.academicYear)).toEqual(['2025-26', '2026-27'])
    expect(a.years[0].retentionPct).toBe(87.46)
    expect(a.years[0].promotion).toBe(4)
    expect(a.years[1].dropoutPct).toBeUndefined()
    expect(a.transitions[0].count).toBe(3)
    expect(a.transitions[1]).toMatchObject({ fromClass: '', toClass: '', count: undefined })
    // A list left out reads as empty, but a map in place of a list, or a number in place of a row,
    // throws.
    expect(ProgressionAnalytics.fromJson({}).years).toEqual([])
    expect(() => ProgressionAnalytics.fromJson({ years: [1] })).toThrow()
    expect(() => ProgressionAnalytics.fromJson({ transitions: {} })).toThrow()
  })
})

describe('progression requests', () => {
  it('asks for the summary of the scope only when there is one', async () => {
    // One scripted answer serves both requests below.
    const { api, sent } = client([{ status: 200, body: { data: { academic_year: '2026-27' } } }])
    expect((await progressionSummary(api, 'inst-2')).academicYear).toBe('2026-27')
    await progressionSummary(api, undefined)
    expect(sent[0].params).toEqual({ institution_id: 'inst-2' })
    // Accepts either no params at all or an empty map, as both send nothing.
    expect(sent[1].params ?? {}).toEqual({})
  })

  // Columns: the case, the year, the institution, the reply, the body fields expected beyond the
  // section and class, and the count returned. A count of 1.8 comes back as 1.
  it.each<[string, string, string | undefined, unknown, Record<string, string>, number]>([
    [
      'with a year and a campus',
      '2026-27',
      'inst-2',
      { data: { promoted: 3 } },
      { academic_year: '2026-27', institution_id: 'inst-2' },
      3,
    ],
    ['a blank year is not sent', '', undefined, { data: { promoted: 1.8 } }, {}, 1],
    ['a reply without "promoted" counts 0', '2026-27', undefined, { data: {} }, { academic_year: '2026-27' }, 0],
  ])('promotes a section: %s', async (_name, year, institution, reply, extra, n) => {
    const { api, sent } = client([{ status: 200, body: reply }])
    expect(await promoteSection(api, year, 'sec-1', 'Class 9', institution)).toBe(n)
    expect(sent[0].url).toContain('/progression/promote-section')
    // The transport may record the body as text or as an object; both are brought to an object
    // before comparing.
    const body = typeof sent[0].body === 'string' ? JSON.parse(sent[0].body) : sent[0].body
    expect(body).toEqual({ section_id: 'sec-1', to_class: 'Class 9', ...extra })
  })
})
