import { createContext, use, useInsertionEffect, useSyncExternalStore, type ReactNode } from 'react'
import {
  kxAlphaBlend,
  kxContrast,
  kxCssColor,
  kxFromHsl,
  kxLuminance,
  kxOpaque,
  kxToHsl,
  kxWithOpacity,
  type KxColor,
} from '../../kx_controls/tokens/kx_color'
import { kxSetStyleProperties } from '../../kx_controls/tokens/style_properties'
import { kxBuiltInSkin, KxTokens, type KxBrightness } from '../../kx_controls/tokens/kx_tokens'
import './app_theme.css'
import { appFontStack, kDefaultFontFamily } from './font_controller'
import { ThemePalette } from './theme_palette'

export type AppThemeMode = 'light' | 'dark' | 'system'

export interface AppColorScheme {
  readonly brightness: KxBrightness
  readonly primary: KxColor
  readonly onPrimary: KxColor
  readonly secondary: KxColor
  readonly onSecondary: KxColor
  readonly tertiary: KxColor
  readonly onTertiary: KxColor
  readonly error: KxColor
  readonly onError: KxColor
  readonly surface: KxColor
  readonly onSurface: KxColor
  readonly outline: KxColor
  readonly outlineVariant: KxColor
  readonly background: KxColor
  readonly onBackground: KxColor
}

/** A text style in the shape of React's `style`, so it can be spread into one. */
export interface AppTextStyle {
  readonly fontFamily: string
  readonly fontSize: number
  readonly fontWeight: number
  readonly lineHeight: number
  readonly letterSpacing: number
  readonly color: string
  readonly fontFeatureSettings?: string
}

export const kAppTextRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const

export type AppTextRole = (typeof kAppTextRoles)[number]
export type AppTextTheme = Readonly<Record<AppTextRole, AppTextStyle>>

export type AppVisualDensity = 'compact' | 'standard'
export type AppTapTargetSize = 'padded' | 'shrinkWrap'
export type AppNavigationLabelBehavior = 'alwaysShow' | 'onlyShowSelected'

export interface AppIconButtonTheme {
  readonly minSize: number
  readonly iconSize: number
  readonly radius: number
  readonly tapTargetSize?: AppTapTargetSize
  readonly visualDensity?: AppVisualDensity
}

/** The component settings of the app’s own screens. */
export interface AppComponentThemes {
  readonly icon: { size: number; fill: number; weight: number; grade: number; opticalSize: number; color: KxColor }
  readonly tooltip: {
    background: KxColor
    radius: number
    color: KxColor
    fontSize: number
    padding: [number, number]
    waitMs: number
  }
  readonly divider: { color: KxColor; space: number; thickness: number }
  readonly card: { color: KxColor; elevation: number; margin: number; radius: number; outline: KxColor }
  readonly appBar: {
    background: KxColor
    foreground: KxColor
    elevation: number
    centerTitle: boolean
    titleSize: number
    titleWeight: number
  }
  readonly input: {
    fill: KxColor
    padding: [number, number]
    radius: number
    border: KxColor
    focused: KxColor
    error: KxColor
  }
  readonly filledButton: {
    iconSize: number
    padding: [number, number]
    minHeight: number
    radius: number
    labelWeight: number
  }
  readonly outlinedButton: {
    iconSize: number
    padding: [number, number]
    minHeight: number
    radius: number
    labelWeight: number
    side: KxColor
  }
  readonly textButton: { iconSize: number; padding: [number, number]; minHeight: number; labelWeight: number }
  readonly navigationRail: { background: KxColor; label: KxColor; selectedLabel: KxColor; selectedWeight: number }
  readonly navigationBar: {
    background: KxColor
    indicator: KxColor
    labelSize: number
    labelWeight: number
    iconSize: number
    selected: KxColor
    unselected: KxColor
    labelBehavior: AppNavigationLabelBehavior
  }
  readonly chip: {
    background: KxColor
    selected: KxColor
    check: KxColor
    padding: [number, number]
    side: KxColor
    radius: number
    label: KxColor
  }
  readonly dataTable: {
    headingTint: KxColor
    headingHeight: number
    headingSize: number
    headingWeight: number
    headingColor: KxColor
    letterSpacing: number
    dataSize: number
    dataColor: KxColor
    horizontalMargin: number
    columnSpacing: number
    dividerThickness: number
  }
}

export interface AppThemeInit {
  readonly brightness: KxBrightness
  readonly colorScheme: AppColorScheme
  readonly visualDensity: AppVisualDensity
  readonly materialTapTargetSize: AppTapTargetSize
  readonly scaffoldBackground: KxColor
  readonly canvasColor: KxColor
  readonly focusColor: KxColor
  readonly fontFamily: string
  readonly textTheme: AppTextTheme
  readonly iconButton: AppIconButtonTheme
  readonly components: AppComponentThemes
}

