import { createStore } from 'jotai'
import { KxLayoutSettings } from '../../kx_controls/layout/layout_settings'
import { preferenceStoreProvider } from '../auth/auth_controller'
import { LocalPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from '../storage/preference_store'
import { recordLayoutStoreProvider } from './record_layout_store_provider'

const kKey = 'calvio.record-layout.v1.student-form'

function setUp<P extends PreferenceStore>(prefs: P) {
  const store = createStore()
  store.set(preferenceStoreProvider, prefs)
  return { prefs, layouts: store.get(recordLayoutStoreProvider) }
}

describe('recordLayoutStoreProvider', () => {
  it('keeps the settings text as a string preference under the layout id key, reals with their fraction', async () => {
    const { prefs, layouts } = setUp(new MemoryPreferenceStore())
    await layouts.save('student-form', KxLayoutSettings.defaults.copyWith({ columns: 2 }).toJson())
    expect(prefs.getString(kKey)).toBe(
      '{"cols":2,"labelTop":false,"hidden":[],"collapsed":[],"tab":0,"asTabs":false,"split":270.0,"dock":true}',
    )
    const back = KxLayoutSettings.fromJson((await layouts.load('student-form'))!, KxLayoutSettings.defaults)
    expect(back.columns).toBe(2)
    await layouts.clear('student-form')
    expect(prefs.getString(kKey)).toBe('{}')
  })

  it('a device store that refuses the write fails the save; one that cannot be read loads nothing', async () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('Quota exceeded.', 'QuotaExceededError')
      },
    } as unknown as Storage
    const { layouts } = setUp(new LocalPreferenceStore(() => refusing))
    await expect(layouts.save('student-form', {})).rejects.toThrow(`Could not save "${kKey}" on this device.`)
    expect(await layouts.load('student-form')).toBeUndefined()
  })
})
