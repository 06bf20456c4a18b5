// Colours are 32-bit ARGB numbers (0xAARRGGBB), as the skins are written.
// Arithmetic rather than bit operators keeps values unsigned: 0xFF000000 | x
// would turn negative in JavaScript.

export type KxColor = number

export interface KxHsl {
  /** Degrees, 0 to 360. */
  readonly h: number
  readonly s: number
  readonly l: number
}

export const kxAlphaOf = (c: KxColor): number => Math.floor(c / 0x1000000) % 256
export const kxRedOf = (c: KxColor): number => Math.floor(c / 0x10000) % 256
export const kxGreenOf = (c: KxColor): number => Math.floor(c / 0x100) % 256
export const kxBlueOf = (c: KxColor): number => c % 256

export function kxArgb(a: number, r: number, g: number, b: number): KxColor {
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round(v)))
  return ch(a) * 0x1000000 + ch(r) * 0x10000 + ch(g) * 0x100 + ch(b)
}

export const kxOpaque = (c: KxColor): KxColor => kxArgb(255, kxRedOf(c), kxGreenOf(c), kxBlueOf(c))

/** The colour at an opacity of 0 to 1. */
export const kxWithOpacity = (c: KxColor, opacity: number): KxColor =>
  kxArgb(opacity * 255, kxRedOf(c), kxGreenOf(c), kxBlueOf(c))

/** `fg` laid over an opaque `bg` by its own alpha. */
export function kxAlphaBlend(fg: KxColor, bg: KxColor): KxColor {
  const a = kxAlphaOf(fg) / 255
  const mix = (f: number, b: number) => f * a + b * (1 - a)
  return kxArgb(255, mix(kxRedOf(fg), kxRedOf(bg)), mix(kxGreenOf(fg), kxGreenOf(bg)), mix(kxBlueOf(fg), kxBlueOf(bg)))
}

/** "#rrggbb" for an opaque colour, "rgb(r g b / a)" otherwise. */
export function kxCssColor(c: KxColor): string {
  const a = kxAlphaOf(c)
  if (a === 255) return '#' + (c % 0x1000000).toString(16).padStart(6, '0')
  return `rgb(${kxRedOf(c)} ${kxGreenOf(c)} ${kxBlueOf(c)} / ${Math.round((a / 255) * 1000) / 1000})`
}

const linear = (v8: number): number => {
  const v = v8 / 255
  return v <= 0.04045 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4)
}

/** WCAG 2 relative luminance of the colour's RGB (alpha ignored). */
export function kxLuminance(c: KxColor): number {
  return 0.2126 * linear(kxRedOf(c)) + 0.7152 * linear(kxGreenOf(c)) + 0.0722 * linear(kxBlueOf(c))
}

/** WCAG 2 contrast ratio, 1 to 21. */
export function kxContrast(a: KxColor, b: KxColor): number {
  const la = kxLuminance(a)
  const lb = kxLuminance(b)
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

export function kxToHsl(c: KxColor): KxHsl {
  const r = kxRedOf(c) / 255
  const g = kxGreenOf(c) / 255
  const b = kxBlueOf(c) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const delta = max - min
  const l = (max + min) / 2
  let h = 0
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6)
    else if (max === g) h = 60 * ((b - r) / delta + 2)
    else h = 60 * ((r - g) / delta + 4)
  }
  if (h < 0) h += 360
  const s = l === 1 || l === 0 ? 0 : Math.min(1, delta / (1 - Math.abs(2 * l - 1)))
  return { h, s, l }
}

export function kxFromHsl(hsl: KxHsl, alpha = 255): KxColor {
  const { h, s, l } = hsl
  const chroma = (1 - Math.abs(2 * l - 1)) * s
  const sector = h / 60
  const second = chroma * (1 - Math.abs((sector % 2) - 1))
  const m = l - chroma / 2
  let rgb: [number, number, number]
  if (sector < 1) rgb = [chroma, second, 0]
  else if (sector < 2) rgb = [second, chroma, 0]
  else if (sector < 3) rgb = [0, chroma, second]
  else if (sector < 4) rgb = [0, second, chroma]
  else if (sector < 5) rgb = [second, 0, chroma]
  else rgb = [chroma, 0, second]
  return kxArgb(alpha, (rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255)
}

/** A linear fill from the top centre to the bottom centre. */
export class KxGradient {
  private constructor(
    readonly colors: readonly KxColor[],
    readonly stops: readonly number[],
  ) {}

  static two(top: KxColor, bottom: KxColor): KxGradient {
    return new KxGradient(Object.freeze([top, bottom]), Object.freeze([0, 1]))
  }

  /** The glassy kind: a band split just above the middle. */
  static glossy(top: KxColor, upper: KxColor, lower: KxColor, bottom: KxColor): KxGradient {
    return new KxGradient(Object.freeze([top, upper, lower, bottom]), Object.freeze([0, 0.48, 0.5, 1]))
  }

  get css(): string {
    const parts = this.colors.map((c, i) => `${kxCssColor(c)} ${Math.round(this.stops[i] * 100)}%`)
    return `linear-gradient(to bottom, ${parts.join(', ')})`
  }
}
