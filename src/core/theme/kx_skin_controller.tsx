import { atom, type Atom } from 'jotai'
import { KxDensity } from '../../kx_controls/tokens/kx_density'
import { KxFont, KxFontChoice } from '../../kx_controls/tokens/kx_font'
import { kxBuiltInSkin, kxBuiltInSkins, type KxTokens } from '../../kx_controls/tokens/kx_tokens'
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

/** The app's skins: the three it leads with, then the library's others in its order; the first is the default. */
export const kAppSkins: readonly KxTokens[] = Object.freeze([
  ...kLeading.map((name) => kxBuiltInSkin(name)!),
  ...kxBuiltInSkins.filter((s) => s.name !== kNotOffered && !kLeading.includes(s.name)),
])

export class SkinController extends StoredChoiceController<KxTokens> {
  constructor(prefs: PreferenceStore) {
    super(prefs, kSkinKey, kAppSkins[0])
  }

  /** The offered skin of exactly that name, else the default. */
  static byName(name: unknown): KxTokens {
    return kAppSkins.find((s) => s.name === name) ?? kAppSkins[0]
  }

  protected _load(stored: unknown): void {
    this._state = SkinController.byName(stored)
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

/** The skin the light/dark toggle switches to. */
export function skinCounterpart(skin: KxTokens): KxTokens {
  const byName = (name: string) => kAppSkins.find((s) => s.name === name) ?? kAppSkins[0]
  if (skin.brightness !== 'dark') {
    return byName(kPartners.find(([light]) => light === skin.name)?.[1] ?? 'Modern Dark')
  }
  const light = kAppSkins.find((s) => kPartners.some(([l, d]) => l === s.name && d === skin.name))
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
