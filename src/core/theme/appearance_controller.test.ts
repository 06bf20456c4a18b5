/*
 * Tests how the compact, weight, scale and family choices are restored from the preference store
 * and written back. storeWith seeds a memory store and installs it in a fresh Jotai store; the
 * first read of a provider then creates its controller, which loads the seeded value in its
 * constructor. Seeding therefore has to come before any read. Writes go back through the same
 * preference object, so a case can count them, refuse them or hand them to a second Jotai store.
 */
import { createStore } from 'jotai'
import { preferenceStoreProvider } from '../auth/auth_controller'
import { MemoryPreferenceStore, PreferenceStoreError } from '../storage/preference_store'
import {
  compactControllerProvider,
  compactProvider,
  fontScaleControllerProvider,
  fontScaleProvider,
  fontWeightProvider,
  kCompactModeKey,
  kFontScaleKey,
  kFontScaleOptions,
  kFontWeightDeltaKey,
  kFontWeightOptions,
} from './appearance_controller'
import { fontControllerProvider, fontFamilyProvider, kFontFamilies, kFontFamilyKey } from './font_controller'

/** Counts writes, and refuses them when asked to, as a full or disabled storage does. */
class WatchedPrefs extends MemoryPreferenceStore {
  writes = 0
  refuse = false
  override set(key: string, value: unknown): void {
    // Counted before the refusal, so a refused attempt still shows as a write.
    this.writes++
    if (this.refuse) throw new PreferenceStoreError('Device storage is not available.')
    super.set(key, value)
  }
}

function storeWith(stored: Record<string, unknown> = {}, raw: Record<string, string> = {}) {
  const prefs = new WatchedPrefs()
  // Goes straight into the map, past set, so that seeding leaves writes at 0. These values are
  // encoded as JSON; the raw ones below go in as they are, to stand for damaged entries.
  for (const [k, v] of Object.entries(stored)) prefs.values.set(k, JSON.stringify(v))
  for (const [k, v] of Object.entries(raw)) prefs.values.set(k, v)
  const store = createStore()
  store.set(preferenceStoreProvider, prefs)
  return { store, prefs }
}

describe('option lists', () => {
  it('font sizes and weights, in order', () => {
    // Restoring matches a stored number against these lists exactly, so dropping or changing a
    // factor sends devices that stored the old one back to the default.
    expect(kFontScaleOptions).toEqual([
      ['Small', 0.9],
      ['Default', 1.0],
      ['Large', 1.1],
      ['Larger', 1.2],
    ])
    expect(kFontWeightOptions).toEqual([
      ['Light', -1],
      ['Regular', 0],
      ['Medium', 1],
      ['Bold', 2],
    ])
    expect(kFontFamilies).toEqual([
      'Inter',
      'Ubuntu Condensed',
      'Roboto Condensed',
      'Barlow Condensed',
      'Ubuntu',
      'Roboto',
      'Poppins',
      'Open Sans',
      'Barlow',
    ])
  })
})

