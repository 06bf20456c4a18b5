// How the service's documents write days and money: as the app shows them
// ("09/11/2026", "₹62,300.00"), so a printed receipt, voucher or certificate
// reads the same as the screen it was printed from.

/** An ISO day ("2026-11-09") as day/month/year ("09/11/2026"); any other text is printed as it came. */
export function printedDay(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.trim())
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso
}

/** Indian digit grouping: the last three digits, then groups of two ("12,34,567"). */
function indianGroups(digits: string): string {
  if (digits.length <= 3) return digits
  const head = digits.slice(0, -3)
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',')
  return `${pairs},${digits.slice(-3)}`
}

/** An amount in rupees with paise ("₹62,300.00", "-₹1,500.50"); one that is no finite number is "not recorded". */
export function printedRupees(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return 'not recorded'
  const paiseTotal = Math.round(Math.abs(amount) * 100)
  const whole = Math.floor(paiseTotal / 100)
  const paise = String(paiseTotal % 100).padStart(2, '0')
  return `${amount < 0 && paiseTotal > 0 ? '-' : ''}₹${indianGroups(String(whole))}.${paise}`
}
