// An attendance percentage's colour, apart from the roster's bands: the homes colour a student's figures with
// it and draw nothing of the roster, so they do not fetch the roster's records for it.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { kAmber, kGreen, kRed } from '../../shared/status_inks'

/** Green from 85, amber from 75, red below; the roster average is coloured the same way. */
export function _percentColor(pct: number): KxColor {
  if (pct >= 85) return kGreen
  if (pct >= 75) return kAmber
  return kRed
}
