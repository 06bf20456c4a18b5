import { readFlag, readInt, readText, type JsonMap } from './json'

/** `part` over `target` within 0 and 1; 0 with no target to divide by or no part sent. */
export function targetFraction(part: number | undefined, target: number): number {
  if (target < 1 || part === undefined) return 0
  return Math.min(1, Math.max(0, part / target))
}

/** What a student's standing in a programme holds besides the amount earned. */
export type StandingFields = readonly [target: number, lastActivity: string, status: string, active: boolean]

/** A standing's fields in a reply: the target (the programme's default when none is sent), the last activity, the
 *  status and whether the student takes part (yes unless the service says no). */
export const readStandingFields = (json: JsonMap, defaultTarget: number): StandingFields => [
  readInt(json, 'target', defaultTarget),
  readText(json, 'last_activity'),
  readText(json, 'status'),
  readFlag(json, 'active', true),
]

/** A student's standing in a programme against the year's target; the programme names what it counts. */
export abstract class TargetStanding {
  constructor(
    readonly target: number,
    readonly lastActivity: string,
    readonly status: string,
    readonly active: boolean,
  ) {}

  /** The amount earned so far; none when the service sent none. */
  protected abstract get earned(): number | undefined

  /** The amount earned against the target, 0 to 1. */
  get fraction(): number {
    return targetFraction(this.earned, this.target)
  }
}
