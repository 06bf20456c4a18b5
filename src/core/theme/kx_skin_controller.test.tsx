/*
 * Tests the skin choice: which skins the app offers and in what order, how a stored name becomes
 * the current skin, and what mode, density, palette and font tokens follow from it. The earlier
 * groups read providers from a Jotai store over seeded preferences, or call the helpers on a
 * shared skin list. The last group reloads the modules and builds SkinController directly, because
 * there it matters whether the other skins' values have been fetched yet; its cases await ready
 * before they read the final state.
 */
import { createStore } from 'jotai'
import { KxDensity } from '../../kx_controls/tokens/kx_density'
import { kxBuiltInSkins } from '../../kx_controls/tokens/kx_builtin_skins'
import { kxBuiltInSkin } from '../../kx_controls/tokens/kx_tokens'
import { preferenceStoreProvider } from '../auth/auth_controller'
import { MemoryPreferenceStore } from '../storage/preference_store'
import { compactProvider } from './appearance_controller'
import {
  appSkinsOf,
  kSkinKey,
  kxDensityProvider,
  paletteProvider,
  SkinController,
  skinCounterpart,
  skinProvider,
  themeModeProvider,
  withAppFont,
} from './kx_skin_controller'
import { ThemePalette } from './theme_palette'

class CountingPrefs extends MemoryPreferenceStore {
  writes = 0
  override set(key: string, value: unknown): void {
    this.writes++
    super.set(key, value)
  }
}

function storeWith(stored?: unknown) {
  const prefs = new CountingPrefs()
  // Written into the map directly, so seeding does not count as a write. Without an argument the
  // key stays absent, as on a first run.
  if (stored !== undefined) prefs.values.set(kSkinKey, JSON.stringify(stored))
  const store = createStore()
  store.set(preferenceStoreProvider, prefs)
  return { store, prefs }
}

const kAppSkins = appSkinsOf(kxBuiltInSkins)
const app = (name: string) => kAppSkins.find((s) => s.name === name)!

describe('kAppSkins', () => {
  it('leads with Modern Light, Modern Dark and Colorful, then the library order without Ledger', () => {
    expect(kAppSkins.map((s) => s.name)).toEqual([
      'Modern Light',
      'Modern Dark',
      'Colorful',
      'Freshness',
      'Colorful Dark Gray',
      'Crisp White',
      'Crisp Black',
      'Classic Colorful',
      'Classic White',
      'Gradient Blue',
      'Gradient Silver',
      'Glossy Blue',
      'Studio Light',
      'Studio Blue',
      'Studio Dark',
      'High contrast black',
      'Modern Blue',
      'Modern Green',
      'Modern Coral',
      'Modern Sky',
      'Modern Violet',
      'Modern High contrast',
    ])
  })

  // toBe checks identity: the list holds the library's own objects, not copies, so skins can be
  // compared by reference.
  it('offers the library skins themselves', () => expect(app('Studio Dark')).toBe(kxBuiltInSkin('Studio Dark')))
})

