/*
 * Checks how RecordLayoutStore keeps layout maps as text in string preferences, and how it behaves
 * when that storage is missing, damaged or refusing. The store receives a function that returns
 * the preferences, so a case can supply a working set, none at all, or a failure on access.
 * Reading problems end as "nothing stored", while writing problems reach the caller as a rejected
 * promise.
 */
import { KxLayoutSettings } from './layout_settings'
import { KxMemoryStringPreferences, RecordLayoutStore, type KxStringPreferences } from './record_layout_store'

const kDefaultText =
  '{"cols":"auto","labelTop":false,"hidden":[],"collapsed":[],"tab":0,"asTabs":false,"split":270.0,"dock":true}'

/**
 * Returns the preferences along with the store so that a case can inspect or plant the raw text
 * behind it.
 */
function setUp() {
  const prefs = new KxMemoryStringPreferences()
  return { prefs, store: new RecordLayoutStore(() => prefs) }
}

/** A store that refuses every call, as storage does when it is full or disabled. */
const refusing: KxStringPreferences = {
  getString: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  },
  setString: () => {
    throw new DOMException('Quota exceeded.', 'QuotaExceededError')
  },
  remove: () => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  },
}

describe('RecordLayoutStore', () => {
  it('writes the settings text under the layout id key and reads it back', async () => {
    const { prefs, store } = setUp()
    const value = KxLayoutSettings.defaults.copyWith({ columns: 2, hidden: new Set(['dob']) })
    await store.save('student-form', KxLayoutSettings.defaults.toJson())
    await store.save('staff360', value.toJson())
    expect(prefs.values.get('calvio.record-layout.v1.student-form')).toBe(kDefaultText)
    // Derives the expected text from the default one, so the two changed members are the only
    // differences allowed.
    expect(prefs.values.get('calvio.record-layout.v1.staff360')).toBe(
      kDefaultText.replace('"auto"', '2').replace('"hidden":[]', '"hidden":["dob"]'),
    )
    const back = await store.load('staff360')
    expect(KxLayoutSettings.fromJson(back!, KxLayoutSettings.defaults).equals(value)).toBe(true)
  })

  it('clears one id to an empty map and leaves the others alone', async () => {
    const { prefs, store } = setUp()
    await store.save('student-form', KxLayoutSettings.defaults.toJson())
    await store.save('source-record', KxLayoutSettings.defaults.toJson())
    await store.clear('student-form')
    // The key stays with an empty map as its text, so a later load gives {} and not undefined;
    // fromJson then takes each field from its fallback.
    expect(prefs.values.get('calvio.record-layout.v1.student-form')).toBe('{}')
    expect(await store.load('student-form')).toEqual({})
    expect(prefs.values.get('calvio.record-layout.v1.source-record')).toBe(kDefaultText)
  })

  // Valid JSON is not enough: a list, a number, null or a quoted "{}" decodes without error but is
  // not a map.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['a JSON list', '[1,2]'],
    ['text that is not JSON', '{"cols":'],
    ['a JSON text', '"{}"'],
    ['JSON null', 'null'],
    ['a number', '42'],
  ])('loads none for %s', async (_, stored) => {
    const { prefs, store } = setUp()
    // Plants the text directly, since save accepts only maps and could not produce these cases.
    if (stored !== undefined) prefs.values.set('calvio.record-layout.v1.form', stored)
    expect(await store.load('form')).toBeUndefined()
  })

  it.each<[string, () => KxStringPreferences | undefined]>([
    ['no store on this device', () => undefined],
    [
      'a store that throws when reached',
      () => {
        throw new Error('localStorage is not available')
      },
    ],
    ['a store that refuses the read', () => refusing],
  ])('loads none for %s', async (_, preferences) => {
    await expect(new RecordLayoutStore(preferences).load('form')).resolves.toBeUndefined()
  })

  it.each<[string, () => KxStringPreferences | undefined]>([
    ['no store on this device', () => undefined],
    ['a store over its quota', () => refusing],
  ])('rejects a save, and a clear, with %s', async (_, preferences) => {
    const store = new RecordLayoutStore(preferences)
    // The failure has to arrive as a rejected promise; an exception thrown straight from the call
    // would escape this assertion and fail the test.
    await expect(store.save('form', {})).rejects.toThrow()
    await expect(store.clear('form')).rejects.toThrow()
  })

  it('keeps the earlier arrangement when a later write fails', async () => {
    const { prefs, store } = setUp()
    await store.save('form', { tab: 1 })
    // Replaces only the write, so getString still returns what the first save stored and the load
    // below can show that tab 1 survived.
    prefs.setString = refusing.setString
    await expect(store.save('form', { tab: 2 })).rejects.toThrow('Quota exceeded.')
    expect(await store.load('form')).toEqual({ tab: 1 })
  })
})
