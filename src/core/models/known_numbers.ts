// Figures whose kind matters: a value the service did not send as a number is
// held as 0 with a flag saying so, so registers show "Unavailable" instead of
// a zero nobody sent. Texts, lists and objects in these keys never fail a row.

import type { JsonMap } from './json'

/** A number of a row and whether the service sent it as one. */
export interface KnownNumber {
  readonly value: number
  readonly known: boolean
}

/** A finite number as sent; anything else 0, not known. */
export function readKnownNumber(json: JsonMap, key: string): KnownNumber {
  const v = json[key]
  if (typeof v === 'number' && Number.isFinite(v)) return { value: v, known: true }
  return { value: 0, known: false }
}

/** The whole part of a number; known only when the number was whole. */
export function readKnownWhole(json: JsonMap, key: string): KnownNumber {
  const v = json[key]
  if (typeof v === 'number' && Number.isFinite(v)) return { value: Math.trunc(v), known: v === Math.trunc(v) }
  return { value: 0, known: false }
}

/** An optional number: none unless the key holds one. */
export function readNumberOrNone(json: JsonMap, key: string): number | undefined {
  const v = json[key]
  return typeof v === 'number' ? v : undefined
}

/** An optional whole number: none unless the key holds one (its whole part is kept). */
export function readWholeOrNone(json: JsonMap, key: string): number | undefined {
  const v = json[key]
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined
}

/** A number that is 0 when absent or not a number. */
export function readLenientNumber(json: JsonMap, key: string): number {
  const v = json[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** A whole number, its whole part; 0 when absent or not a number. */
export function readLenientWhole(json: JsonMap, key: string): number {
  return Math.trunc(readLenientNumber(json, key))
}
