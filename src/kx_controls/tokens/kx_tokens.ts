import { createContext, use } from 'react'
import type { KxColor, KxGradient } from './kx_color'
import { kxFontStack, KxFont } from './kx_font'
import { colorful, modernLight } from './kx_first_skins'
import type { KxBrightness, KxTokensInit } from './kx_token_roles'

export {
  kKxColorRoles,
  kKxGradientRoles,
  kKxOptionalColorRoles,
  type KxBrightness,
  type KxColorRole,
  type KxGradientRole,
  type KxOptionalColorRole,
  type KxTokensInit,
} from './kx_token_roles'

/** A skin: colour roles, optional gradients, two corner radii and the font of all library text. */
export class KxTokens {
  readonly name!: string
  readonly brightness!: KxBrightness
  readonly background!: KxColor
  readonly surface!: KxColor
  readonly text!: KxColor
  readonly muted!: KxColor
  readonly border!: KxColor
  readonly hair!: KxColor
  readonly accent!: KxColor
  readonly onAccent!: KxColor
  readonly topBar!: KxColor
  readonly onTopBar!: KxColor
  readonly header!: KxColor
  readonly onHeader!: KxColor
  readonly selection!: KxColor
  readonly onSelection!: KxColor
  readonly focusFill!: KxColor
  readonly focus!: KxColor
  readonly focusRow!: KxColor
  readonly raised!: KxColor
  readonly hover!: KxColor
  readonly filterRow!: KxColor
  readonly warning!: KxColor
  readonly warningBack!: KxColor
  readonly error!: KxColor
  readonly success!: KxColor
  readonly disabled!: KxColor
  readonly field!: KxColor
  readonly radius!: number
  readonly popupRadius!: number
  readonly fontAsset!: string
  readonly topBarBorder?: KxColor
  readonly topBarGradient?: KxGradient
  readonly headerGradient?: KxGradient
  readonly selectionGradient?: KxGradient
  readonly tabStrip?: KxColor
  readonly tabStripGradient?: KxGradient
  readonly tabText?: KxColor
  readonly activeTab?: KxColor
  readonly activeTabGradient?: KxGradient
  readonly activeTabText?: KxColor
  readonly button?: KxColor
  readonly buttonGradient?: KxGradient
  readonly buttonText?: KxColor
  readonly buttonBorder?: KxColor
  readonly buttonHover?: KxColor
  readonly buttonHoverGradient?: KxGradient
  readonly buttonHoverText?: KxColor

  constructor(init: KxTokensInit) {
    Object.assign(this, init)
    Object.freeze(this)
  }

  /** The tokens in force where a component renders: those of `KxTheme.of` (`useKxTokens`). */
  static of: () => KxTokens = useKxTokens

  copyWith(patch: Partial<KxTokensInit>): KxTokens {
    return new KxTokens({ ...this.init, ...patch })
  }

  /** The same object when the font is already this skin's, so an unchanged choice rebuilds nothing. */
  withKxFont(font: KxFont): KxTokens {
    return font.family === this.fontAsset ? this : this.copyWith({ fontAsset: font.family })
  }

  get init(): KxTokensInit {
    return { ...this } as KxTokensInit
  }

  get isDark(): boolean {
    return this.brightness === 'dark'
  }

  /** Families tried after `fontAsset`, chosen by it. */
  get fontFallback(): readonly string[] {
    switch (this.fontAsset) {
      case 'packages/kx_controls/BarlowCondensed':
        return ['packages/kx_controls/RobotoCondensed', 'Roboto Condensed', 'Arial Narrow', 'sans-serif']
      case 'packages/kx_controls/RobotoCondensed':
      case 'packages/kx_controls/UbuntuCondensed':
      case 'packages/kx_controls/RobotoCondensedMedium':
        return ['Roboto Condensed', 'Arial Narrow', 'sans-serif']
      default:
        return ['packages/kx_controls/RobotoCondensed', 'Roboto Condensed', 'sans-serif']
    }
  }

  /** The CSS `font-family` of library text. */
  get fontStack(): string {
    return kxFontStack(this.fontAsset, this.fontFallback)
  }

  // The fallbacks of the optional roles, in one place for every reader.
  get tabStripColor(): KxColor {
    return this.tabStrip ?? this.surface
  }
  get tabTextColor(): KxColor {
    return this.tabText ?? this.text
  }
  get activeTabColor(): KxColor {
    return this.activeTab ?? this.background
  }
  get activeTabTextColor(): KxColor {
    return this.activeTabText ?? this.accent
  }
  get buttonColor(): KxColor {
    return this.button ?? this.surface
  }
  get buttonTextColor(): KxColor {
    return this.buttonText ?? this.text
  }
  get buttonBorderColor(): KxColor {
    return this.buttonBorder ?? this.border
  }
  get buttonHoverColor(): KxColor {
    return this.buttonHover ?? this.hover
  }
  get buttonHoverTextColor(): KxColor {
    return this.buttonHoverText ?? this.buttonText ?? this.text
  }
  get buttonHoverFill(): KxGradient | undefined {
    return this.buttonHoverGradient ?? this.buttonGradient
  }
}

/** The library's default skin, the first of its built-in ones. */
export const kxDefaultSkin = new KxTokens(colorful)
// Made with the start-up code: the default and the skin the app leads with. The others come with
// `loadKxBuiltInSkins`, each of these two the same object in that list.
const kFirstSkins: readonly KxTokens[] = [kxDefaultSkin, new KxTokens(modernLight)]
let builtInSkins: readonly KxTokens[] | undefined
let builtInSkinsLoad: Promise<readonly KxTokens[]> | undefined

/** The built-in skins made of `inits` (all of them, in the library's order); the first two are the ones made at start. */
export function kxSkinsOf(inits: readonly KxTokensInit[]): readonly KxTokens[] {
  builtInSkins ??= Object.freeze(
    inits.map((init) => kFirstSkins.find((s) => s.name === init.name) ?? new KxTokens(init)),
  )
  return builtInSkins
}

/** The library's 23 skins in its order, the first the default, once their values have come; else none. */
export function kxBuiltInSkinsNow(): readonly KxTokens[] | undefined {
  return builtInSkins
}

/** The library's 23 skins, in its order; their values are fetched once, with the first call. */
export function loadKxBuiltInSkins(): Promise<readonly KxTokens[]> {
  builtInSkinsLoad ??= import('./kx_skins').then(
    (m) => kxSkinsOf(m.kxSkinInits),
    (e: unknown) => {
      builtInSkinsLoad = undefined
      throw e
    },
  )
  return builtInSkinsLoad
}

/** What a theme scope gives the controls below it: a KxTheme (kx_theme.ts), read here only for its tokens. */
export interface KxThemeScopeValue {
  readonly tokens: KxTokens
}

export const KxThemeContext = createContext<KxThemeScopeValue | null>(null)
KxThemeContext.displayName = 'KxThemeScope'

/** The tokens of `useKxTheme()`; the default skin outside every scope. */
export function useKxTokens(): KxTokens {
  return use(KxThemeContext)?.tokens ?? kxDefaultSkin
}

/** The built-in skin of that exact name, among those made so far (every one once `loadKxBuiltInSkins` has come). */
export function kxBuiltInSkin(name: string): KxTokens | undefined {
  return (builtInSkins ?? kFirstSkins).find((s) => s.name === name)
}
