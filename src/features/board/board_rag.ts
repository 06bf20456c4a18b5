// A risk's red, amber and green rating: its colour and its word. Apart from the registers' rules, so the
// dashboard's sections draw it without fetching those.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { kAmber, kGreen, kRed, kSlate } from './board_rules'

/** A rating as the board reads it: the code trimmed and in lower case. */
export const _rating = (rag: string) => rag.trim().toLowerCase()

/** Red, amber and green by the code in any case; any other code, none included, is slate: never healthy by default. */
export function _ragColor(rag: string): KxColor {
  switch (_rating(rag)) {
    case 'red':
      return kRed
    case 'amber':
      return kAmber
    case 'green':
      return kGreen
    default:
      return kSlate
  }
}

/** The rating's word as the registers show it. */
export const ragText = (rag: string) => rag.toUpperCase()
