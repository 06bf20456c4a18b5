/*
 * Hand-made answers go through `GroupCatalog.fromJson` and `GroupMatrix.fromJson`, and the records
 * built are checked field by field. The matrix cases follow an answer down through its window, its
 * metric columns, and their values and ranks. Each case builds its own input, so their order does
 * not matter.
 */
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { GroupCatalog, GroupMatrix } from './group'
import type { JsonMap } from './json'

// The comparison's readers never fail: a malformed value reads as its default, text is trimmed and
// list items that are not maps are skipped.
describe('the group comparison readers', () => {
  it('read a matrix of nothing but a numeric roster revision', () => {
    const m = GroupMatrix.fromJson({ roster_revision: 7 })
    // Without a "window" map the reader looks for the days and dates on the answer itself, and
    // here finds none there either.
    expect([m.rosterRevision, m.domain, m.masked, m.institutions, m.columns, m.days, m.currentFrom]).toEqual([
      '7',
      '',
      false,
      [],
      [],
      0,
      '',
    ])
  })

  it.each<[string, JsonMap, Partial<Record<'revision' | 'institutions' | 'domains' | 'masked', unknown>>]>([
    ['texts trimmed', { roster_revision: '  r2 ', masked: true }, { revision: 'r2', masked: true }],
    // A real keeps the form it was written in.
    ['a revision sent as a real', { roster_revision: new KxJsonReal(3) }, { revision: '3.0' }],
    ['a null revision', { roster_revision: null }, { revision: '' }],
    ['a flag sent as text', { masked: 'true' }, { masked: false }],
    ['lists that are not lists', { institutions: 'a, b', domains: { key: 'x' } }, { institutions: [], domains: [] }],
    [
      'items that are not maps skipped',
      { institutions: [{ id: ' a ', name: 12 }, 'b', 3, null, [1]], domains: [null, { key: 'att', label: ' Att ' }] },
      { institutions: [['a', '12', false]], domains: [['att', 'Att']] },
    ],
  ])('a catalogue with %s', (_, json, want) => {
    const c = GroupCatalog.fromJson(json)
    const got = {
      revision: c.rosterRevision,
      institutions: c.institutions.map((i) => [i.id, i.name, i.isOwn]),
      domains: c.domains.map((d) => [d.key, d.label]),
      masked: c.masked,
    }
    // A row names just the fields it is about, but a list it names must match in length too, so an
    // item wrongly kept fails.
    expect(got).toMatchObject(want)
  })

  // Numbers are truncated, while a text must be all digits after an optional sign: 30.9 gives 30,
  // but '30.5' gives 0.
  it.each<[string, unknown, number]>([
    ['a whole number', 30, 30],
    ['a real, truncated', 30.9, 30],
    ['a text of a whole number', ' 30 ', 30],
    ['a text of a real', '30.5', 0],
    ['a word', 'thirty', 0],
    ['a list', [30], 0],
  ])("a window's days given as %s", (_, days, want) => {
    expect(GroupMatrix.fromJson({ window: { days } }).days).toBe(want)
  })

  it('reads malformed metrics, values and ranks as their defaults', () => {
    const m = GroupMatrix.fromJson({
      metrics: {
        a: { key: 1, label: ' Attendance ', unit: null, median: 'n/a', p25: '12.5', p75: Infinity, ranks: [1, 2] },
        b: { values: 'none' },
        c: {
          values: [{ institution_id: 5, has_data: true, value: '88.5', prev_value: {} }, 'x', { institution_id: 'y' }],
          ranks: { 5: '2', y: 'first' },
        },
        d: 'not a map',
      },
      window: 'not a map',
    })
    // Columns are found by their key in the "metrics" map, not by their own `key` field, which
    // reads '1' here.
    const a = m.column('a')!
    expect([a.key, a.label, a.unit, a.median, a.p25, a.p75, a.ranks.size]).toEqual([
      '1',
      'Attendance',
      '',
      0,
      12.5,
      0,
      0,
    ])
    expect(m.column('b')!.values).toEqual([])
    const c = m.column('c')!
    expect(c.values.map((v) => [v.institutionId, v.hasData, v.value, v.prevValue])).toEqual([
      ['5', true, 88.5, 0],
      ['y', false, 0, 0],
    ])
    // The rank 'first' was sent, so it stays in the map as 0; a null or infinite one would be left
    // out.
    expect(Object.fromEntries(c.ranks)).toEqual({ 5: 2, y: 0 })
    // A metric that is not a map gets no column at all, so three of the four remain.
    expect([m.column('d'), m.columns.length, m.days]).toEqual([undefined, 3, 0])
  })

  it('reads a figure too large to hold (1e999) as not sent, never as 0', () => {
    // `JSON.parse` turns 1e999 into Infinity without an error, so the readers meet an infinite
    // number.
    const json = JSON.parse(
      '{"window": {"days": 1e999}, "metrics": {"m": {"median": 1e999, "p25": -1e999, "p75": 3,' +
        ' "ranks": {"a": 1e999}, "values": [{"institution_id": "a", "has_data": true, "value": 1e999,' +
        ' "prev_has_data": true, "prev_value": -1e999}]}}}',
    ) as JsonMap
    const m = GroupMatrix.fromJson(json)
    const c = m.column('m')!
    // The median itself still holds 0; `statsSent` is what tells it from a real 0.
    expect([m.days, c.statsSent, c.ranks.size]).toEqual([0, { median: false, p25: false, p75: true }, 0])
    // One value without usable data is enough to make the whole column incomplete.
    expect([c.values[0].hasData, c.values[0].prevHasData, c.complete]).toEqual([false, false, false])
  })

  it('never throws, whatever the values hold', () => {
    const junk: unknown[] = [null, 7, 'x', [], [null, 1], { a: 1 }, true, new KxJsonReal(2.5), Number.NaN]
    for (const v of junk) {
      const json = Object.fromEntries(
        ['roster_revision', 'domain', 'masked', 'institutions', 'metrics', 'window', 'generated_at', 'domains'].map(
          (k) => [k, v],
        ),
      ) as JsonMap
      expect(() => GroupMatrix.fromJson(json)).not.toThrow()
      expect(() => GroupCatalog.fromJson(json)).not.toThrow()
      // No junk value under "metrics" above holds a map, so this call is what takes the junk into
      // a column's values and ranks.
      expect(() =>
        GroupMatrix.fromJson({ metrics: { m: { values: [{ value: v, prev_value: v }], ranks: { a: v } } } }),
      ).not.toThrow()
    }
  })
})