describe('the stored skin', () => {
  it('a first run: Modern Light, light mode, tertiary is the skin’s warning', () => {
    const { store } = storeWith()
    expect(store.get(skinProvider).name).toBe('Modern Light')
    expect(store.get(themeModeProvider)).toBe('light')
    expect(store.get(paletteProvider).lightTertiary).toBe(0xff7a5200)
  })

  it.each<[string, unknown, string]>([
    ['an offered skin', 'Studio Dark', 'Studio Dark'],
    ['Ledger, which the app does not offer', 'Ledger', 'Modern Light'],
    ['a name no skin has', 'Sunset', 'Modern Light'],
    ['a name in other letters', 'modern dark', 'Modern Light'],
    ['a number', 3, 'Modern Light'],
    ['a record', { name: 'Modern Dark' }, 'Modern Light'],
  ])('%s gives %s', (_, stored, name) => {
    // Read at once, with no wait on ready, so Studio Dark has to be available synchronously here;
    // the last group covers the case where it is not.
    expect(storeWith(stored).store.get(skinProvider).name).toBe(name)
  })

  it('a dark skin gives the dark mode', () => {
    expect(storeWith('Crisp Black').store.get(themeModeProvider)).toBe('dark')
  })

  it('set stores the name; the skin already in force writes nothing', () => {
    const { store, prefs } = storeWith()
    store.set(skinProvider, app('Modern Light'))
    expect(prefs.writes).toBe(0)
    store.set(skinProvider, app('Glossy Blue'))
    // Only the name is stored; the skin's values are looked up again from it at the next start.
    expect(prefs.get(kSkinKey)).toBe('Glossy Blue')
    expect(store.get(skinProvider).name).toBe('Glossy Blue')
  })

  it.each<[unknown, string]>([
    ['Modern Sky', 'Modern Sky'],
    [undefined, 'Modern Light'],
    ['', 'Modern Light'],
  ])('byName(%s) is %s', (name, skin) => expect(SkinController.byName(name).name).toBe(skin))
})

describe('skinCounterpart', () => {
  // Modern Light and Modern Dark, and Colorful and Colorful Dark Gray, are pairs that lead to each
  // other. The other skins listed here have no partner of their own and land on Modern Dark or
  // Modern Light.
  it.each([
    ['Modern Light', 'Modern Dark'],
    ['Modern Dark', 'Modern Light'],
    ['Colorful', 'Colorful Dark Gray'],
    ['Colorful Dark Gray', 'Colorful'],
    ['Classic Colorful', 'Modern Dark'],
    ['Gradient Silver', 'Modern Dark'],
    ['Crisp Black', 'Modern Light'],
    ['Studio Dark', 'Modern Light'],
    ['High contrast black', 'Modern Light'],
    ['Modern High contrast', 'Modern Light'],
  ])('%s switches to %s', (from, to) => expect(skinCounterpart(app(from), kAppSkins).name).toBe(to))

  it('the toggle on Classic Colorful goes to Modern Dark, and from there to Modern Light, not back', () => {
    // Toggling twice undoes itself just for the pairs; a caller that wants Classic Colorful back
    // has to remember it.
    expect(skinCounterpart(skinCounterpart(app('Classic Colorful'), kAppSkins), kAppSkins).name).toBe('Modern Light')
  })
})

describe('withAppFont', () => {
  // A catalogue family gets the name its font-face rules declare, a condensed one the control
  // library's asset, and an unknown family goes through unchanged.
  it.each([
    ['Inter', 'Inter Variable'],
    ['Poppins', 'Poppins'],
    ['Open Sans', 'Open Sans Variable'],
    ['Ubuntu Condensed', 'packages/kx_controls/UbuntuCondensed'],
    ['Barlow Condensed', 'packages/kx_controls/BarlowCondensed'],
    ['Someone Else', 'Someone Else'],
  ])('%s gives a copy whose font is %s', (family, asset) => {
    const skin = app('Modern Light')
    const tokens = withAppFont(skin, family)
    expect(tokens).not.toBe(skin)
    expect(tokens.fontAsset).toBe(asset)
    expect(tokens.accent).toBe(skin.accent)
  })

  it('Roboto Condensed leaves the skin object unchanged', () => {
    expect(withAppFont(app('Colorful'), 'Roboto Condensed')).toBe(app('Colorful'))
  })

  it('the same skin and family give the same object again, so the theme stays equal', () => {
    // Two separate calls must share one result. A new copy per call would make anything compared
    // by reference, such as a memoised theme, look changed.
    expect(withAppFont(app('Freshness'), 'Inter')).toBe(withAppFont(app('Freshness'), 'Inter'))
  })
})

