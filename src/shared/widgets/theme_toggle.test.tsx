import { render, screen, waitFor } from '@testing-library/react'
import { createStore, Provider } from 'jotai'
import { preferenceStoreProvider } from '../../core/auth/auth_controller'
import { MemoryPreferenceStore } from '../../core/storage/preference_store'
import { kSkinKey, skinControllerProvider, skinProvider } from '../../core/theme/kx_skin_controller'
import { ThemeToggle } from './theme_toggle'

function storeWith(stored: string) {
  const prefs = new MemoryPreferenceStore()
  prefs.values.set(kSkinKey, JSON.stringify(stored))
  const store = createStore()
  store.set(preferenceStoreProvider, prefs)
  return store
}

describe('ThemeToggle', () => {
  it.each([
    ['Modern Light', 'Switch to dark theme', 'Modern Dark'],
    ['Colorful Dark Gray', 'Switch to light theme', 'Colorful'],
  ])('on %s offers “%s” and switches to %s', async (from, tip, to) => {
    const store = storeWith(from)
    await store.get(skinControllerProvider).ready
    render(
      <Provider store={store}>
        <ThemeToggle />
      </Provider>,
    )
    screen.getByRole('button', { name: tip }).click()
    // The other skin's values may still be on their way.
    await waitFor(() => expect(store.get(skinProvider).name).toBe(to))
  })
})
