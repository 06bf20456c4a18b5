/*
 * Checks the contrast rule with real colours: kxEnsureContrast on dark, pale and mid-grey
 * backgrounds, then the palette and zone colours built on it from built-in skins. The backgrounds
 * are chosen so that both directions of lightness change and the run that never reaches 3.2:1 are
 * taken.
 */
import { kxContrast, kxLuminance, kxToHsl } from '../tokens/kx_color'
import { kxBuiltInSkin } from '../tokens/kx_tokens'
import { kxBuiltInSkins } from '../tokens/kx_builtin_skins'
import { KxZoneTone } from './model'
import { kKxSeriesBase, kxEnsureContrast, kxSeriesPalette, kxZoneColor } from './palette'

describe('the series palette', () => {
  it('keeps all eight base colours on white', () => {
    const white = kxBuiltInSkins[0]
    expect(white.surface).toBe(0xffffffff)
    // Equal to the base list because a colour already at 3.2:1 is returned untouched.
    expect(kxSeriesPalette(white)).toEqual(kKxSeriesBase)
    for (const c of kKxSeriesBase) {
      expect(kxContrast(c, 0xffffffff)).toBeGreaterThan(4.2)
      expect(kxContrast(c, 0xffffffff)).toBeLessThan(7.6)
    }
  })

  it('lightens every one of them on 0xFF333333 until it reaches 3.2:1', () => {
    const dark = 0xff333333
    // A luminance of 0.35 or less is what selects lightening over darkening.
    expect(kxLuminance(dark)).toBeLessThanOrEqual(0.35)
    kKxSeriesBase.forEach((c) => {
      expect(kxContrast(c, dark)).toBeLessThan(3.2)
      const adjusted = kxEnsureContrast(c, dark)
      expect(kxContrast(adjusted, dark)).toBeGreaterThanOrEqual(3.2)
      expect(kxToHsl(adjusted).l).toBeGreaterThan(kxToHsl(c).l)
    })
  })

  it('darkens on a light background that is too close', () => {
    const pale = 0xffe0e0e0
    const c = kxEnsureContrast(0xffaaaaaa, pale)
    expect(kxToHsl(c).l).toBeLessThan(kxToHsl(0xffaaaaaa).l)
    expect(kxContrast(c, pale)).toBeGreaterThanOrEqual(3.2)
  })

  it('returns the colour of the 50th step when none reaches 3.2:1', () => {
    // White on 0xFF999999 is only about 2.85:1, so lightening never gets there.
    const grey = 0xff999999
    const c = kxEnsureContrast(0xff8a8a8a, grey)
    expect(c).not.toBe(0xff8a8a8a)
    // The grey starts at lightness 0.541, so step 23 (0.541 + 0.46) is clamped to 1 and the
    // remaining steps stay white.
    expect(c).toBe(0xffffffff)
  })

  it('keeps the alpha of the colour it adjusts', () => {
    // Division instead of a shift: bitwise operators work on signed 32-bit numbers, and 0x80777777
    // would come out negative.
    expect(Math.floor(kxEnsureContrast(0x80777777, 0xff333333) / 0x1000000)).toBe(0x80)
  })

  it('takes zone colours from the skin, contrast-checked on its surface', () => {
    const skin = kxBuiltInSkins[0]
    expect(kxZoneColor(skin, KxZoneTone.bad)).toBe(kxEnsureContrast(skin.error, skin.surface))
    expect(kxZoneColor(skin, KxZoneTone.warn)).toBe(kxEnsureContrast(skin.warning, skin.surface))
    expect(kxZoneColor(skin, KxZoneTone.good)).toBe(kxEnsureContrast(skin.success, skin.surface))
    const dark = kxBuiltInSkin('Colorful Dark Gray')!
    for (const c of kxSeriesPalette(dark)) expect(kxContrast(c, dark.surface)).toBeGreaterThanOrEqual(3.2)
  })
})
