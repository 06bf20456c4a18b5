// @vitest-environment jsdom
// @own-modules: the board ids only grow, from the last one any file made
import { LocalPreferenceStore, MemoryPreferenceStore } from '../../core/storage/preference_store'
import {
  _decode,
  addLensToBoard,
  deleteBoard,
  kLensBoardsKey,
  kLensBoardsUnreadableKey,
  kLensesKey,
  LensBoard,
  lensBoardClock,
  loadBoards,
  newLensBoardId,
  SavedLens,
  saveBoard,
  saveLens,
} from './lenses'

const stored = (store: MemoryPreferenceStore) => JSON.parse(store.values.get(kLensesKey) ?? 'null')

describe('saved lenses', () => {
  it.each<[string, unknown, [string, string][]]>([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['damaged JSON text', '[{"name":', []],
    ['an object', { name: 'a', url: '/x' }, []],
    [
      'skipped elements and missing fields',
      [1, null, ['x'], { name: 'a' }, { url: '/b', name: 3 }],
      [
        ['a', ''],
        ['', '/b'],
      ],
    ],
  ])('decodes %s', (_, value, lenses) => {
    expect(_decode(value).map((l) => [l.name, l.url])).toEqual(lenses)
  })

  it('a name saved twice keeps one entry with the later link, at the end; another case is another name', async () => {
    const store = new MemoryPreferenceStore()
    await saveLens(store, 'Overdue', '/records/a')
    await saveLens(store, 'Fees', '/records/b')
    await saveLens(store, 'Overdue', '/records/c')
    await saveLens(store, 'overdue', '/records/d')
    expect(stored(store)).toEqual([
      { name: 'Fees', url: '/records/b' },
      { name: 'Overdue', url: '/records/c' },
      { name: 'overdue', url: '/records/d' },
    ])
  })

  it('a store holding damaged JSON is replaced by a sound array with the new lens', async () => {
    const store = new MemoryPreferenceStore()
    store.values.set(kLensesKey, '{broken')
    await saveLens(store, 'Overdue', '/records/x')
    expect(stored(store)).toEqual([{ name: 'Overdue', url: '/records/x' }])
  })

  it('a refused write fails the save', async () => {
    const store = new MemoryPreferenceStore()
    store.set = () => {
      throw new Error('quota')
    }
    await expect(saveLens(store, 'Overdue', '/records/x')).rejects.toThrow('quota')
  })
})