describe('restoring the stored choices', () => {
  it('a first start: compact on, regular weight, scale 1.0, Ubuntu Condensed', () => {
    const { store } = storeWith()
    expect([
      store.get(compactProvider),
      store.get(fontWeightProvider),
      store.get(fontScaleProvider),
      store.get(fontFamilyProvider),
    ]).toEqual([true, 0, 1.0, 'Ubuntu Condensed'])
  })

  // _load takes only a real boolean, so neither 0 nor the text 'false' counts as off; nothing is
  // judged by truthiness.
  it.each<[string, unknown, boolean]>([
    ['off', false, false],
    ['on', true, true],
    ['a text', 'false', true],
    ['a number', 0, true],
    ['null', null, true],
    ['a list', [false], true],
  ])('compact_mode %s gives %s', (_, stored, compact) => {
    expect(storeWith({ [kCompactModeKey]: stored }).store.get(compactProvider)).toBe(compact)
  })

  // The delta is looked up with ===, so the text '1' and the flag true do not pass for 1.
  it.each<[string, unknown, number]>([
    ['the bold delta', 2, 2],
    ['the light delta', -1, -1],
    ['3, beyond the options', 3, 0],
    ['a fraction', 1.5, 0],
    ['a text', '1', 0],
    ['a flag', true, 0],
  ])('font_weight_delta %s gives %s', (_, stored, delta) => {
    expect(storeWith({ [kFontWeightDeltaKey]: stored }).store.get(fontWeightProvider)).toBe(delta)
  })

  it.each<[string, unknown, number]>([
    ['Larger', 1.2, 1.2],
    ['Small', 0.9, 0.9],
    ['1.15, between options', 1.15, 1.0],
    ['4', 4, 1.0],
    ['a text', '1.1', 1.0],
    ['an object', { factor: 1.1 }, 1.0],
  ])('font_scale %s gives %s', (_, stored, scale) => {
    expect(storeWith({ [kFontScaleKey]: stored }).store.get(fontScaleProvider)).toBe(scale)
  })

  it.each<[string, unknown, string]>([
    ['a listed family', 'Poppins', 'Poppins'],
    ['the first', 'Inter', 'Inter'],
    ['a family outside the list', 'Comic Sans MS', 'Ubuntu Condensed'],
    ['the right name in other letters', 'inter', 'Ubuntu Condensed'],
    ['a number', 42, 'Ubuntu Condensed'],
  ])('font_family %s gives %s', (_, stored, family) => {
    expect(storeWith({ [kFontFamilyKey]: stored }).store.get(fontFamilyProvider)).toBe(family)
  })

  it('a stored value that is not JSON at all is as if nothing were stored', () => {
    // None of the three parses: a bare Inter lacks the quotes of a JSON string, so even a listed
    // family falls back to Ubuntu Condensed.
    const { store } = storeWith({}, { [kCompactModeKey]: 'off', [kFontScaleKey]: '1.2.', [kFontFamilyKey]: 'Inter' })
    expect([store.get(compactProvider), store.get(fontScaleProvider), store.get(fontFamilyProvider)]).toEqual([
      true,
      1.0,
      'Ubuntu Condensed',
    ])
  })
})

describe('setting', () => {
  it('turning compact mode off stores false, and the next start keeps it off', () => {
    const { store, prefs } = storeWith()
    store.set(compactProvider, false)
    expect(store.get(compactProvider)).toBe(false)
    expect(prefs.values.get(kCompactModeKey)).toBe('false')
    // A second Jotai store over the same preferences builds new controllers, which is what a
    // restart amounts to.
    const next = createStore()
    next.set(preferenceStoreProvider, prefs)
    expect(next.get(compactProvider)).toBe(false)
  })

  // The first four rows stop at the comparison with the current state, the last at the family
  // list; all return before _emit and _write.
  it.each<[string, (s: ReturnType<typeof createStore>) => void]>([
    ['the scale already in force', (s) => s.set(fontScaleProvider, 1.0)],
    ['the weight already in force', (s) => s.set(fontWeightProvider, 0)],
    ['compact already on', (s) => s.set(compactProvider, true)],
    ['the family already in force', (s) => s.set(fontFamilyProvider, 'Ubuntu Condensed')],
    ['a family outside the list', (s) => s.set(fontFamilyProvider, 'Comic Sans MS')],
  ])('choosing %s writes nothing', (_, act) => {
    const { store, prefs } = storeWith()
    act(store)
    expect(prefs.writes).toBe(0)
    expect(store.get(fontFamilyProvider)).toBe('Ubuntu Condensed')
  })

  it('stores each new choice under its key', () => {
    const { store, prefs } = storeWith()
    store.set(fontScaleProvider, 1.1)
    store.set(fontWeightProvider, -1)
    store.set(fontFamilyProvider, 'Open Sans')
    expect([prefs.get(kFontScaleKey), prefs.get(kFontWeightDeltaKey), prefs.get(kFontFamilyKey)]).toEqual([
      1.1,
      -1,
      'Open Sans',
    ])
  })

  it('a refused write keeps the choice for the run', () => {
    const { store, prefs } = storeWith()
    prefs.refuse = true
    // set emits before it writes, and _write swallows the error, so the new state stands although
    // nothing was stored.
    expect(() => store.set(fontScaleProvider, 1.2)).not.toThrow()
    expect(store.get(fontScaleProvider)).toBe(1.2)
  })

  it('the provider follows a set made on the controller itself while it is watched', () => {
    const { store } = storeWith()
    const seen: number[] = []
    // The subscription keeps the provider mounted, which is when it follows sets that bypass it.
    // The compact and font changes belong to other controllers, so the list ends up holding 0.9
    // alone.
    const off = store.sub(fontScaleProvider, () => seen.push(store.get(fontScaleProvider)))
    store.get(fontScaleControllerProvider).set(0.9)
    store.get(compactControllerProvider).set(false)
    store.get(fontControllerProvider).set('Barlow')
    off()
    expect(seen).toEqual([0.9])
  })
})
