// The rules of the institutions page apart from its views: the required-text
// check, the subscription status colour and each usage line's bar and count.

import type { KxColor } from '../../kx_controls/tokens/kx_color'

export const kUsageRed: KxColor = 0xffdc2626
export const kUsageAmber: KxColor = 0xffd97706
export const kUsageGreen: KxColor = 0xff16a34a
const kSlate: KxColor = 0xff475569

/** "Required" for a missing or blank text. */
export function _required(value: string | undefined | null): string | undefined {
  return (value ?? '').trim() === '' ? 'Required' : undefined
}

/** The colour of a subscription status, in any letter case; slate for any other, the empty one included. */
export function _subStatusColor(status: string): KxColor {
  switch (status.toLowerCase()) {
    case 'active':
      return kUsageGreen
    case 'past_due':
      return kUsageAmber
    case 'cancelled':
      return kUsageRed
    default:
      return kSlate
  }
}

export interface UsageLineView {
  /** 0 to 1; 0 without a limit or a count. */
  readonly fill: number
  readonly color: KxColor
  readonly text: string
}

/**
 * One usage line: the used share of the limit, clamped to a full bar, red
 * from 90 %, amber from 70 %; a count the service did not send shows "—"
 * over an empty bar, never 0.
 */
export function _usageLine(used: number | undefined, limit: number): UsageLineView {
  const fill = used !== undefined && limit > 0 ? Math.min(1, Math.max(0, used / limit)) : 0
  const color = fill >= 0.9 ? kUsageRed : fill >= 0.7 ? kUsageAmber : kUsageGreen
  const count = used === undefined ? '—' : String(used)
  return { fill, color, text: limit > 0 ? `${count} / ${limit}` : count }
}
