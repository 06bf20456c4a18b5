// Coloured figures in register cells and badges stay readable: the colour a
// rule names is stepped until it reads at 4.5:1 on the skin's selected-row
// tint (the darker of the grid's two backgrounds), or on a badge's own fill.

import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxCssColor, kxWithOpacity, type KxColor } from '../../kx_controls/tokens/kx_color'
import { KxTokens } from '../../kx_controls/tokens/kx_tokens'

export const hexColor = (hex: string): KxColor => Number.parseInt(`ff${hex.replace('#', '')}`, 16)

export function useCellInk(): (hex: string) => string {
  const selection = KxTokens.of().selection
  return (hex) => kxCssColor(AppColors.readableOn(hexColor(hex), selection))
}

/** The ink of a badge filled with `tint` at `opacity` over the surface. */
export function useBadgeInk(): (hex: string, tint: string, opacity: number) => string {
  const surface = AppTheme.of().colorScheme.surface
  return (hex, tint, opacity) =>
    kxCssColor(AppColors.readableOn(hexColor(hex), kxAlphaBlend(kxWithOpacity(hexColor(tint), opacity), surface)))
}
