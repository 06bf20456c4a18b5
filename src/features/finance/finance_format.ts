// How the books name and colour what the service sends: the five account types
// (in the order every list of them uses), with any other type shown as sent in
// slate and an empty one as "—".

import { createElement } from 'react'
import { _voucherTypeLabel } from '../../core/models/finance'
import { AppIcons } from '../../shared/widgets/app_icons'
import { StatusPill } from '../../shared/widgets/status_pill'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

export const kLightIndigo = '#6366F1'

/** The account types in the order the stats band and the new-account dialog list them. */
export const kAccountTypes = ['asset', 'liability', 'equity', 'income', 'expense'] as const

const kTypes: Readonly<Record<string, { label: string; color: string; icon: number }>> = {
  asset: { label: 'Asset', color: kCyan, icon: AppIcons.accountBalanceWallet },
  liability: { label: 'Liability', color: kAmber, icon: AppIcons.requestQuote },
  equity: { label: 'Equity / Fund', color: kLightIndigo, icon: AppIcons.corporateFare },
  income: { label: 'Income', color: kGreen, icon: AppIcons.trendingUp },
  expense: { label: 'Expense', color: kRed, icon: AppIcons.trendingDown },
}

const known = (type: string) => (Object.hasOwn(kTypes, type) ? kTypes[type] : undefined)

export function acctTypeLabel(type: string): string {
  if (type === '') return '—'
  return known(type)?.label ?? type
}

export function acctTypeColor(type: string): string {
  return known(type)?.color ?? kSlate
}

export function acctTypeIcon(type: string): number {
  return known(type)?.icon ?? AppIcons.moreHoriz
}

export function acctTypePill(type: string) {
  return createElement(StatusPill, { status: acctTypeLabel(type), color: acctTypeColor(type) })
}

/** "Dr" for a balance of 0 or more, "Cr" below 0. */
export function balanceSide(balance: number): 'Dr' | 'Cr' {
  return balance < 0 ? 'Cr' : 'Dr'
}

/** The voucher types in the order the band, the chips and the dialog list them. */
export const kVoucherTypes = ['receipt', 'payment', 'journal', 'contra'] as const

const kVoucherLooks: Readonly<Record<string, { color: string; icon: number }>> = {
  receipt: { color: kGreen, icon: AppIcons.download },
  payment: { color: kRed, icon: AppIcons.upload },
  journal: { color: kCyan, icon: AppIcons.menuBook },
  contra: { color: kLightIndigo, icon: AppIcons.swapHoriz },
}

/** The type's word from the one table the registers use too; any other key as sent, "—" for none. */
export function voucherTypeLabel(type: string): string {
  return Object.hasOwn(kVoucherLooks, type) || type === '' ? _voucherTypeLabel(type) : type
}

export function voucherTypeColor(type: string): string {
  return Object.hasOwn(kVoucherLooks, type) ? kVoucherLooks[type].color : kSlate
}

export function voucherTypeIcon(type: string): number {
  return Object.hasOwn(kVoucherLooks, type) ? kVoucherLooks[type].icon : AppIcons.moreHoriz
}
