/*
 * Pins the colour functions to fixed values. Contrast and luminance are floating point and
 * compared to a few decimals, while colours and CSS strings must match exactly.
 */
import { kxAlphaBlend, kxContrast, kxCssColor, kxFromHsl, kxLuminance, kxToHsl, KxGradient } from './kx_color'

describe('colour arithmetic', () => {
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff0f6cbd, 0xffffffff, 5.38],
    [0xff123456, 0xff123456, 1],
  ])('contrast of %s and %s is %s', (a, b, ratio) => expect(kxContrast(a, b)).toBeCloseTo(ratio, 2))

  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xff808080, 0.2159],
  ])('luminance of %s', (c, l) => expect(kxLuminance(c)).toBeCloseTo(l, 4))

  // Only alpha 0xff gives the hex form. 0x80 is 128, and 128 / 255 is written as 0.502, rounded to
  // three decimals.
  it.each([
    [0xff0f6cbd, '#0f6cbd'],
    [0xff000000, '#000000'],
    [0x806366f1, 'rgb(99 102 241 / 0.502)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('CSS of %s is %s', (c, css) => expect(kxCssColor(c)).toBe(css))

  it.each([0xff0f6cbd, 0xfffff3a0, 0xffb10e1c, 0xff7fd07f, 0xff808080])(
    'HSL of %s goes back to the same colour',
    (c) => {
      // Exact equality holds because the way back rounds each channel to a whole number, which
      // absorbs the floating-point error.
      expect(kxFromHsl(kxToHsl(c))).toBe(c)
    },
  )

  it('blends a translucent colour over an opaque one', () => {
    // White at alpha 128 over black gives 255 × 128 / 255 = 128, or 0x80, per channel, and the
    // result is opaque.
    expect(kxAlphaBlend(0x80ffffff, 0xff000000)).toBe(0xff808080)
    expect(kxAlphaBlend(0x000f6cbd, 0xffffffff)).toBe(0xffffffff)
  })

  it('writes gradients top to bottom, the glossy kind split at 48 and 50 %', () => {
    expect(KxGradient.two(0xfff6f9fd, 0xffd5e3f5).css).toBe('linear-gradient(to bottom, #f6f9fd 0%, #d5e3f5 100%)')
    expect(KxGradient.glossy(0xff000001, 0xff000002, 0xff000003, 0xff000004).css).toBe(
      'linear-gradient(to bottom, #000001 0%, #000002 48%, #000003 50%, #000004 100%)',
    )
  })
})
