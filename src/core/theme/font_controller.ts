import { atom, type Atom } from 'jotai'
import { kxFontStack } from '../../kx_controls/tokens/kx_font'
import { kxLoadFontFace } from '../../kx_controls/tokens/kx_font_assets'
import { preferenceStoreProvider } from '../auth/auth_controller'
import type { PreferenceStore } from '../storage/preference_store'
import { choiceProviderOf, StoredChoiceController } from './appearance_controller'
// The font catalogue's families, shipped with the app (never fetched from
// elsewhere at run time). A family's @font-face rules are declared when it is
// first asked for, so the sign-in page carries only the default face. Static
// cuts carry the weights text reaches: 300 to 800 (400, 500 and 600 shifted by
// the weight preference); Ubuntu has no 600 or 800, so the browser takes the
// nearest cut. The three condensed families are the control library's own.
const kCatalogueLoaders: Readonly<Record<string, () => Promise<unknown>>> = {
  Inter: () => import('@fontsource-variable/inter/wght.css'),
  Roboto: () => import('@fontsource-variable/roboto/wght.css'),
  'Open Sans': () => import('@fontsource-variable/open-sans/wght.css'),
  Ubuntu: () =>
    Promise.all([
      import('@fontsource/ubuntu/300.css'),
      import('@fontsource/ubuntu/400.css'),
      import('@fontsource/ubuntu/500.css'),
      import('@fontsource/ubuntu/700.css'),
    ]),
  Poppins: () =>
    Promise.all([
      import('@fontsource/poppins/300.css'),
      import('@fontsource/poppins/400.css'),
      import('@fontsource/poppins/500.css'),
      import('@fontsource/poppins/600.css'),
      import('@fontsource/poppins/700.css'),
      import('@fontsource/poppins/800.css'),
    ]),
  Barlow: () =>
    Promise.all([
      import('@fontsource/barlow/300.css'),
      import('@fontsource/barlow/400.css'),
      import('@fontsource/barlow/500.css'),
      import('@fontsource/barlow/600.css'),
      import('@fontsource/barlow/700.css'),
      import('@fontsource/barlow/800.css'),
    ]),
}

export const kFontFamilyKey = 'font_family'

/** The families a user may choose, in the chooser's order. */
export const kFontFamilies = Object.freeze([
  'Inter',
  'Ubuntu Condensed',
  'Roboto Condensed',
  'Barlow Condensed',
  'Ubuntu',
  'Roboto',
  'Poppins',
  'Open Sans',
  'Barlow',
] as const)

export type AppFontFamily = (typeof kFontFamilies)[number]

export const kDefaultFontFamily: AppFontFamily = 'Ubuntu Condensed'

const isAppFontFamily = (v: unknown): v is AppFontFamily =>
  typeof v === 'string' && (kFontFamilies as readonly string[]).includes(v)

// What each family is called where its @font-face rules declare it.
const kCatalogueFaces: Readonly<Record<AppFontFamily, string>> = Object.freeze({
  Inter: 'Inter Variable',
  'Ubuntu Condensed': 'Ubuntu Condensed',
  'Roboto Condensed': 'Roboto Condensed Variable',
  'Barlow Condensed': 'Barlow Condensed',
  Ubuntu: 'Ubuntu',
  Roboto: 'Roboto Variable',
  Poppins: 'Poppins',
  'Open Sans': 'Open Sans Variable',
  Barlow: 'Barlow',
})

/** The font catalogue: the family name text uses to show `family`, or undefined when it has none. */
export function requestAppFont(family: string): string | undefined {
  return isAppFontFamily(family) ? kCatalogueFaces[family] : undefined
}

const loading = new Map<string, Promise<void>>()

/**
 * Declares the shipped faces of `family` (any family of the catalogue, the
 * condensed ones included); text in it shows in the fallback until they are.
 */
export function loadAppFont(family: string): Promise<void> {
  if (!isAppFontFamily(family)) return Promise.resolve()
  const own = kCatalogueLoaders[family]
  if (!own) return kxLoadFontFace(kCatalogueFaces[family])
  let p = loading.get(family)
  if (!p) {
    p = own().then(
      () => undefined,
      // The text stays in its fallback; a later request tries again.
      () => void loading.delete(family),
    )
    loading.set(family, p)
  }
  return p
}

/** A CSS `font-family` for app text in `family`, with the Indian-script faces behind it. */
export function appFontStack(family: string): string {
  return kxFontStack(requestAppFont(family) ?? family, ['sans-serif'])
}

export class FontController extends StoredChoiceController<AppFontFamily> {
  constructor(prefs: PreferenceStore) {
    super(prefs, kFontFamilyKey, kDefaultFontFamily)
  }

  static _validate(stored: unknown): AppFontFamily {
    return isAppFontFamily(stored) ? stored : kDefaultFontFamily
  }

  protected _load(stored: unknown): void {
    this._state = FontController._validate(stored)
  }

  /** A family outside kFontFamilies, or the one already chosen, changes nothing and writes nothing. */
  set(family: string): void {
    if (!isAppFontFamily(family) || family === this._state) return
    this._emit(family)
    this._persist()
  }

  private _persist(): void {
    this._write(this._state)
  }
}

export const fontControllerProvider: Atom<FontController> = atom(
  (get) => new FontController(get(preferenceStoreProvider)),
)

/** The app's font family; "Ubuntu Condensed" until the user picks another. */
export const fontFamilyProvider = choiceProviderOf<string>(fontControllerProvider)
