import { GroupMatrix, GroupMetricColumn } from '../../core/models/group'
import {
  _allPeersNoData,
  _fmtVal,
  _frac,
  _goodness,
  _scorecardScores,
  _spreadFallback,
  _unitSuffix,
  barScale,
  gapStripGaps,
  group360ExportFileName,
  group360MatrixExportRows,
  groupDrillTarget,
  groupScorecardColumnComplete,
  heatOpacity,
  heatWord,
  scoreText,
  valueChange,
} from './group360_rules'

type V = { id: string; value?: number; own?: boolean; prev?: number; name?: string }

const column = (
  key: string,
  values: V[],
  f: { median?: number; p25?: number; p75?: number; higher?: boolean; unit?: string; ranks?: object } = {},
) =>
  GroupMetricColumn.fromJson({
    key,
    label: key.toUpperCase(),
    unit: f.unit ?? '%',
    drill: `/records/${key}`,
    higher_is_better: f.higher ?? true,
    median: f.median ?? 0,
    p25: f.p25 ?? 0,
    p75: f.p75 ?? 0,
    ranks: f.ranks ?? {},
    values: values.map((v) => ({
      institution_id: v.id,
      name: v.name ?? v.id,
      is_own: v.own === true,
      has_data: v.value !== undefined,
      value: v.value ?? 0,
      prev_has_data: v.prev !== undefined,
      prev_value: v.prev ?? 0,
    })),
  })

const matrix = (columns: GroupMetricColumn[], ids: string[] = [], revision = 'r1') =>
  GroupMatrix.fromJson({
    roster_revision: revision,
    institutions: ids.map((id) => ({ id, name: id })),
    metrics: Object.fromEntries(columns.map((c) => [c.key, { ...columnJson(c) }])),
  })

// The columns are rebuilt from JSON so the matrix reads them as the service sends them.
function columnJson(c: GroupMetricColumn) {
  return {
    key: c.key,
    label: c.label,
    unit: c.unit,
    drill: c.drill,
    higher_is_better: c.higherIsBetter,
    median: c.median,
    p25: c.p25,
    p75: c.p75,
    ranks: Object.fromEntries(c.ranks),
    values: c.values.map((v) => ({
      institution_id: v.institutionId,
      name: v.name,
      is_own: v.isOwn,
      has_data: v.hasData,
      value: v.value,
      prev_has_data: v.prevHasData,
      prev_value: v.prevValue,
    })),
  }
}

describe('value formatting', () => {
  it.each([
    ['%', 92.456, '92.5', '%'],
    ['  LPA ', 7.26, '7.3', ' LPA'],
    ['', 1234567, '12,34,567', ''],
    ['   ', 12, '12', ''],
    ['₹', 250000, '₹2,50,000', ' ₹'],
    ['INR', 99.5, '₹99.50', ' INR'],
    ['days', 3, '3', ' days'],
  ])('unit %j: %s reads %s, suffix %j', (unit, x, text, suffix) => {
    expect(_fmtVal(unit, x)).toBe(text)
    expect(_unitSuffix(unit)).toBe(suffix)
  })

  it.each([
    ['all zero', column('a', [{ id: 'x', value: 0 }]), 1],
    [
      'negative values',
      column(
        'a',
        [
          { id: 'x', value: -40 },
          { id: 'y', value: -3 },
        ],
        { median: -20 },
      ),
      40,
    ],
    ['p75 above the values', column('a', [{ id: 'x', value: 5 }], { p25: -90, p75: 60 }), 60],
  ])('scaleMax with %s', (_, c, max) => expect(c.scaleMax).toBe(max))
})

describe('drill targets', () => {
  it.each([
    ['an empty drill', '  ', '/analytics'],
    [
      'a results drill with a student',
      '/records/student-results?studentId=s1',
      '/records/student-results?studentId=s1',
    ],
    [
      'a results drill without one',
      '/records/student-results?studentId=',
      '/records/institution-results?studentId=&institution_id=I9',
    ],
    [
      'a group source that names another campus',
      '/records/group-fee-invoices?institution_id=I1&status=overdue',
      '/records/group-fee-invoices?institution_id=I9&status=overdue',
    ],
    ['a source outside the list', '/records/fee-invoices?status=paid', '/records/fee-invoices?status=paid'],
    ['another origin', 'https://evil.example/records/group-fee-invoices', '/analytics'],
    ['a protocol-relative address', '//evil.example/x', '/analytics'],
    ['a backslash', '/\\evil.example', '/analytics'],
    ['a control character', '/records/x\u0007', '/analytics'],
    ['a script address', 'javascript:alert(1)', '/analytics'],
    ['a relative path', 'records/group-fee-invoices', '/analytics'],
  ])('%s', (_, drill, target) => expect(groupDrillTarget(drill, 'I9')).toBe(target))
})

