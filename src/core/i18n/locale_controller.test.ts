/*
 * Checks how the interface language is restored from a preference store, changed and written back,
 * and that the ten offered languages carry tags Intl accepts. Most tests place a
 * MemoryPreferenceStore under preferenceStoreProvider in a fresh jotai store, then read or write
 * localeProvider, which builds the controller on first use. A second jotai store over the same
 * preferences plays the part of the next start, since only what was written to them carries over.
 * WatchedPrefs adds a write count and refusals for the tests about saving.
 */
import { createStore } from 'jotai'
import { preferenceStoreProvider } from '../auth/auth_controller'
import { MemoryPreferenceStore, PreferenceStoreError, type PreferenceStore } from '../storage/preference_store'
import {
  AppLocale,
  kAppLanguages,
  kAppLocaleKey,
  LocaleController,
  localeControllerProvider,
  localeProvider,
} from './locale_controller'

function prefsWith(stored?: unknown): MemoryPreferenceStore {
  const prefs = new MemoryPreferenceStore()
  // Only undefined leaves the key unset. A null goes through set, so the 'null' row covers a
  // stored null and not a missing key.
  if (stored !== undefined) prefs.set(kAppLocaleKey, stored)
  return prefs
}

function storeWith(prefs: PreferenceStore) {
  const store = createStore()
  store.set(preferenceStoreProvider, prefs)
  return store
}

/** Counts writes, and refuses them when asked to, as a full or disabled storage does. */
class WatchedPrefs extends MemoryPreferenceStore {
  writes = 0
  refuse = false
  override set(key: string, value: unknown): void {
    // Counted before the refusal, so a refused attempt still shows as one write.
    this.writes++
    if (this.refuse) throw new PreferenceStoreError('Device storage is not available.')
    super.set(key, value)
  }
}

describe('kAppLanguages', () => {
  it.each([
    [0, 'English', 'en'],
    [1, 'हिन्दी', 'hi'],
    [2, 'தமிழ்', 'ta'],
    [3, 'తెలుగు', 'te'],
    [4, 'ಕನ್ನಡ', 'kn'],
    [5, 'മലയാളം', 'ml'],
    [6, 'मराठी', 'mr'],
    [7, 'ગુજરાતી', 'gu'],
    [8, 'বাংলা', 'bn'],
    [9, 'ਪੰਜਾਬੀ', 'pa'],
  ])('%i: %s is %s of India, a tag Intl and <html lang> accept', (i, name, code) => {
    const entry = kAppLanguages[i]
    expect([entry.nativeName, entry.locale.tag]).toEqual([name, `${code}-IN`])
    // getCanonicalLocales throws on a malformed tag and rewrites one in the wrong form, so
    // equality shows the tag is already canonical.
    expect(Intl.getCanonicalLocales(entry.locale.tag)).toEqual([`${code}-IN`])
    expect(new Intl.Locale(entry.locale.tag).language).toBe(code)
  })

  it('has no more than the ten', () => expect(kAppLanguages).toHaveLength(10))
})

describe('restoring the stored language', () => {
  it.each<[string, unknown, string]>([
    ['nothing stored: English (India)', undefined, 'en-IN'],
    ['a stored code', 'ml', 'ml-IN'],
    ['the last of the ten', 'pa', 'pa-IN'],
    ['a language outside the ten', 'fr', 'en-IN'],
    ['a code with its country', 'ml-IN', 'en-IN'],
    ['an empty code', '', 'en-IN'],
    ['a code in capitals', 'TA', 'en-IN'],
    ['a code with a blank', ' ta', 'en-IN'],
    ['a number', 42, 'en-IN'],
    ['a flag', true, 'en-IN'],
    ['null', null, 'en-IN'],
    ['a list holding a code', ['ta'], 'en-IN'],
    ['a record holding a code', { languageCode: 'ta' }, 'en-IN'],
  ])('%s', (_, stored, tag) => {
    expect(storeWith(prefsWith(stored)).get(localeProvider).tag).toBe(tag)
  })

  it('ignores a stored value that is not JSON at all', () => {
    const prefs = new MemoryPreferenceStore()
    // Going through set would not leave this bare text, which is not valid JSON.
    prefs.values.set(kAppLocaleKey, 'ta') // written raw, by something other than the store
    expect(storeWith(prefs).get(localeProvider).tag).toBe('en-IN')
  })

  it('starts in English when the preference store cannot be read', () => {
    const prefs = new MemoryPreferenceStore()
    prefs.getString = () => {
      throw new PreferenceStoreError('Device storage is not available.')
    }
    expect(new LocaleController(prefs).state.tag).toBe('en-IN')
  })

  it('reads the store that is in place, not one it replaced', () => {
    const store = storeWith(prefsWith('hi'))
    // This builds the first controller and moves it to Tamil. The replaced store then brings a new
    // controller with its own state, which loads 'ml'.
    store.set(localeProvider, new AppLocale('ta'))
    store.set(preferenceStoreProvider, prefsWith('ml'))
    expect(store.get(localeProvider).tag).toBe('ml-IN')
  })
})

describe('LocaleController.set', () => {
  it('changes the language at once and keeps it for the next start as the code alone', () => {
    const prefs = new WatchedPrefs()
    const store = storeWith(prefs)
    expect(store.get(localeProvider).tag).toBe('en-IN')
    store.set(localeProvider, new AppLocale('ta'))
    expect([store.get(localeProvider).tag, prefs.get(kAppLocaleKey), prefs.writes]).toEqual(['ta-IN', 'ta', 1])
    expect(storeWith(prefs).get(localeProvider).tag).toBe('ta-IN')
  })

  it.each([
    ['the language in use', new AppLocale('hi')],
    ['the language in use with another country', new AppLocale('hi', 'GB')],
  ])('choosing %s writes nothing and changes nothing', (_, locale) => {
    const prefs = new WatchedPrefs()
    prefs.set(kAppLocaleKey, 'hi')
    // Seeding 'hi' above counted as a write, so the count restarts here.
    prefs.writes = 0
    const store = storeWith(prefs)
    const before = store.get(localeProvider)
    // LocaleController.set compares language codes alone, so hi-GB returns early and the state
    // stays hi-IN.
    store.set(localeProvider, locale)
    expect([store.get(localeProvider), prefs.writes]).toEqual([before, 0])
  })

  it('still changes the language when the choice cannot be saved', () => {
    const prefs = new WatchedPrefs()
    prefs.refuse = true
    const store = storeWith(prefs)
    expect(() => store.set(localeProvider, new AppLocale('kn'))).not.toThrow()
    // The new state is emitted before the save is tried, so the language is kn-IN although the one
    // write failed.
    expect([store.get(localeProvider).tag, prefs.writes]).toEqual(['kn-IN', 1])
    expect(storeWith(prefs).get(localeProvider).tag).toBe('en-IN')
  })

  it('reaches a mounted locale when called on the controller itself', () => {
    const store = storeWith(new MemoryPreferenceStore())
    const seen: string[] = []
    // Subscribing mounts the atom, which lets it follow a set made directly on the controller.
    const off = store.sub(localeProvider, () => seen.push(store.get(localeProvider).tag))
    store.get(localeControllerProvider).set(new AppLocale('gu'))
    off()
    expect(seen).toEqual(['gu-IN'])
  })
})
