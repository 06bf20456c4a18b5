// Whether a region's or a table's values changed since they were registered. Kept free of the sheet
// builder: form fields of the sign-in page carry a region too.

import type { ScreenExcelValue } from './screen_excel_sheets'

export type ScreenExcelRows = readonly (readonly ScreenExcelValue[])[]

/** Two value lists alike: same length, equal values; typed cells (the only objects) by value and style. */
export function sameScreenRows(a: ScreenExcelRows, b: ScreenExcelRows): boolean {
  if (a.length !== b.length) return false
  return a.every((row, i) => {
    const other = b[i]
    if (row.length !== other.length) return false
    return row.every((v, k) => {
      const w = other[k]
      if (typeof v === 'object' && v !== null) {
        return typeof w === 'object' && w !== null && v.value === w.value && v.style === w.style
      }
      return v === w
    })
  })
}