describe('bars and gaps', () => {
  it('ranks the values with data, a missing rank last, then those without data as listed', () => {
    const c = column(
      'a',
      [{ id: 'n1' }, { id: 'x', value: 1 }, { id: 'y', value: 2 }, { id: 'n2' }, { id: 'z', value: 3 }],
      {
        ranks: { x: 2, y: 1 },
      },
    )
    expect(c.ranked.map((v) => v.institutionId)).toEqual(['y', 'x', 'z', 'n1', 'n2'])
  })

  it.each([
    [5, 0, 10, 0.5],
    [15, 0, 10, 1],
    [-5, 0, 10, 0],
    [3, 0, 0, 0],
    [-20, -40, 50, 0.4],
  ])('_frac(%s, %s, %s) is %s', (x, low, span, f) => expect(_frac(x, low, span)).toBeCloseTo(f))

  it('starts the bar scale at the most negative value', () => {
    const c = column('a', [
      { id: 'x', value: -40 },
      { id: 'y', value: 10 },
    ])
    expect(barScale(c)).toEqual({ low: -40, span: 80 })
  })

  it.each([
    [0.04, undefined],
    [-0.05, -0.05],
  ])('a change of %s shows %s', (d, out) => {
    const v = column('a', [{ id: 'x', value: 80 + d, prev: 80 }]).values[0]
    const c = valueChange(v)
    if (out === undefined) expect(c).toBeUndefined()
    else expect(c).toBeCloseTo(out)
  })

  it('keeps the three largest gaps of the own institution, coloured by direction and goodness', () => {
    const m = matrix([
      column('a', [{ id: 'me', own: true, value: 70 }], { median: 80 }),
      column('b', [{ id: 'me', own: true, value: 12 }], { median: 10, higher: false, unit: 'days' }),
      column('c', [{ id: 'me', own: true, value: 50 }], { median: 50, higher: false }),
      column('d', [{ id: 'me', own: true, value: 9 }], { median: 4 }),
      column('e', [{ id: 'peer', value: 1 }], { median: 90 }),
    ])
    const gaps = gapStripGaps(m)
    expect(gaps.map((g) => [g.column.key, g.good, g.text])).toEqual([
      ['a', false, 'A  10.0 below group median'],
      ['d', true, 'D  5.0 above group median'],
      ['b', false, 'B  2 above group median'],
    ])
    expect(_allPeersNoData(m)).toBe(false)
    expect(gapStripGaps(matrix([column('e', [{ id: 'me', own: true }])]))).toEqual([])
    // A zero gap reads "above" and is good only where higher is better.
    const zero = gapStripGaps(
      matrix([column('c', [{ id: 'me', own: true, value: 50 }], { median: 50, higher: false })]),
    )
    expect([zero[0].good, zero[0].text]).toEqual([false, 'C  0.0 above group median'])
  })
})

describe('the heatmap', () => {
  it('falls back to a tenth of the scale when the quartiles meet, and to 1 on an all-zero column', () => {
    const c = column('a', [{ id: 'x', value: 50 }], { median: 40, p25: 45, p75: 45 })
    expect(_spreadFallback(c)).toBe(5)
    expect(_goodness(c, 42)).toBeCloseTo(0.4)
    expect(_spreadFallback(column('a', [{ id: 'x', value: 0 }]))).toBe(0.1)
  })

  it.each([
    ['at the median', 40, true, 0, 0.12, 'at'],
    ['a whisker above', 40.4, true, 0.04, 0.138, 'at'],
    ['a spread or more above', 60, true, 1, 0.57, 'above'],
    ['below where lower is better', 30, false, 1, 0.57, 'above'],
  ])('%s', (_, x, higher, g, opacity, word) => {
    const c = column('a', [{ id: 'x', value: 1 }], { median: 40, p25: 35, p75: 45, higher })
    expect(_goodness(c, x)).toBeCloseTo(g)
    expect(heatOpacity(_goodness(c, x))).toBeCloseTo(opacity)
    expect(heatWord(_goodness(c, x))).toBe(word)
  })
})