// Material's 2021 type scale: size, line height, weight, letter spacing.
const kTypeScale: Readonly<Record<AppTextRole, readonly [number, number, number, number]>> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
}

// The display and larger headline roles: the scale's first, up to the small headline.
const kLargeRoles: readonly AppTextRole[] = kAppTextRoles.slice(0, kAppTextRoles.indexOf('headlineSmall'))
// The platform's neutral text colours: which roles are the softer ink.
const kSoftRoles: ReadonlySet<AppTextRole> = new Set([...kLargeRoles, 'bodySmall'])
// Every other role sets its figures tabular.
const kTabularRoles: ReadonlySet<AppTextRole> = new Set(kAppTextRoles.filter((r) => !kLargeRoles.includes(r)))

const kTnum = '"tnum" 1'

/** Every style of the scale in the chosen family, its weight shifted by `weightDelta` steps of 100. */
export function appTextTheme(
  brightness: KxBrightness,
  text: KxColor,
  muted: KxColor,
  family: string,
  weightDelta: number,
): AppTextTheme {
  const base = brightness === 'dark' ? [0xffffffff, 0xb3ffffff] : [0xde000000, 0x8a000000]
  const stack = appFontStack(family)
  const out = {} as Record<AppTextRole, AppTextStyle>
  for (const role of kAppTextRoles) {
    const [size, height, weight, spacing] = kTypeScale[role]
    let color = kSoftRoles.has(role) ? base[1] : base[0]
    if (role.startsWith('body') || role.startsWith('display')) color = text
    if (role === 'bodySmall' || role === 'labelSmall') color = muted
    out[role] = {
      fontFamily: stack,
      fontSize: size,
      lineHeight: height / size,
      fontWeight: Math.min(900, Math.max(100, weight + 100 * weightDelta)),
      letterSpacing: spacing,
      color: kxCssColor(color),
      ...(kTabularRoles.has(role) ? { fontFeatureSettings: kTnum } : {}),
    }
  }
  return Object.freeze(out)
}

const kErrorColor = 0xffdc2626
const kWhite = 0xffffffff
const kInk = 0xff0b1220

/** White on a colour, unless the colour is so light that dark ink reads better (a dark scheme's primary). */
function _onColor(background: KxColor): KxColor {
  return kxContrast(kWhite, background) >= kxContrast(kInk, background) ? kWhite : kInk
}

/** The theme of the app's own screens, built from the skin's palette. */
export class AppTheme implements AppThemeInit {
  readonly brightness!: KxBrightness
  readonly colorScheme!: AppColorScheme
  readonly visualDensity!: AppVisualDensity
  readonly materialTapTargetSize!: AppTapTargetSize
  readonly scaffoldBackground!: KxColor
  readonly canvasColor!: KxColor
  readonly focusColor!: KxColor
  readonly fontFamily!: string
  readonly textTheme!: AppTextTheme
  readonly iconButton!: AppIconButtonTheme
  readonly components!: AppComponentThemes

  constructor(init: AppThemeInit) {
    Object.assign(this, init)
    Object.freeze(this)
  }

  static light(compact: boolean, family: string, weightDelta: number, palette: ThemePalette): AppTheme {
    const p = palette
    return AppTheme._build(
      compact,
      family,
      weightDelta,
      {
        brightness: 'light',
        primary: p.lightPrimary,
        onPrimary: kWhite,
        secondary: p.lightSecondary,
        onSecondary: kWhite,
        tertiary: p.lightTertiary,
        onTertiary: kWhite,
        error: kErrorColor,
        onError: kWhite,
        surface: p.lightSurface,
        onSurface: p.lightText,
        outline: p.lightBorder,
        outlineVariant: p.lightBorder,
        background: kWhite,
        onBackground: 0xff000000,
      },
      { background: p.lightBackground, muted: p.lightMuted },
    )
  }

  static dark(compact: boolean, family: string, weightDelta: number, palette: ThemePalette): AppTheme {
    const p = palette
    return AppTheme._build(
      compact,
      family,
      weightDelta,
      {
        brightness: 'dark',
        primary: p.darkPrimary,
        onPrimary: _onColor(p.darkPrimary),
        secondary: p.darkSecondary,
        onSecondary: kWhite,
        tertiary: p.darkTertiary,
        onTertiary: kWhite,
        error: kErrorColor,
        onError: kWhite,
        surface: p.darkSurface,
        onSurface: p.darkText,
        outline: p.darkBorder,
        outlineVariant: p.darkBorder,
        background: 0xff121212,
        onBackground: kWhite,
      },
      { background: p.darkBackground, muted: p.darkMuted },
    )
  }

