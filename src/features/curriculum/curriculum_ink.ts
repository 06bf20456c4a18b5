import { AppColors } from '../../core/theme/app_theme'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'

/** A meaningful colour as text ink, darkened as far as the surface needs to read it. */
export const inkOf = (color: number) => kxCssColor(AppColors.foregroundOf(color))
