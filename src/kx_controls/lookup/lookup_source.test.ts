/*
 * Checks how a list-backed source finds, orders and reads its rows. The search cases call the
 * search function directly, then the same ordering is checked through a source's fetch. The last
 * group covers what a source derives from one row, its text, value and disabled state, and the
 * defaults it takes without options.
 */
import { KxLookupColumn, KxLookupSource, kxLookupListSearch, type KxLookupRow } from './lookup_source'

const name = [new KxLookupColumn('name', 'Name')]
/**
 * An undefined name leaves the key out of the row altogether. Each row also carries a code that no
 * column lists, which lets the "p0" case show that only column entries are searched.
 */
const people = (...names: (string | undefined)[]): KxLookupRow[] =>
  names.map((n, i) => (n === undefined ? { id: i, code: `P${i}` } : { id: i, name: n, code: `P${i}` }))
const names = (rows: readonly KxLookupRow[]) => rows.map((r) => r.name ?? `#${String(r.id)}`)

describe('the list search', () => {
  // For "ku ra" both words occur in the first two names, but neither name starts with the whole
  // query, so list order stands. For "a" both names match, and Anita moves ahead because it starts
  // with it.
  it.each<[string, KxLookupRow[], string, string[]]>([
    ['an empty query gives every row in list order', people('Sunita', 'Anita'), '', ['Sunita', 'Anita']],
    ['so does a query of spaces', people('Sunita', 'Anita'), '   ', ['Sunita', 'Anita']],
    [
      'every word must occur; a prefix missed by both keeps list order',
      people('Rahul Kumar', 'Kumar Rahul', 'Ravi'),
      'ku ra',
      ['Rahul Kumar', 'Kumar Rahul'],
    ],
    ['rows starting with the query come first', people('Sunita', 'Anita'), 'a', ['Anita', 'Sunita']],
    ['case is ignored', people('Sunita', 'Anita'), 'AN', ['Anita']],
    ['a word only in a non-column entry finds nothing', people('Sunita'), 'p0', []],
  ])('%s', (_, rows, query, expected) => {
    expect(names(kxLookupListSearch(rows, name, 'name', query))).toEqual(expected)
  })

  it('a number is searched as text; a row without its text entry still matches another column, never by prefix', () => {
    const rows: KxLookupRow[] = [
      { id: 1, name: 'Bus 12', route: 1205 },
      { id: 2, route: 'bus depot' },
    ]
    const cols = [new KxLookupColumn('name', 'Name'), new KxLookupColumn('route', 'Route')]
    // The number 1205 contains "20" once it is read as text.
    expect(kxLookupListSearch(rows, cols, 'name', '20')).toEqual([rows[0]])
    expect(kxLookupListSearch(rows, cols, 'name', 'bus')).toEqual([rows[0], rows[1]])
    expect(kxLookupListSearch(rows, cols, 'name', 'depot')).toEqual([rows[1]])
  })

  it('the prefix reads the text entry, not the text function', async () => {
    const rows: KxLookupRow[] = [
      { id: 1, name: 'Zeta', label: 'Alpha' },
      { id: 2, name: 'Alpine', label: 'Omega' },
    ]
    // Here the searched column, the text entry and the text function differ on purpose: label is
    // searched and displayed, while name decides the prefix order.
    const s = KxLookupSource.fromList(rows, [new KxLookupColumn('label', 'L')], 'name', 'id', {
      text: (r) => String(r.label),
    })
    // Alpine is not found, since name is not a column.
    expect(await s.fetch('al')).toEqual([rows[0]])
    // The caller gets a different array from the one the source was built on.
    expect(await s.fetch('')).not.toBe(rows)
    // Both labels contain "a", but only the name Alpine starts with it, so the second row leads.
    // Ranking by the text function would put Alpha first.
    expect(await s.fetch('a')).toEqual([rows[1], rows[0]])
  })
})

describe('a source over a list', () => {
  const rows: KxLookupRow[] = [{ id: 12, name: 12, off: null }, { id: 'x' }]
  // The text of the number 12 becomes "12" while its value stays a number. A rule returning null
  // must still give exactly false.
  it.each<[string, KxLookupSource, KxLookupRow, string, unknown, boolean]>([
    ['a number text', KxLookupSource.fromList(rows, name, 'name', 'id'), rows[0], '12', 12, false],
    ['a missing text', KxLookupSource.fromList(rows, name, 'name', 'id'), rows[1], '', 'x', false],
    [
      'a text function ignores the key; a rule answering nothing is not disabled',
      KxLookupSource.fromList(rows, name, 'name', 'id', { text: () => 'T', rowDisabled: (r) => r.off as null }),
      rows[0],
      'T',
      12,
      false,
    ],
    [
      'a rule answering true disables',
      KxLookupSource.fromList(rows, name, 'name', 'id', { rowDisabled: () => true }),
      rows[1],
      '',
      'x',
      true,
    ],
  ])('%s', (_, source, row, text, value, disabled) => {
    expect([source.textOf(row), source.valueOf(row), source.isDisabled(row)]).toEqual([text, value, disabled])
  })

  it('answers asynchronously, also when the answer is at hand; a typed code counts unless the source says no', () => {
    const s = KxLookupSource.fromList(rows, name, 'name', 'id')
    // The promise is checked before it is awaited, so callers can treat each answer alike.
    expect(s.fetch('')).toBeInstanceOf(Promise)
    expect(s.mode).toBe('list')
    expect(s.matchTypedValue).toBe(true)
    expect(KxLookupSource.fromList(rows, name, 'name', 'id', { matchTypedValue: false }).matchTypedValue).toBe(false)
  })
})