  private static _build(
    compact: boolean,
    family: string,
    weightDelta: number,
    scheme: AppColorScheme,
    page: { background: KxColor; muted: KxColor },
  ): AppTheme {
    const text = scheme.onSurface
    const muted = page.muted
    const border = scheme.outline
    const surface = scheme.surface
    const primary = scheme.primary
    const dark = scheme.brightness === 'dark'
    return new AppTheme({
      brightness: scheme.brightness,
      colorScheme: Object.freeze(scheme),
      visualDensity: compact ? 'compact' : 'standard',
      materialTapTargetSize: 'shrinkWrap',
      scaffoldBackground: page.background,
      canvasColor: page.background,
      focusColor: kxWithOpacity(0xff6366f1, 0.12),
      fontFamily: appFontStack(family),
      textTheme: appTextTheme(scheme.brightness, text, muted, family, weightDelta),
      iconButton: Object.freeze({ minSize: 44, iconSize: 20, radius: 8 }),
      components: Object.freeze<AppComponentThemes>({
        icon: { size: 20, fill: 0, weight: 400, grade: 0, opticalSize: 24, color: text },
        tooltip: { background: text, radius: 8, color: surface, fontSize: 13, padding: [12, 8], waitMs: 450 },
        divider: { color: border, space: 1, thickness: 1 },
        card: { color: surface, elevation: 0, margin: 0, radius: 12, outline: border },
        appBar: {
          background: surface,
          foreground: text,
          elevation: 0,
          centerTitle: false,
          titleSize: 20,
          titleWeight: 600,
        },
        input: { fill: surface, padding: [16, 12], radius: 8, border, focused: primary, error: kErrorColor },
        filledButton: { iconSize: 18, padding: [16, 12], minHeight: 48, radius: 8, labelWeight: 600 },
        outlinedButton: { iconSize: 18, padding: [16, 12], minHeight: 48, radius: 8, labelWeight: 600, side: border },
        textButton: { iconSize: 18, padding: [12, 10], minHeight: 44, labelWeight: 600 },
        navigationRail: { background: surface, label: muted, selectedLabel: primary, selectedWeight: 600 },
        navigationBar: {
          background: surface,
          indicator: kxWithOpacity(primary, 0.12),
          labelSize: 12,
          labelWeight: 500,
          iconSize: 22,
          selected: primary,
          unselected: muted,
          labelBehavior: 'alwaysShow',
        },
        chip: {
          background: surface,
          selected: kxWithOpacity(primary, 0.12),
          check: primary,
          padding: [8, 6],
          side: border,
          radius: 8,
          label: text,
        },
        dataTable: {
          headingTint: dark ? kxWithOpacity(kWhite, 0.03) : kxWithOpacity(0xff000000, 0.02),
          headingHeight: 44,
          headingSize: 12,
          headingWeight: 600,
          headingColor: muted,
          letterSpacing: 0.4,
          dataSize: 13.5,
          dataColor: text,
          horizontalMargin: 16,
          columnSpacing: 24,
          dividerThickness: 1,
        },
      }),
    })
  }

  /** The style with tabular figures, so digits in a column line up. */
  static tabular<T extends object>(style: T): T & { readonly fontFeatureSettings: string } {
    const features = (style as { fontFeatureSettings?: unknown }).fontFeatureSettings
    const text = typeof features === 'string' ? features : ''
    if (text.includes('"tnum"')) return style as T & { fontFeatureSettings: string }
    return { ...style, fontFeatureSettings: text ? `${text}, ${kTnum}` : kTnum }
  }

  copyWith(patch: Partial<AppThemeInit>): AppTheme {
    return new AppTheme({ ...this, ...patch })
  }

  /** The theme in force where a component renders (`useAppTheme`). */
  static of: () => AppTheme = useAppTheme

  /**
   * The theme as custom properties on the document, for style sheets:
   * --app-<scheme role> (e.g. --app-primary, --app-on-surface), --app-scaffold,
   * --app-focus, --app-font-family, a `font` shorthand per text role
   * (--app-title-medium, …), and the metrics --app-icon-button-size,
   * --app-icon-size, --app-radius, --app-card-radius, --app-button-min-height,
   * --app-tap-target.
   */
  get cssVars(): Record<string, string> {
    const vars: Record<string, string> = {}
    const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
    for (const [role, value] of Object.entries(this.colorScheme)) {
      if (typeof value === 'number') vars[`--app-${kebab(role)}`] = kxCssColor(value)
    }
    for (const role of kAppTextRoles) {
      const t = this.textTheme[role]
      vars[`--app-${kebab(role)}`] =
        `${t.fontWeight} ${t.fontSize}px/${Math.round(t.lineHeight * 1000) / 1000} ${t.fontFamily}`
    }
    Object.assign(vars, {
      '--app-scaffold': kxCssColor(this.scaffoldBackground),
      '--app-focus': kxCssColor(this.focusColor),
      '--app-font-family': this.fontFamily,
      '--app-icon-button-size': `${this.iconButton.minSize}px`,
      '--app-icon-size': `${this.components.icon.size}px`,
      '--app-radius': '8px',
      '--app-card-radius': `${this.components.card.radius}px`,
      '--app-button-min-height': `${this.components.filledButton.minHeight}px`,
      '--app-tap-target': this.materialTapTargetSize === 'padded' ? '48px' : '0px',
    })
    return vars
  }
}

