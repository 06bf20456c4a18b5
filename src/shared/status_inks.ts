// The status colours of core/theme/status_colours.ts as control-library colours, for the cards, chips,
// pills and bars that take a KxColor; with the violet and dark amber the rules files tint with.

import type { KxColor } from '../kx_controls/tokens/kx_color'

export const kGreen: KxColor = 0xff16a34a
export const kAmber: KxColor = 0xffd97706
export const kRed: KxColor = 0xffdc2626
export const kSlate: KxColor = 0xff475569
export const kIndigo: KxColor = 0xff4338ca
export const kCyan: KxColor = 0xff0891b2
export const kViolet: KxColor = 0xff6366f1
export const kDarkAmber: KxColor = 0xffb45309
