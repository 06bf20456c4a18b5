// Accreditation criteria and indicators, and students' academic credit accounts.

import { readAnyText, readInt, readList, readNumber, readText, type JsonMap } from './json'

/** The accreditation screen's number: whole values without decimals, else at most two, trailing zeros dropped. */
export function _num(x: number): string {
  if (x === Math.round(x)) return String(x === 0 ? 0 : x)
  const text = x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
  return text === '-0' ? '0' : text
}

export class AccreditationCriterion {
  constructor(
    readonly criterion: string,
    readonly scorePct: number,
    readonly indicators: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AccreditationCriterion {
    return new AccreditationCriterion(
      readText(json, 'criterion'),
      readNumber(json, 'score_pct'),
      Math.trunc(readNumber(json, 'indicators')),
    )
  }
}

export class AccreditationSummary {
  constructor(readonly criteria: readonly AccreditationCriterion[]) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AccreditationSummary {
    return new AccreditationSummary(Object.freeze(readList(json, 'criteria', AccreditationCriterion.fromJson)))
  }
}

export class AccreditationMetric {
  constructor(
    readonly id: string,
    readonly criterion: string,
    readonly indicator: string,
    readonly unit: string,
    readonly value: number,
    readonly maxValue: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AccreditationMetric {
    return new AccreditationMetric(
      readAnyText(json, 'id'),
      readText(json, 'criterion'),
      readText(json, 'indicator'),
      readText(json, 'unit'),
      readNumber(json, 'value'),
      readNumber(json, 'max_value'),
    )
  }
}

/** One student's academic credit bank account. */
export class ABCAccount {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly studentPhotoUrl: string,
    readonly abcId: string,
    readonly apaarId: string,
    /** Credits banked. */
    readonly totalCredits: number,
    /** Link state; "unlinked" when the service leaves it out. */
    readonly status: string,
  ) {
    Object.freeze(this)
  }

  get isUnlinked(): boolean {
    return this.status === 'unlinked'
  }

  /** Linked to the credit bank by its ABC id; an APAAR id alone does not count. */
  get hasIds(): boolean {
    return this.abcId !== ''
  }

  /** A verified account has nothing left to send. */
  get canSync(): boolean {
    return this.status !== 'verified'
  }

  static fromJson(json: JsonMap): ABCAccount {
    return new ABCAccount(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'student_photo_url'),
      readText(json, 'abc_id'),
      readText(json, 'apaar_id'),
      readInt(json, 'total_credits'),
      readText(json, 'status', 'unlinked'),
    )
  }
}