describe('the composite scorecard', () => {
  const catalog = (ids: string[]) => ({ institutions: ids.map((id) => ({ id })) })

  it('gives ±12 when the quartiles meet, and flips the sign where lower is better', () => {
    const m = matrix([
      column(
        'a',
        [
          { id: 'x', value: 51 },
          { id: 'y', value: 49 },
        ],
        { median: 50, p25: 50, p75: 50 },
      ),
      column(
        'b',
        [
          { id: 'x', value: 3 },
          { id: 'y', value: 1 },
        ],
        { median: 2, p25: 1, p75: 3.35, higher: false },
      ),
    ])
    const { scores, excluded } = _scorecardScores(catalog(['x', 'y']), [['d1', m]])
    expect(excluded).toBe(0)
    const x = scores.find((s) => s.institutionId === 'x')!
    expect(x.contributions.map((c) => c.z)).toEqual([12, -1 / (2.35 / 1.35)])
    expect(scores.map((s) => s.institutionId)).toEqual(['x', 'y'])
  })

  it('excludes a metric a campus lacks, counting it once, and a campus only one domain lists', () => {
    const d1 = matrix([
      column(
        'a',
        [
          { id: 'x', value: 2 },
          { id: 'y', value: 1 },
        ],
        { median: 1.5, p25: 1, p75: 2 },
      ),
      column('b', [{ id: 'x', value: 2 }, { id: 'y' }], { median: 2, p25: 1, p75: 3 }),
    ])
    const d2 = matrix(
      [
        column('c', [
          { id: 'x', value: 5 },
          { id: 'y', value: 5 },
          { id: 'z', value: 5 },
        ]),
      ],
      ['z'],
    )
    const { scores, excluded } = _scorecardScores(catalog(['x', 'y']), [
      ['d1', d1],
      ['d2', d2],
    ])
    // "z" joins the roster through d2, so d1's metrics lack it.
    expect(excluded).toBe(2)
    expect(scores.map((s) => [s.institutionId, s.n, [...s.perDomain.keys()]])).toEqual([
      ['x', 1, ['d2']],
      ['y', 1, ['d2']],
      ['z', 1, ['d2']],
    ])
  })

  it('scores a campus the matrix lists without values after the same values without it', () => {
    const values = () => [
      column(
        'a',
        [
          { id: 'x', value: 2 },
          { id: 'y', value: 1 },
        ],
        { median: 1.5, p25: 1, p75: 2 },
      ),
    ]
    const scored = (ids: string[]) => _scorecardScores(catalog(['x', 'y']), [['d', matrix(values(), ids)]])
    expect(scored(['x', 'y']).excluded).toBe(0)
    // "w" joins the roster through the matrix's own list, so the metric lacks it.
    expect(scored(['x', 'y', 'w'])).toMatchObject({ excluded: 1, scores: [] })
    expect(scored(['x', 'y']).scores.map((s) => s.institutionId)).toEqual(['x', 'y'])
  })

  it('orders equal means by name', () => {
    const m = matrix([
      column('a', [
        { id: 'i2', name: 'Beta', value: 5 },
        { id: 'i1', name: 'Alpha', value: 5 },
      ]),
    ])
    expect(_scorecardScores(catalog(['i1', 'i2']), [['d', m]]).scores.map((s) => s.name)).toEqual(['Alpha', 'Beta'])
    expect(groupScorecardColumnComplete(m.columns[0], new Set())).toBe(false)
  })

  // The scoring as the rules state it, value by value, with a record per contribution: the pass
  // under test must give the same ranking, the same sums to the last bit and the same records.
  function reference(ids: string[], loaded: [string, GroupMatrix][]) {
    const roster = new Set(ids)
    for (const [, m] of loaded) for (const i of m.institutions) roster.add(i.id)
    type S = {
      id: string
      name: string
      own: boolean
      sum: number
      n: number
      per: Map<string, { n: number; sum: number }>
      cs: [string, GroupMetricColumn, number, number][]
    }
    const byId = new Map<string, S>()
    let excluded = 0
    for (const [domain, m] of loaded)
      for (const column of m.columns) {
        if (
          roster.size === 0 ||
          [...roster].some((id) => !column.values.find((v) => v.institutionId === id)?.hasData)
        ) {
          excluded++
          continue
        }
        const spread = Math.abs(column.p75 - column.p25) / 1.35
        const scale = spread > 1e-9 ? spread : 1e-9
        for (const v of column.values) {
          if (!v.hasData) continue
          let z = (v.value - column.median) / scale
          if (!column.higherIsBetter) z = -z
          z = Math.min(12, Math.max(-12, z))
          let s = byId.get(v.institutionId)
          if (!s)
            byId.set(
              v.institutionId,
              (s = { id: v.institutionId, name: v.name, own: v.isOwn, sum: 0, n: 0, per: new Map(), cs: [] }),
            )
          s.sum += z
          s.n++
          const d = s.per.get(domain)
          if (d) {
            d.n++
            d.sum += z
          } else s.per.set(domain, { n: 1, sum: z })
          s.cs.push([domain, column, v.value, z])
        }
      }
    const mean = (s: S) => (s.n === 0 ? 0 : s.sum / s.n)
    const scores = [...byId.values()].sort(
      (a, b) => mean(b) - mean(a) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
    )
    return { scores, excluded }
  }

  // Matrices with the shapes a service may send: campuses missing from a metric or without data,
  // values listed in another order, a campus only values name, two values of one campus, a domain
  // key loaded twice, quartiles that meet, values on the median where lower is better (−0).
  function randomTrust(seed: number) {
    let x = seed
    const rnd = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648
    const pick = (p: number) => rnd() < p
    const ids = Array.from({ length: 2 + Math.floor(rnd() * 6) }, (_, i) => `c${i}`)
    const loaded: [string, GroupMatrix][] = []
    const domains = 1 + Math.floor(rnd() * 4)
    for (let d = 0; d < domains; d++) {
      const listed = pick(0.2) ? [...ids, `only-d${d}`] : ids
      const columns = Array.from({ length: 1 + Math.floor(rnd() * 5) }, (_, m) => {
        let values: V[] = listed.map((id) => ({
          id,
          name: `N${id.length % 2}`,
          own: id === 'c0',
          value: pick(0.9) ? Math.round(rnd() * 20) / 2 : undefined,
        }))
        if (pick(0.2)) values = values.reverse()
        if (pick(0.15)) values = values.slice(1)
        if (pick(0.1)) values.push({ id: 'stray', value: 3 })
        if (pick(0.05)) values.push({ ...values[0], value: 7 })
        const median = Math.round(rnd() * 10)
        const p25 = pick(0.2) ? median : median - Math.round(rnd() * 4)
        return column(`m${m}`, values, {
          median,
          p25,
          p75: pick(0.2) ? p25 : median + Math.round(rnd() * 4),
          higher: pick(0.7),
        })
      })
      loaded.push([pick(0.05) && d > 0 ? 'd0' : `d${d}`, matrix(columns, listed)])
    }
    return { ids, loaded }
  }

  // Each trust is read and scored twice, as the view does when its domains come in again: the second time
  // meets the campus lists and the roster the pass keeps from the first, after another trust's.
  function expectAsRules(ids: string[], loaded: [string, GroupMatrix][]) {
    const want = reference(ids, loaded)
    const got = _scorecardScores(catalog(ids), loaded)
    expect(got.excluded).toBe(want.excluded)
    expect(got.scores.map((s) => [s.institutionId, s.name, s.own, s.n])).toEqual(
      want.scores.map((s) => [s.id, s.name, s.own, s.n]),
    )
    got.scores.forEach((s, i) => {
      const w = want.scores[i]
      expect(Object.is(s.sum, w.sum) && Object.is(s.mean, w.sum / w.n)).toBe(true)
      expect([...s.perDomain].map(([k, d]) => [k, d.n, d.sum])).toEqual([...w.per].map(([k, d]) => [k, d.n, d.sum]))
      expect(s.contributions.length).toBe(w.cs.length)
      s.contributions.forEach((c, j) => {
        const [domain, col, value, z] = w.cs[j]
        expect(c.domain === domain && c.column === col && Object.is(c.value, value) && Object.is(c.z, z)).toBe(true)
      })
    })
  }

  it('gives what the rules give, value by value, over many trusts', () => {
    for (let run = 0; run < 800; run++) {
      const seed = run < 400 ? run + 1 : 800 - run
      const { ids, loaded } = randomTrust(seed)
      expectAsRules(ids, loaded)
    }
  })

  // Matrices whose institutions are exactly what their columns list (the columns then share the matrix's list),
  // one without data and two on the median: a campus listed twice in both, one the catalog lacks, one missing.
  it.each([
    ['a campus listed twice', ['c0', 'c1'], ['c0', 'c0', 'c1']],
    ['the catalog in its order', ['c0', 'c1', 'c2'], ['c0', 'c1', 'c2']],
    ['a campus the catalog lacks', ['c0', 'c1'], ['c0', 'c1', 'c2']],
    ['a catalog campus missing', ['c0', 'c1', 'c2'], ['c0', 'c1']],
  ])('a trust whose matrices list %s gives what the rules give', (_, ids, listed) => {
    const values = (m: number) =>
      listed.map((id, k) => ({ id, name: `N${k % 2}`, value: m === 1 && k === 1 ? undefined : 4 + ((k * m) % 3) }))
    const domain = () =>
      matrix(
        [0, 1, 2].map((m) => column(`m${m}`, values(m), { median: 4, p25: 3, p75: 5 })),
        listed,
      )
    for (let round = 0; round < 2; round++)
      expectAsRules(ids, [
        ['d0', domain()],
        ['d1', domain()],
      ])
  })

  it.each([
    [0, '+0.00 z'],
    [0.53, '+0.53 z'],
    [-1.2, '-1.20 z'],
  ])('a mean of %s reads %s', (mean, text) => expect(scoreText(mean)).toBe(text))
})

