// The canteen's rules apart from its views: category labels, the price a
// dialog opens with, how typed amounts read, the balance colours and the
// uncertain-write rule.

import { ApiException } from '../../core/api/api_exception'
import { inr } from '../../core/format/format'
import { checkAmount } from '../../core/format/typed_figures'
import type { CanteenWalletRow, MenuItemRow } from '../../core/models/canteen'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

export const kViolet = '#6366F1'

export const kUnavailable = 'Unavailable'

/** The categories the menu views know, in their order. */
export const kMenuCategories = ['breakfast', 'lunch', 'snacks', 'beverage'] as const

/** The text with its first character upper-cased. */
export function _cap(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1)
}

/** A price as the price field opens with it: rupees without grouping, and two paise digits only when not zero. */
export function _priceText(price: number): string {
  const paise = Math.round(price * 100)
  const rupees = Math.trunc(paise / 100)
  const rest = Math.abs(paise % 100)
  const sign = paise < 0 && rupees === 0 ? '-' : ''
  return rest === 0 ? `${sign}${rupees}` : `${sign}${rupees}.${String(rest).padStart(2, '0')}`
}

/** The most one top-up or spend carries, and the most a menu item costs: the bounds both fields keep. */
export const kMaxWalletAmount = 100_000
export const kMaxPrice = 10_000

export const kAmountError = 'Enter a valid amount greater than zero.'
export const kAmountAboveLimit = 'Enter an amount of at most ₹1,00,000.'
export const kPriceError = 'Enter a valid price.'
export const kPriceAboveLimit = 'Enter a price of at most ₹10,000.'
export const kAboveBalance = 'Amount exceeds the wallet balance.'
export const kUncertain =
  'The result could not be confirmed. Close this form and check the wallet transaction history before trying again.'

/** A price of 0 or more in rupees and paise, as typed ("₹45", "47.50"), or the field's error. */
export function readPrice(text: string): { price: number } | { error: string } {
  const read = checkAmount(text, {
    unreadable: kPriceError,
    zero: true,
    max: { value: kMaxPrice, text: kPriceAboveLimit },
  })
  return 'error' in read ? read : { price: read.value }
}

/**
 * A top-up's or spend's amount as typed, checked against the balance loaded with the list for a spend. A
 * sign, an exponent or more than two decimals is refused, never read as another amount.
 */
export function readWalletAmount(
  text: string,
  wallet: CanteenWalletRow,
  topUp: boolean,
): { amount: number } | { error: string } {
  const read = checkAmount(text, {
    unreadable: kAmountError,
    max: { value: kMaxWalletAmount, text: kAmountAboveLimit },
  })
  if ('error' in read) return read
  if (!topUp && read.value > wallet.balance) return { error: kAboveBalance }
  return { amount: read.value }
}

/** Whether a failure may have come after the service applied the write: no answer, a time-out, a server fault. */
export function isUncertainFailure(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false
  const status = e.statusCode
  return status === undefined || status === 408 || status >= 500
}

export function balanceColor(w: CanteenWalletRow): string {
  if (!w.balanceKnown) return kSlate
  if (w.balance <= 0) return kRed
  return w.balance < 100 ? kAmber : kGreen
}

export const balanceText = (w: CanteenWalletRow) => (w.balanceKnown ? inr(w.balance) : kUnavailable)

export const priceText = (m: MenuItemRow) => (m.priceKnown ? inr(m.price) : kUnavailable)

export function availabilityText(m: MenuItemRow): string {
  if (!m.availableKnown) return kUnavailable
  return m.available ? 'Available' : 'Off'
}

/** The known categories found among the items, in the known order. */
export function _categories(items: readonly MenuItemRow[]): string[] {
  const found = new Set(items.map((m) => m.category))
  return kMenuCategories.filter((c) => found.has(c))
}

/** The items a category shows: every item when none is chosen, else those of exactly that category. */
export const shownItems = (items: readonly MenuItemRow[], category: string | undefined) =>
  category === undefined ? [...items] : items.filter((m) => m.category === category)

/** The menu's export: the filter line, the header, and a row per shown item. */
export function menuExportRows(items: readonly MenuItemRow[], category: string | undefined) {
  return [
    ['Category filter', category ?? 'All'],
    ['Name', 'Category', 'Price', 'Available'],
    ...shownItems(items, category).map((m) => [
      m.name,
      m.category,
      m.priceKnown ? m.price : null,
      m.availableKnown ? (m.available ? 'Yes' : 'No') : kUnavailable,
    ]),
  ]
}
