/*
 * Renders the whole app in jsdom over in-memory stores and checks that appearance and language
 * choices reach the document. `start` seeds the stored preferences, renders, and returns the store
 * with lookups for the theme and zoom elements; the tests then change providers through that store
 * and read the result from the DOM. Stores are new for each test, but `document` is shared, so a
 * test that depends on its language sets it first.
 */
import { QueryClient } from '@tanstack/react-query'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createStore } from 'jotai'
import { TessalyApp } from './app'
import { credentialStoreProvider, preferenceStoreProvider } from './core/auth/auth_controller'
import { AppLocale, localeProvider } from './core/i18n/locale_controller'
import { MemoryCredentialStore } from './core/storage/credential_store'
import { MemoryPreferenceStore } from './core/storage/preference_store'
import { compactProvider, fontScaleProvider } from './core/theme/appearance_controller'
import { appSkinsOf, skinProvider } from './core/theme/kx_skin_controller'
import { kxBuiltInSkins } from './kx_controls/tokens/kx_builtin_skins'

/**
 * The skin provider is given one of these entries, so the tests look a skin up here by name
 * instead of building one.
 */
const kAppSkins = appSkinsOf(kxBuiltInSkins)

// Runs once, ahead of the tests. A module already imported is served from the module registry, so
// the app's own import of the sign-in page then resolves quickly.
beforeAll(async () => {
  // jsdom has no WebGL; the sign-in backdrop then shows its still gradients.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
  // The sign-in page is a chunk of its own, slow to import the first time on a busy machine: the tests
  // wait for it here, not inside a query's time limit.
  await import('./features/auth/login_screen')
}, 120_000)

/**
 * Preferences are filled before the first render, so stored choices are in place when the
 * providers first read them. An empty object shows the defaults. Each call makes its own store and
 * query client, so no choice or cached answer passes between tests.
 */
function start(stored: Record<string, unknown>) {
  const prefs = new MemoryPreferenceStore()
  for (const [k, v] of Object.entries(stored)) prefs.set(k, v)
  const store = createStore()
  store.set(credentialStoreProvider, new MemoryCredentialStore())
  store.set(preferenceStoreProvider, prefs)
  const view = render(<TessalyApp store={store} queryClient={new QueryClient()} />)
  // A function rather than an element, so each expectation looks at what is in the document at
  // that moment.
  const scope = () => view.container.querySelector<HTMLElement>('.kx-theme-scope')!
  const zoom = () => view.container.querySelector<HTMLElement>('.kx-zoom')!
  return { store, scope, zoom }
}

describe('TessalyApp', () => {
  it('wraps the routed pages in the stored appearance, and names itself', async () => {
    const { scope, zoom } = start({
      kx_skin: 'Modern Dark',
      compact_mode: false,
      font_scale: 1.2,
      font_family: 'Inter',
    })
    // The sign-in page's code arrives on first use: on a loaded machine that is more than a second.
    await screen.findByLabelText('Email', {}, { timeout: 15_000 })
    expect(document.title).toBe('Calvio')
    expect(scope().dataset.kxSkin).toBe('Modern Dark')
    expect(scope().style.getPropertyValue('--kx-background')).toBe('#1f1f1f')
    // Follows compact mode rather than the font scale: with compact off it is 24px at scale 1.2
    // here and at 1.1 in the next test, while the default start there gives 20px.
    expect(scope().style.getPropertyValue('--kx-control-height')).toBe('24px')
    // The chosen family must come first, with the app's fallback right behind it; the pattern
    // leaves the rest of the list open.
    expect(scope().style.getPropertyValue('--kx-font-family')).toMatch(
      /^"Inter Variable", "Roboto Condensed Variable", /,
    )
    expect(zoom().dataset.kxZoom).toBe('1.2')
    // The zoomed content has to sit inside the theme scope, because the `--kx-` properties reach
    // it by inheritance.
    expect(scope().contains(zoom())).toBe(true)
    expect(zoom().querySelector('.app-viewport')).not.toBeNull()
    expect(document.documentElement.dataset.appBrightness).toBe('dark')
  })

  it('restyles around the same page when a choice changes, keeping what was typed', async () => {
    const { store, scope, zoom } = start({})
    const email = await screen.findByLabelText<HTMLInputElement>('Email')
    fireEvent.change(email, { target: { value: 'principal@demo' } })
    expect(scope().dataset.kxSkin).toBe('Modern Light')
    expect(scope().style.getPropertyValue('--kx-control-height')).toBe('20px')
    // `act` flushes the renders and effects of all four changes before the expectations run;
    // without it the old skin or language could still be in the document.
    act(() => {
      store.set(
        skinProvider,
        kAppSkins.find((s) => s.name === 'Studio Dark')!,
      )
      store.set(compactProvider, false)
      store.set(fontScaleProvider, 1.1)
      store.set(localeProvider, new AppLocale('ta'))
    })
    expect(scope().dataset.kxSkin).toBe('Studio Dark')
    expect(scope().style.getPropertyValue('--kx-control-height')).toBe('24px')
    expect(zoom().dataset.kxZoom).toBe('1.1')
    // The app writes the locale's tag when it is a supported one, and "ta" becomes "ta-IN" through
    // that tag.
    expect(document.documentElement.lang).toBe('ta-IN')
    // The same input element, not a new page: the label may now be in Tamil.
    expect(email.isConnected).toBe(true)
    // A remounted page would have shown a new, empty field, so the kept text proves that the
    // sign-in page's own state survived.
    expect(email.value).toBe('principal@demo')
  })

  it("writes the page's language only when it changes, since a write restyles the whole page", async () => {
    // Matches the language the app settles on with nothing stored, so the first render has nothing
    // to write.
    document.documentElement.lang = 'en-IN'
    const writes: MutationRecord[] = []
    const watch = new MutationObserver((records) => writes.push(...records))
    // An observer reports a write even when the value stays the same, which is what lets this test
    // see a needless one. Comparing `lang` before and after would not.
    watch.observe(document.documentElement, { attributeFilter: ['lang'] })
    const { store } = start({})
    await screen.findByLabelText('Email')
    // Observer records are delivered in a microtask. This empty async `act` lets them arrive;
    // without it the list could be empty although a write had happened.
    await act(async () => {})
    expect(writes).toHaveLength(0)
    act(() => store.set(localeProvider, new AppLocale('hi')))
    await act(async () => {})
    // The count covers the whole test, so it also shows that the switch to Hindi wrote the
    // attribute once and not twice.
    expect(writes).toHaveLength(1)
    expect(document.documentElement.lang).toBe('hi-IN')
    watch.disconnect()
  })
})
