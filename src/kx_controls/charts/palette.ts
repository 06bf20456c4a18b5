// The eight series colours and the contrast rule that keeps every one of them
// readable (3.2:1, above the 3:1 that graphics need) on the skin's surface.

import { kxContrast, kxFromHsl, kxLuminance, kxToHsl, kxAlphaOf, type KxColor } from '../tokens/kx_color'
import type { KxTokens } from '../tokens/kx_tokens'
import { KxZoneTone } from './model'

export { kxContrast }

export const kKxSeriesBase: readonly KxColor[] = Object.freeze([
  0xff2a78d6, 0xffc8501f, 0xff127a56, 0xffa86f00, 0xffc23f75, 0xff006300, 0xff6250d6, 0xffd03a3a,
])

const kMinContrast = 3.2
const kSteps = 50

/** The colour, or the first of 50 lightness steps away from the background that reaches 3.2:1 (the 50th at worst). */
export function kxEnsureContrast(color: KxColor, background: KxColor): KxColor {
  if (kxContrast(color, background) >= kMinContrast) return color
  const hsl = kxToHsl(color)
  const alpha = kxAlphaOf(color)
  const step = kxLuminance(background) > 0.35 ? -0.02 : 0.02
  let built = color
  for (let i = 1; i <= kSteps; i++) {
    const l = Math.min(1, Math.max(0, hsl.l + step * i))
    built = kxFromHsl({ h: hsl.h, s: hsl.s, l }, alpha)
    if (kxContrast(built, background) >= kMinContrast) return built
  }
  return built
}

/** Series, slice and stage i take entry i mod 8. */
export function kxSeriesPalette(tokens: KxTokens): KxColor[] {
  return kKxSeriesBase.map((c) => kxEnsureContrast(c, tokens.surface))
}

export function kxZoneColor(tokens: KxTokens, tone: KxZoneTone): KxColor {
  const c = tone.index === 0 ? tokens.error : tone.index === 1 ? tokens.warning : tokens.success
  return kxEnsureContrast(c, tokens.surface)
}