describe('derived providers', () => {
  it('density follows compact mode', () => {
    const { store } = storeWith()
    expect(store.get(kxDensityProvider)).toBe(KxDensity.compact)
    store.set(compactProvider, false)
    expect(store.get(kxDensityProvider)).toBe(KxDensity.regular)
  })

  // A skin has one set of colours, and both the light and the dark half of the palette take it.
  // Primary and secondary are both the accent.
  it.each([
    ['Modern Light', 0xff7a5200],
    ['Colorful', 0xff8f5600],
    ['Modern Dark', 0xff4f9cf9],
  ])('%s: the palette fills both sets alike, tertiary %s', (name, tertiary) => {
    const skin = app(name)
    const p = ThemePalette.fromSkin(skin)
    expect([
      p.name,
      p.lightPrimary,
      p.lightSecondary,
      p.lightTertiary,
      p.lightBackground,
      p.lightSurface,
      p.lightText,
      p.lightMuted,
      p.lightBorder,
    ]).toEqual([
      name,
      skin.accent,
      skin.accent,
      tertiary,
      skin.background,
      skin.surface,
      skin.text,
      skin.muted,
      skin.border,
    ])
    expect([p.darkPrimary, p.darkTertiary, p.darkBackground, p.darkBorder]).toEqual([
      skin.accent,
      tertiary,
      skin.background,
      skin.border,
    ])
  })
})

describe('the skins a first frame does without', () => {
  // A fresh copy of the modules: no test before has fetched the skins' values.
  async function fresh() {
    // Clears the module registry, so the imports below evaluate anew and share one fresh state.
    // The classes imported at the top belong to the earlier copies, which is why the store class
    // is imported again too.
    vi.resetModules()
    const tokens = await import('../../kx_controls/tokens/kx_tokens')
    const controller = await import('./kx_skin_controller')
    const { MemoryPreferenceStore: Prefs } = await import('../storage/preference_store')
    return { tokens, controller, Prefs }
  }

  it('draws the skin the app leads with, or one made at start, without fetching the others', async () => {
    const { tokens, controller, Prefs } = await fresh()
    for (const stored of [undefined, 'Modern Light', 'Colorful']) {
      const prefs = new Prefs()
      if (stored) prefs.set(controller.kSkinKey, stored)
      const skins = new controller.SkinController(prefs)
      await skins.ready
      expect(skins.state.name).toBe(stored ?? 'Modern Light')
    }
    // Checked after the loop, so none of the three stored values may have caused a fetch by the
    // time ready resolved.
    expect(tokens.kxBuiltInSkinsNow()).toBeUndefined()
  })

  it('a stored skin of the others is the state once its values have come, and the first two stay the same objects', async () => {
    const { tokens, controller, Prefs } = await fresh()
    const first = tokens.kxBuiltInSkin('Modern Light')
    const prefs = new Prefs()
    prefs.set(controller.kSkinKey, 'Studio Dark')
    const skins = new controller.SkinController(prefs)
    const told: string[] = []
    // Subscribed before awaiting ready, or the one notification would be missed. Until then the
    // state is Modern Light, not the stored choice.
    skins.subscribe((s) => told.push(s.name))
    expect(skins.state.name).toBe('Modern Light')
    await skins.ready
    expect([skins.state.name, told]).toEqual(['Studio Dark', ['Studio Dark']])
    const all = await tokens.loadKxBuiltInSkins()
    expect([all.length, all[0], all.find((s) => s.name === 'Modern Light')]).toEqual([23, tokens.kxDefaultSkin, first])
    // The object handed out before the load must stay the one in use, so skins compared by
    // reference still match afterwards.
    expect(controller.appSkinsNow()?.[0]).toBe(first)
  })

  it('an unknown stored name keeps the default once the values have come', async () => {
    const { controller, Prefs } = await fresh()
    const prefs = new Prefs()
    // Ledger is a library skin the app does not offer, so the name finds nothing even once the
    // values are there.
    prefs.set(controller.kSkinKey, 'Ledger')
    const skins = new controller.SkinController(prefs)
    await skins.ready
    expect(skins.state.name).toBe('Modern Light')
  })
})
