// The figures of a college's semester promotion rules and their saved results.

import { member, readRecord } from './json_fields'

/** Counts the service leaves out stay unknown (none), never 0. */
export class ProgRulesSummary {
  constructor(
    readonly rules: number | undefined,
    readonly evaluated: number | undefined,
    readonly eligible: number | undefined,
    readonly conditional: number | undefined,
    readonly detained: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(ProgRulesSummary, [
    member.intOrNone('rules'),
    member.intOrNone('evaluated'),
    member.intOrNone('eligible'),
    member.intOrNone('conditional'),
    member.intOrNone('detained'),
  ])
}
