import { AppColors } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'

const hexColor = (hex: string) => Number.parseInt(`ff${hex.replace('#', '')}`, 16)

/** A meaning colour as text ink, stepped until it reads on its own tint over the surface. */
export const inkOf = (hex: string, tint = 0) => kxCssColor(AppColors.foregroundOf(hexColor(hex), tint))