let fallback: AppTheme | undefined
function fallbackTheme(): AppTheme {
  return (fallback ??= AppTheme.light(
    true,
    kDefaultFontFamily,
    0,
    ThemePalette.fromSkin(kxBuiltInSkin('Modern Light')!),
  ))
}

const AppThemeContext = createContext<AppTheme | null>(null)
AppThemeContext.displayName = 'AppTheme'

/** The app theme in force here; the default skin's light theme outside every scope. */
export function useAppTheme(): AppTheme {
  return use(AppThemeContext) ?? fallbackTheme()
}

/** Puts `theme` in force below, without touching the document (AppViewport's adjusted copy). */
export function AppThemeOverride({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>
}

const kDarkQuery = '(prefers-color-scheme: dark)'
const subscribeScheme = (onChange: () => void) => {
  const mq = window.matchMedia?.(kDarkQuery)
  mq?.addEventListener?.('change', onChange)
  return () => mq?.removeEventListener?.('change', onChange)
}
const systemIsDark = () => window.matchMedia?.(kDarkQuery).matches ?? false

/** The platform's colour scheme, followed as it changes. */
export function useSystemBrightness(): KxBrightness {
  return useSyncExternalStore(subscribeScheme, systemIsDark, () => false) ? 'dark' : 'light'
}

/**
 * The app theme of the whole document: picks the light or dark theme by the
 * mode ("system" follows the platform), hands it down, and writes its custom
 * properties on the root element so portals outside every page see them too.
 */
export function AppThemeScope({
  light,
  dark,
  mode,
  children,
}: {
  light: AppTheme
  dark: AppTheme
  mode: AppThemeMode
  children?: ReactNode
}) {
  const system = useSystemBrightness()
  const brightness = mode === 'system' ? system : mode
  const theme = brightness === 'dark' ? dark : light
  // Written before the new page joins the document, so the first commit restyles none of it.
  useInsertionEffect(() => {
    const root = document.documentElement
    const vars = theme.cssVars
    kxSetStyleProperties(root, { ...vars, 'color-scheme': theme.brightness })
    root.dataset.appBrightness = theme.brightness
    return () => {
      for (const k of Object.keys(vars)) root.style.removeProperty(k)
      root.style.removeProperty('color-scheme')
      delete root.dataset.appBrightness
    }
  }, [theme])
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>
}

/** Readable colours for module screens. Every reader but `readableOn` runs while rendering. */
export const AppColors = {
  mutedOf: (): KxColor => KxTokens.of().muted,
  borderOf: (): KxColor => KxTokens.of().border,
  hairOf: (): KxColor => KxTokens.of().hair,
  raisedOf: (): KxColor => KxTokens.of().raised,
  hoverOf: (): KxColor => KxTokens.of().hover,

  /** `color`, readable as text on itself at opacity `tint` laid over the theme's surface. */
  foregroundOf(color: KxColor, tint = 0): KxColor {
    const surface = AppTheme.of().colorScheme.surface
    return readableOn(color, kxAlphaBlend(kxWithOpacity(color, tint), surface))
  },

  readableOn: (color: KxColor, background: KxColor): KxColor => readableOn(color, background),

  /** `color`, readable on each of `backgrounds` (a card's ground at rest and under the pointer). */
  readableOnAll: (color: KxColor, backgrounds: readonly KxColor[]): KxColor =>
    backgrounds.reduce((c, background) => readableOn(c, background), color),
}

/**
 * The colour, made opaque, its lightness stepped by 0.04 (up on a dark
 * background, down on a light one) until it reaches 4.5:1 against the
 * background; white or black when 26 tries are not enough.
 */
export function readableOn(color: KxColor, background: KxColor): KxColor {
  const dark = kxLuminance(background) < 0.18
  let c = kxOpaque(color)
  for (let i = 0; i < 26; i++) {
    if (kxContrast(c, background) >= 4.5) return c
    const hsl = kxToHsl(c)
    c = kxFromHsl({ ...hsl, l: Math.min(1, Math.max(0, hsl.l + (dark ? 0.04 : -0.04))) })
  }
  return dark ? 0xffffffff : 0xff000000
}
