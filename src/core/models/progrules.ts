// The figures of a college's semester promotion rules and their saved results.

import { readIntOrNone, type JsonMap } from './json'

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

  static fromJson(json: JsonMap): ProgRulesSummary {
    const int = (key: string) => readIntOrNone(json, key)
    return new ProgRulesSummary(int('rules'), int('evaluated'), int('eligible'), int('conditional'), int('detained'))
  }
}
