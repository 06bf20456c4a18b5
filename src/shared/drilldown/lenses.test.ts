import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { _decode, kLensesKey, saveLens } from './lenses'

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
