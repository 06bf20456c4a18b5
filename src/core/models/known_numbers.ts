// Figures whose kind matters: a value the service did not send as a number is
// held as 0 with a flag saying so, so registers show "Unavailable" instead of
// a zero nobody sent. Texts, lists and objects in these keys never fail a row;
// a number that is not finite does, as in every numeric reader.

import { jsonNumberOf, type JsonMap } from './json'

/** A number of a row and whether the service sent it as one. */
export interface KnownNumber {
  readonly value: number
  readonly known: boolean
}

/** A finite number as sent; anything else 0, not known. */
export function readKnownNumber(json: JsonMap, key: string): KnownNumber {
  const v = jsonNumberOf(json[key], key)
  return v === undefined ? { value: 0, known: false } : { value: v, known: true }
}

/** The whole part of a number; known only when the number was whole. */
export function readKnownWhole(json: JsonMap, key: string): KnownNumber {
  const v = jsonNumberOf(json[key], key)
  return v === undefined ? { value: 0, known: false } : { value: Math.trunc(v), known: v === Math.trunc(v) }
}

/** An optional number: none unless the key holds one. */
export function readNumberOrNone(json: JsonMap, key: string): number | undefined {
  return jsonNumberOf(json[key], key)
}

/** An optional whole number: none unless the key holds one (its whole part is kept). */
export function readWholeOrNone(json: JsonMap, key: string): number | undefined {
  const v = jsonNumberOf(json[key], key)
  return v === undefined ? undefined : Math.trunc(v)
}

/** A number that is 0 when absent or not a number. */
export function readLenientNumber(json: JsonMap, key: string): number {
  return jsonNumberOf(json[key], key) ?? 0
}

/** A whole number, its whole part; 0 when absent or not a number. */
export function readLenientWhole(json: JsonMap, key: string): number {
  return Math.trunc(readLenientNumber(json, key))
}
