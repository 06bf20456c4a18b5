// An amount a person types, read the way the app writes money: rupees with or without the sign and the
// digit grouping ("₹1,50,000.50", "150000"), at most two decimals (paise), and exact to the paisa.

export const kAmountTooLargeText = 'The amount is too large to be recorded exactly.'

const kRupeesText = /^(?:₹\s*)?(\d+(?:,\d+)*)(?:\.(\d{1,2}))?$/

/** Rupees as typed; none when the text does not read so (the empty text, a sign, "1e5", "1.234" included). */
export function readRupees(text: string): number | undefined {
  const m = kRupeesText.exec(text.trim())
  if (!m || _beyondExact(m[1], m[2])) return undefined
  return Number(`${m[1].replaceAll(',', '')}.${m[2] ?? '0'}`)
}

/** Whether rupees that read are beyond what a number holds exactly to the paisa (a 30-digit fee would round). */
export function rupeesBeyondExactRange(text: string): boolean {
  const m = kRupeesText.exec(text.trim())
  return m !== null && _beyondExact(m[1], m[2])
}

function _beyondExact(whole: string, paise = ''): boolean {
  return BigInt(whole.replaceAll(',', '')) * 100n + BigInt(paise.padEnd(2, '0')) > BigInt(Number.MAX_SAFE_INTEGER)
}

/**
 * An amount field's reading for a form: the amount, or the refusal to show (nothing is sent then):
 * `unreadable` where the text is no amount, the too-large refusal where it is one no number holds exactly.
 */
export function checkRupees(text: string, unreadable: string): { amount: number } | { error: string } {
  if (rupeesBeyondExactRange(text)) return { error: kAmountTooLargeText }
  const amount = readRupees(text)
  return amount === undefined ? { error: unreadable } : { amount }
}
