import { atom, type Atom } from 'jotai'
import { useEffect, useState } from 'react'
import { KxDensity } from '../../kx_controls/tokens/kx_density'
import { KxFont, KxFontChoice } from '../../kx_controls/tokens/kx_font'
import { kxBuiltInSkin, kxBuiltInSkinsNow, loadKxBuiltInSkins, type KxTokens } from '../../kx_controls/tokens/kx_tokens'
import { preferenceStoreProvider } from '../auth/auth_controller'
import type { PreferenceStore } from '../storage/preference_store'
import type { AppThemeMode } from './app_theme'
import { choiceProviderOf, compactProvider, StoredChoiceController } from './appearance_controller'
import { requestAppFont } from './font_controller'
import { ThemePalette } from './theme_palette'

export const kSkinKey = 'kx_skin'

const kLeading = ['Modern Light', 'Modern Dark', 'Colorful']
// A library skin the app does not offer.
const kNotOffered = 'Ledger'

/** The skin the app leads with, and draws a first frame in where none was chosen. */
export const kAppDefaultSkin: KxTokens = kxBuiltInSkin(kLeading[0])!

/** The app's skins of the library's `all`: the three it leads with, then the others in its order; the first is the default. */
export function appSkinsOf(all: readonly KxTokens[]): readonly KxTokens[] {
  const named = (name: string) => all.find((s) => s.name === name)!
  return Object.freeze([
    ...kLeading.map(named),
    ...all.filter((s) => s.name !== kNotOffered && !kLeading.includes(s.name)),
  ])
}

// The offered skins made at start, which a first frame may be drawn in before the others' values have come.
const kFirstAppSkins: readonly KxTokens[] = [kAppDefaultSkin, kxBuiltInSkin('Colorful')!]

/** The app's skins, once their values have come; else none. */
export function appSkinsNow(): readonly KxTokens[] | undefined {
  const all = kxBuiltInSkinsNow()
  return all && appSkinsOf(all)
}

/** The app's skins; their values are fetched with the first call (a first frame is drawn without them). */
export async function loadAppSkins(): Promise<readonly KxTokens[]> {
  return appSkinsOf(await loadKxBuiltInSkins())
}

/** The app's skins for a list to offer: all of them once they have come, the one it leads with meanwhile. */
export function useAppSkins(): readonly KxTokens[] {
  const [skins, setSkins] = useState(appSkinsNow)
  useEffect(() => {
    if (skins) return
    let live = true
    loadAppSkins().then(
      (all) => live && setSkins(all),
      () => {},
    )
    return () => {
      live = false
    }
  }, [skins])
  return skins ?? kFirstAppSkins
}

export class SkinController extends StoredChoiceController<KxTokens> {
  // Set while the stored skin's values come (by the base's constructor, so not an initialised field).
  declare private _ready: Promise<void> | undefined

  constructor(prefs: PreferenceStore) {
    super(prefs, kSkinKey, kAppDefaultSkin)
  }

  /** Settles once the stored skin is the state (at once, unless its values had to be fetched first). */
  get ready(): Promise<void> {
    return this._ready ?? Promise.resolve()
  }

  /** The offered skin of exactly that name, else the default. */
  static byName(name: unknown): KxTokens {
    return (appSkinsNow() ?? kFirstAppSkins).find((s) => s.name === name) ?? kAppDefaultSkin
  }

  protected _load(stored: unknown): void {
    this._state = SkinController.byName(stored)
    if (this._state.name === stored || typeof stored !== 'string' || appSkinsNow()) return
    // Another skin than the first: its values come before the first frame (main.tsx waits for `ready`).
    this._ready = loadAppSkins().then(
      () => {
        const skin = SkinController.byName(stored)
        if (this._state === kAppDefaultSkin && skin !== kAppDefaultSkin) this._emit(skin)
      },
      () => {},
    )
  }

  set(skin: KxTokens): void {
    if (skin.name === this._state.name) return
    this._emit(skin)
    this._write(skin.name)
  }
}

// The light/dark toggle's pairs; any other light skin goes to Modern Dark and
// any other dark skin to Modern Light.
const kPartners: readonly (readonly [light: string, dark: string])[] = [
  ['Modern Light', 'Modern Dark'],
  ['Colorful', 'Colorful Dark Gray'],
]

/** The skin the light/dark toggle switches to, among the app's skins `all`. */
export function skinCounterpart(skin: KxTokens, all: readonly KxTokens[]): KxTokens {
  const byName = (name: string) => all.find((s) => s.name === name) ?? all[0]
  if (skin.brightness !== 'dark') {
    return byName(kPartners.find(([light]) => light === skin.name)?.[1] ?? 'Modern Dark')
  }
  const light = all.find((s) => kPartners.some(([l, d]) => l === s.name && d === skin.name))
  return light ?? byName('Modern Light')
}

const kBundled: Readonly<Record<string, KxFontChoice>> = {
  'Ubuntu Condensed': KxFontChoice.ubuntuCondensed,
  'Roboto Condensed': KxFontChoice.robotoCondensed,
  'Barlow Condensed': KxFontChoice.barlowCondensed,
}

// The same skin and family give the same tokens object, so the theme built
// from them stays equal and no control re-renders for nothing.
const withFontCache = new WeakMap<KxTokens, Map<string, KxTokens>>()

/** The skin with the user's font: the three condensed families are the library's own, others the catalogue's. */
export function withAppFont(skin: KxTokens, family: string): KxTokens {
  let byFamily = withFontCache.get(skin)
  if (!byFamily) withFontCache.set(skin, (byFamily = new Map()))
  let tokens = byFamily.get(family)
  if (!tokens) {
    const choice = kBundled[family]
    const font = choice ? KxFont.bundled(choice) : KxFont.system(requestAppFont(family) ?? family)
    tokens = skin.withKxFont(font)
    byFamily.set(family, tokens)
  }
  return tokens
}

export const skinControllerProvider: Atom<SkinController> = atom(
  (get) => new SkinController(get(preferenceStoreProvider)),
)

/** The current skin; writing it is `SkinController.set`. */
export const skinProvider = choiceProviderOf(skinControllerProvider)

export const paletteProvider: Atom<ThemePalette> = atom((get) => ThemePalette.fromSkin(get(skinProvider)))

/** Dark for a dark skin, else light. */
export const themeModeProvider: Atom<AppThemeMode> = atom((get) =>
  get(skinProvider).brightness === 'dark' ? 'dark' : 'light',
)

export const kxDensityProvider: Atom<KxDensity> = atom((get) =>
  get(compactProvider) ? KxDensity.compact : KxDensity.regular,
)
