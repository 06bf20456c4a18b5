// The house competition: a house as the leaderboard lists it and one award of
// points (negative for a deduction). The service computes every total, count
// and ranking; a total or count it left out stays absent, shown "—", never 0.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import { checkKind, readFlag, readIntOrNone, readText, type JsonMap } from './json'

/**
 * The display colour of a house's stored colour text: the first "#" dropped,
 * then exactly six hexadecimal digits ("#2563EB" and "2563eb" alike), given
 * back fully opaque; undefined for anything else ("#FFF", "#2563EBFF", "#GGGGGG").
 */
export function _parseHex(text: string): KxColor | undefined {
  const digits = text.replace('#', '')
  return /^[0-9a-fA-F]{6}$/.test(digits) ? 0xff000000 + parseInt(digits, 16) : undefined
}

// A fraction cut toward zero may leave -0, which a number format writes "-0".
const _whole = <T extends number | undefined>(n: T): T => (n === 0 ? (0 as T) : n)

/** One house with its total and its count of awards. */
export class HouseRow {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
    readonly motto: string,
    readonly active: boolean,
    /** None when the service did not send it. */
    readonly points: number | undefined,
    readonly awardsCount: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HouseRow {
    return new HouseRow(
      readText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'color'),
      readText(json, 'motto'),
      readFlag(json, 'active', true),
      _whole(readIntOrNone(json, 'points')),
      _whole(readIntOrNone(json, 'awards_count')),
    )
  }
}

/** One award of points to a house, or to one of its students. */
export class HousePointRow {
  constructor(
    readonly id: string,
    readonly houseName: string,
    /** Negative for a deduction. */
    readonly points: number | undefined,
    readonly reason: string,
    /** Empty when the award went to the whole house. */
    readonly studentName: string,
    readonly awardedByName: string,
    /** ISO date-time. */
    readonly createdAt: string,
    /** An award to another child, sent to a student or a parent without the child's name or the reason. */
    readonly studentWithheld = false,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): HousePointRow {
    // An award's reply names its house too; it must be text, but the row keeps the name alone.
    checkKind(json, 'house_id', 'text')
    return new HousePointRow(
      readText(json, 'id'),
      readText(json, 'house_name'),
      _whole(readIntOrNone(json, 'points')),
      readText(json, 'reason'),
      readText(json, 'student_name'),
      readText(json, 'awarded_by_name'),
      readText(json, 'created_at'),
      readFlag(json, 'student_withheld', false),
    )
  }
}