describe('lens boards', () => {
  const text = (store: MemoryPreferenceStore) => store.values.get(kLensBoardsKey)
  const withText = (value: string | undefined) => {
    const store = new MemoryPreferenceStore()
    if (value !== undefined) store.values.set(kLensBoardsKey, value)
    return store
  }
  const board = (id: string, name: string, ...items: [string, string][]) =>
    new LensBoard(
      id,
      name,
      items.map(([n, u]) => new SavedLens(n, u)),
    )
  const ids = async (store: MemoryPreferenceStore) => (await loadBoards(store)).map((b) => `${b.id}:${b.name}`)

  it('writes exactly the compact JSON of the boards, keys in order', async () => {
    const store = new MemoryPreferenceStore()
    await saveBoard(store, board('k1', 'Morning round'))
    await addLensToBoard(store, 'k1', 'Invoices', '/records/invoices?institution_id=inst-sps&status=overdue')
    expect(text(store)).toBe(
      '[{"id":"k1","name":"Morning round","items":[{"name":"Invoices","url":"/records/invoices?institution_id=inst-sps&status=overdue"}]}]',
    )
  })

  it.each<[string, string | undefined]>([
    ['nothing', undefined],
    ['an empty text', ''],
    ['an object', '{}'],
    ['a text that is not JSON', '[{"id":'],
  ])('%s reads as no boards', async (_, value) => {
    expect(await loadBoards(withText(value))).toEqual([])
  })

  it('fills what an element leaves out: no items, no url, no name', async () => {
    const store = withText('[{"id":"a"},{"id":"b","name":"B","items":[{"name":"x"},7,{"url":"/records/y"}]}]')
    const boards = await loadBoards(store)
    expect(boards.map((b) => [b.id, b.name, b.items.map((l) => [l.name, l.url])])).toEqual([
      ['a', '', []],
      [
        'b',
        'B',
        [
          ['x', ''],
          ['', '/records/y'],
        ],
      ],
    ])
  })

  it('skips an element that does not read, keeps the rest, and writes it back unchanged on the next change', async () => {
    const bad = [
      { id: 5, name: 'Numeric id' },
      { id: 'c', name: 'C', items: 'no list' },
      'text',
      { id: 'd', items: [{ url: 9 }] },
    ]
    const store = withText(JSON.stringify([bad[0], { id: 'a', name: 'A', items: [] }, bad[1], bad[2], bad[3]]))
    expect(await ids(store)).toEqual(['a:A'])
    await saveBoard(store, board('n', 'New'))
    expect(JSON.parse(text(store) ?? '')).toEqual([
      bad[0],
      { id: 'a', name: 'A', items: [] },
      bad[1],
      bad[2],
      bad[3],
      { id: 'n', name: 'New', items: [] },
    ])
    expect(await ids(store)).toEqual(['a:A', 'n:New'])
  })

  it('a stored value that is no list is kept aside before a change replaces it', async () => {
    const store = withText('{"boards":[1]}')
    await saveBoard(store, board('n', 'New'))
    expect(text(store)).toBe('[{"id":"n","name":"New","items":[]}]')
    expect(store.get(kLensBoardsUnreadableKey)).toBe('{"boards":[1]}')
  })

  it('the device store keeps aside a text that is not JSON, which it reads as nothing', async () => {
    localStorage.clear()
    localStorage.setItem(kLensBoardsKey, '[{"id":')
    const store = new LocalPreferenceStore()
    expect(await loadBoards(store)).toEqual([])
    await saveBoard(store, board('n', 'New'))
    expect(localStorage.getItem(kLensBoardsKey)).toBe('[{"id":"n","name":"New","items":[]}]')
    expect(store.get(kLensBoardsUnreadableKey)).toBe('[{"id":')
    localStorage.clear()
  })

  it('a list stored as a JSON string of its text still reads', async () => {
    const store = withText(JSON.stringify('[{"id":"a","name":"A","items":[]}]'))
    expect(await ids(store)).toEqual(['a:A'])
  })

  it('saveBoard moves a saved board to the end; boards of one name but two ids are both kept', async () => {
    const store = new MemoryPreferenceStore()
    for (const [id, name] of [
      ['a', 'Round'],
      ['b', 'Round'],
      ['c', 'Fees'],
    ])
      await saveBoard(store, board(id, name))
    await saveBoard(store, board('a', 'Renamed'))
    expect(await ids(store)).toEqual(['b:Round', 'c:Fees', 'a:Renamed'])
  })

  it('an address added twice leaves one lens, last, under the later name; the board keeps its place', async () => {
    const store = new MemoryPreferenceStore()
    await saveBoard(store, board('a', 'A', ['One', '/records/one'], ['Two', '/records/two']))
    await saveBoard(store, board('b', 'B'))
    expect(await addLensToBoard(store, 'a', 'First again', '/records/one')).toBe(true)
    const boards = await loadBoards(store)
    expect(boards.map((b) => b.id)).toEqual(['a', 'b'])
    expect(boards[0].items.map((l) => [l.name, l.url])).toEqual([
      ['Two', '/records/two'],
      ['First again', '/records/one'],
    ])
  })

  it.each<[string, (store: MemoryPreferenceStore) => Promise<unknown>]>([
    ['adding to a board id no board has', (s) => addLensToBoard(s, 'gone', 'X', '/records/x')],
    ['deleting an id no board has', (s) => deleteBoard(s, 'gone')],
  ])('%s leaves the stored text as it was', async (_, change) => {
    const store = new MemoryPreferenceStore()
    await saveBoard(store, board('a', 'A', ['One', '/records/one']))
    const before = text(store)
    await change(store)
    expect(text(store)).toBe(before)
  })

  it('deleteBoard removes every board with the id', async () => {
    const store = withText('[{"id":"a","name":"A"},{"id":"b","name":"B"},{"id":"a","name":"A2"}]')
    await deleteBoard(store, 'a')
    expect(text(store)).toBe('[{"id":"b","name":"B","items":[]}]')
  })

  it('a refused write rejects and changes nothing, the aside copy included', async () => {
    const store = withText('not json')
    const set = store.set.bind(store)
    store.set = (key, value) => {
      if (key === kLensBoardsKey) throw new Error('quota')
      set(key, value)
    }
    await expect(saveBoard(store, board('n', 'New'))).rejects.toThrow('quota')
    expect(text(store)).toBe('not json')
    expect(store.values.has(kLensBoardsUnreadableKey)).toBe(false)
  })

  it('a second tab’s change is seen by the next change, which re-reads the store', async () => {
    const store = new MemoryPreferenceStore()
    await saveBoard(store, board('a', 'A'))
    store.values.set(kLensBoardsKey, '[{"id":"a","name":"A","items":[]},{"id":"t","name":"Other tab","items":[]}]')
    await saveBoard(store, board('b', 'B'))
    expect(await ids(store)).toEqual(['a:A', 't:Other tab', 'b:B'])
  })

  describe('newLensBoardId', () => {
    afterEach(() => vi.restoreAllMocks())

    it('is the microsecond clock in base 36', () => {
      vi.spyOn(lensBoardClock, 'nowMicros').mockReturnValue(1_798_000_000_000_000 + 7)
      expect(newLensBoardId()).toBe((1_798_000_000_000_007).toString(36))
      expect(newLensBoardId()).toMatch(/^[0-9a-z]{10}$/)
    })

    it('only grows: a repeated or earlier clock gives the last id + 1', () => {
      const clock = vi.spyOn(lensBoardClock, 'nowMicros')
      const ticks = [1_900_000_000_000_000, 1_900_000_000_000_000, 1_899_999_999_999_000, 1_900_000_000_000_500]
      const out = ticks.map((t) => {
        clock.mockReturnValueOnce(t)
        return parseInt(newLensBoardId(), 36)
      })
      expect(out).toEqual([1_900_000_000_000_000, 1_900_000_000_000_001, 1_900_000_000_000_002, 1_900_000_000_000_500])
    })
  })
})
