import { atom } from 'jotai'
import { RecordLayoutStore, type KxStringPreferences } from '../../kx_controls/layout/record_layout_store'
import { preferenceStoreProvider } from '../auth/auth_controller'
import type { PreferenceStore } from '../storage/preference_store'

/** The string part of the app's preference store, as the layout store reads it. */
export function recordLayoutPreferences(preferences: PreferenceStore): KxStringPreferences {
  return {
    getString: (key) => preferences.getString(key),
    setString: (key, value) => preferences.set(key, value),
    remove: (key) => preferences.remove(key),
  }
}

/**
 * The one layout store of the app's record forms and detail views: saved
 * arrangements live in the device's preference store, shared by every account
 * signed in on the device.
 */
export const recordLayoutStoreProvider = atom((get) => {
  const preferences = recordLayoutPreferences(get(preferenceStoreProvider))
  return new RecordLayoutStore(() => preferences)
})
