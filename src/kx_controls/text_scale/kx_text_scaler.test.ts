/*
 * Checks that the platform scaler combines the app's font scale with the browser's root size, and
 * that NaN in either counts as its default instead of spreading into text sizes.
 */
import { kKxNoScaling, KxLinearTextScaler, kxPlatformTextScaler } from './kx_text_scaler'

describe('the platform text scaler', () => {
  // Columns: name, font scale, root size, expected factor. For "both", 1.1 × 20 / 16 = 1.375.
  it.each([
    ['defaults', 1, 16, 1],
    ['the larger font scale', 1.2, 16, 1.2],
    ['a browser default font of 20 px', 1, 20, 1.25],
    ['both', 1.1, 20, 1.375],
    ['a root size the browser did not report', 1, Number.NaN, 1],
    ['a broken scale', Number.NaN, 16, 1],
  ])('%s', (_, scale, root, factor) => {
    const s = kxPlatformTextScaler(scale, root)
    expect(s.textScaleFactor).toBeCloseTo(factor, 6)
    expect(s.scale(14)).toBeCloseTo(14 * factor, 6)
  })

  it('no scaling leaves sizes alone, and linear scalers are equal by factor', () => {
    expect(kKxNoScaling.scale(13)).toBe(13)
    expect(new KxLinearTextScaler(1.2).equals(new KxLinearTextScaler(1.2))).toBe(true)
    expect(new KxLinearTextScaler(1.2).equals(kKxNoScaling)).toBe(false)
  })
})
