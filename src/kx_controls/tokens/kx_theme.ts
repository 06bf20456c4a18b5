import { use } from 'react'
import { kxCssColor } from './kx_color'
import { KxDensity } from './kx_density'
import { kxDefaultSkin, KxThemeContext, type KxTokens } from './kx_tokens'

/** A text style in the shape of React's `style`, so it can be spread into one. */
export interface KxTextStyle {
  readonly color: string
  readonly fontSize: number
  readonly fontWeight: number
  readonly lineHeight: number
  readonly fontFamily: string
}

/** The library theme of a subtree: a skin, a density and the user's font scale. */
export class KxTheme {
  constructor(
    readonly tokens: KxTokens,
    readonly density: KxDensity = KxDensity.regular,
    /** 1 is normal; KxZoom applies it to the whole page, so no style multiplies by it. */
    readonly scale: number = 1,
  ) {}

  private static _default: KxTheme | undefined

  /** "Colorful" at Regular and scale 1: what a control shows outside every scope. */
  static get fallback(): KxTheme {
    return (KxTheme._default ??= new KxTheme(kxDefaultSkin, KxDensity.regular, 1))
  }

  /**
   * The theme in force where a component renders; the component re-renders when
   * its scope's theme changes. It is `useKxTheme`: call it while rendering.
   */
  static of: () => KxTheme = useKxTheme

  /** The nearest scope's theme, or null outside every scope (`useMaybeKxTheme`). */
  static maybeOf: () => KxTheme | null = useMaybeKxTheme

  /** Skins compare by identity: a new tokens object is a change even with the same values. */
  equals(other: unknown): boolean {
    return (
      other instanceof KxTheme &&
      other.tokens === this.tokens &&
      other.density.equals(this.density) &&
      other.scale === this.scale
    )
  }

  /** The base text style of every control; no scale factor, scaling is the zoom's job. */
  get text(): KxTextStyle {
    return {
      color: kxCssColor(this.tokens.text),
      fontSize: this.density.fontSize,
      fontWeight: 400,
      lineHeight: 1.3,
      fontFamily: this.tokens.fontStack,
    }
  }

  get small(): KxTextStyle {
    return { ...this.text, fontSize: 11, color: kxCssColor(this.tokens.muted) }
  }

  /** The library has no touch theme: every control takes its pointer-and-keyboard path. */
  get isTouch(): boolean {
    return false
  }
}

// `use` rather than useContext: a lookup may sit behind a condition, as
// `KxTheme.of()` calls in render code often do.
/** The theme in force here: the nearest scope's, else "Colorful" at Regular and scale 1. */
export function useKxTheme(): KxTheme {
  return useMaybeKxTheme() ?? KxTheme.fallback
}

export function useMaybeKxTheme(): KxTheme | null {
  // Every scope provides a KxTheme; the context is typed by what the tokens read of it.
  const value = use(KxThemeContext)
  return value instanceof KxTheme ? value : null
}
