/*
 * Checks the collapsed height as the larger of the extent, 26 in each row, and one text line plus
 * 16; the defaults give 18.2 + 16 = 34.2.
 */
import { dockCollapsedHeight } from './dock_panel_model'

describe('dockCollapsedHeight', () => {
  // At half scale 5 + 16 is 21, so the extent of 26 wins.
  it.each<[string, number, number | undefined, number | undefined, number]>([
    ['body style unset: 13 × 1.4 + 16', 1, undefined, undefined, 13 * 1.4 + 16],
    ['scaled text grows the bar', 1.5, undefined, undefined, 13 * 1.5 * 1.4 + 16],
    ['the theme font size and line height', 1, 10, 1, 26],
    ['never below the collapsed extent', 0.5, 10, 1, 26],
  ])('%s', (_, scale, fontSize, lineHeight, height) => {
    expect(dockCollapsedHeight(26, scale, fontSize, lineHeight)).toBeCloseTo(height, 10)
  })
})
