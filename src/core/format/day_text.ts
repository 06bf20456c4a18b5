// The app's written form of a day, alone: pages that show one date (the
// workbook's scope sheet, loaded with the sign-in page) need nothing else of
// the formatters.

export function two(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n)
}

// The character codes of a digit's tens and units.
export const kZero = 48
export const tens = (n: number) => kZero + ((n / 10) | 0)
export const units = (n: number) => kZero + (n % 10)

// Made from character codes, so a long register gets one flat text a row rather than pieces joined later.
export function dayText(d: Date, withTime: boolean): string {
  const day = d.getDate()
  const month = d.getMonth() + 1
  const year = d.getFullYear()
  if (year < 1000 || year > 9999) {
    const date = `${two(day)}/${two(month)}/${year}`
    return withTime ? `${date} ${two(d.getHours())}:${two(d.getMinutes())}` : date
  }
  const century = (year / 100) | 0
  const rest = year % 100
  // prettier-ignore
  if (!withTime) {
    return String.fromCharCode(
      tens(day), units(day), 47, tens(month), units(month), 47, tens(century), units(century), tens(rest), units(rest),
    )
  }
  const hour = d.getHours()
  const minute = d.getMinutes()
  // prettier-ignore
  return String.fromCharCode(
    tens(day), units(day), 47, tens(month), units(month), 47, tens(century), units(century), tens(rest), units(rest),
    32, tens(hour), units(hour), 58, tens(minute), units(minute),
  )
}