describe('reading a matrix and its workbook rows', () => {
  const read = (metrics: object, extra: object = {}) =>
    GroupMatrix.fromJson({
      roster_revision: 'r1',
      domain: 'attendance',
      institutions: [
        { id: 'a', name: 'Alpha', type: 'School', is_own: true },
        { id: 'b', name: 'Beta', type: '' },
      ],
      metrics,
      ...extra,
    })

  it('sorts the columns by character code and drops entries that are not maps', () => {
    const m = read({ b: { key: 'b' }, a: { key: 'a' }, B: { key: 'B' }, list: [1], n: 3 })
    expect(m.columns.map((c) => c.key)).toEqual(['B', 'a', 'b'])
  })

  it.each([
    ['the text 12.5', '12.5', 12.5, true],
    ['the text n/a', 'n/a', 0, true],
    ['a number with has_data false', 40, 40, false],
    ['no value under has_data', undefined, 0, false],
  ])('reads a value given as %s', (_, value, read_, hasData) => {
    const v = read({ x: { values: [{ institution_id: 'a', has_data: hasData || value === undefined, value }] } })
      .column('x')!
      .valueFor('a')!
    expect([v.value, v.hasData]).toEqual([read_, hasData])
  })

  it('keeps higher-is-better unless it is the flag false, truncates a rank and reads the window map', () => {
    const m = read(
      { t: { higher_is_better: 'false', ranks: { a: 3.9, b: '2' } }, u: {}, f: { higher_is_better: false } },
      { window: { days: 30, current_from: '2026-11-29', current_to: '2026-12-28' } },
    )
    expect([m.column('t')!.higherIsBetter, m.column('u')!.higherIsBetter, m.column('f')!.higherIsBetter]).toEqual([
      true,
      true,
      false,
    ])
    expect(Object.fromEntries(m.column('t')!.ranks)).toEqual({ a: 3, b: 2 })
    expect([m.days, m.currentFrom, m.currentTo]).toEqual([30, '2026-11-29', '2026-12-28'])
    expect(read({}, { window: [30] }).days).toBe(0)
  })

  it('exports the header, each institution with its values (empty without data) and the statistics', () => {
    const m = read({
      pct: {
        label: 'Attendance',
        unit: '%',
        median: 88.5,
        p25: 80,
        p75: 92,
        values: [
          { institution_id: 'a', has_data: true, value: 91.2 },
          { institution_id: 'b', has_data: false, value: 77 },
        ],
      },
      days: { label: 'Days lost', unit: '', median: 2, values: [{ institution_id: 'b', has_data: true, value: 4 }] },
    })
    expect(group360MatrixExportRows(m, new Map([['b', 'College']]))).toEqual([
      ['Institution', 'Type', 'Own', 'Days lost', 'Attendance (%)'],
      ['Alpha', 'School', 'yes', '', 91.2],
      ['Beta', 'College', '', 4, ''],
      // Quartiles the answer left out are empty cells, never 0.
      ['Median', '', '', 2, 88.5],
      ['P25', '', '', '', 80],
      ['P75', '', '', '', 92],
    ])
    expect(group360ExportFileName(m.domain)).toBe('group360_attendance.xlsx')
  })
})
