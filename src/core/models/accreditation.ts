// Accreditation criteria and indicators, and students' academic credit accounts.

import { JsonReadError, readIntOrNone, readList, readReal, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'

/** The accreditation screen's number: whole values without decimals, else at most two, trailing zeros dropped. */
export function _num(x: number): string {
  if (x === Math.round(x)) return String(x === 0 ? 0 : x)
  const text = x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
  return text === '-0' ? '0' : text
}

/** A figure the service may leave out (absent or null); one sent as anything but a number fails the read. */
function readSentReal(json: JsonMap, key: string): { value: number; sent: boolean } {
  if (json[key] === undefined || json[key] === null) return { value: 0, sent: false }
  return { value: readReal(json, key), sent: true }
}

/** A share held to 0..1; one that is no number reads 0. */
export function _clamp01(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0
}

export class AccreditationCriterion {
  constructor(
    readonly criterion: string,
    /** Points obtained. */
    readonly value: number | undefined,
    /** Points available. */
    readonly maxValue: number,
    /** The score in percent, as the service computed it. */
    readonly scorePct: number | undefined,
    /** Indicators under the criterion. */
    readonly indicators: number | undefined,
  ) {
    Object.freeze(this)
  }

  /** How far the bar fills: the score in percent over 100, held to 0..1; empty for a score not sent. */
  get fraction(): number {
    return this.scorePct === undefined ? 0 : _clamp01(this.scorePct / 100)
  }

  static fromJson = readRecord(AccreditationCriterion, [
    member.text('criterion'),
    member.realOrNone('value'),
    member.real('max_value'),
    member.realOrNone('score_pct'),
    member.intOrNone('indicators'),
  ])
}

/** Every element of a list of texts; anything but a JSON string among them fails the read. */
function readTextList(json: JsonMap, key: string): string[] {
  const v = json[key]
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new JsonReadError(`"${key}" should be a list`)
  return v.map((e, i) => {
    if (typeof e !== 'string') throw new JsonReadError(`"${key}[${i}]" should be text`)
    return e
  })
}

/** One framework's summary for one academic year. */
export class AccreditationSummary {
  constructor(
    /** The framework's code ("naac", "nba", "nirf", "aishe", "sqaaf"). */
    readonly framework: string,
    readonly frameworkLabel: string,
    readonly academicYear: string,
    readonly criteria: readonly AccreditationCriterion[],
    readonly criteriaCount: number | undefined,
    /** Indicators reported. */
    readonly metricCount: number | undefined,
    readonly overallScore: number,
    readonly cgpa: number,
    /** "—" when the service names no band. */
    readonly gradeBand: string,
    /** The years that have reports. */
    readonly reportingYears: readonly string[],
    /** Whether the service sent the overall score and the CGPA; a figure left out reads "—", never 0. */
    readonly overallScoreSent: boolean = true,
    readonly cgpaSent: boolean = true,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AccreditationSummary {
    const overall = readSentReal(json, 'overall_score')
    const cgpa = readSentReal(json, 'cgpa')
    return new AccreditationSummary(
      readText(json, 'framework'),
      readText(json, 'framework_label'),
      readText(json, 'academic_year'),
      Object.freeze(readList(json, 'criteria', AccreditationCriterion.fromJson)),
      readIntOrNone(json, 'criteria_count'),
      readIntOrNone(json, 'metric_count'),
      overall.value,
      cgpa.value,
      readText(json, 'grade_band', '—'),
      Object.freeze(readTextList(json, 'reporting_years')),
      overall.sent,
      cgpa.sent,
    )
  }
}

/** One reported indicator. */
export class AccreditationMetric {
  constructor(
    readonly id: string,
    readonly framework: string,
    readonly criterion: string,
    readonly indicator: string,
    readonly value: number,
    /** The largest value the indicator allows. */
    readonly maxValue: number,
    readonly unit: string,
    readonly academicYear: string,
    /** Whether the service sent the value and the maximum; one left out reads "—", never 0. */
    readonly valueSent: boolean = true,
    readonly maxValueSent: boolean = true,
  ) {
    Object.freeze(this)
  }

  /**
   * How far the tile's progress fills: the value over the maximum, held to 0..1;
   * 0 without a maximum above 0, and without both figures (one not sent is no progress).
   */
  get fraction(): number {
    if (!this.valueSent || !this.maxValueSent || !(this.maxValue > 0)) return 0
    return _clamp01(this.value / this.maxValue)
  }

  static fromJson(json: JsonMap): AccreditationMetric {
    const value = readSentReal(json, 'value')
    const max = readSentReal(json, 'max_value')
    return new AccreditationMetric(
      readText(json, 'id'),
      readText(json, 'framework'),
      readText(json, 'criterion'),
      readText(json, 'indicator'),
      value.value,
      max.value,
      readText(json, 'unit'),
      readText(json, 'academic_year'),
      value.sent,
      max.sent,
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
    readonly totalCredits: number | undefined,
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

  static fromJson = readRecord(ABCAccount, [
    member.text('id'),
    member.text('student_id'),
    member.text('student_name'),
    member.text('student_photo_url'),
    member.text('abc_id'),
    member.text('apaar_id'),
    member.intOrNone('total_credits'),
    member.text('status', 'unlinked'),
  ])
}

/**
 * The exit award of the multiple entry and exit scheme that a banked credit
 * total reaches, the highest first; below 40 credits (negative too), or a total not sent, none ("").
 */
export function abcExitLevel(credits: number | undefined): string {
  if (credits === undefined) return ''
  if (credits >= 160) return 'Degree (Hons.)'
  if (credits >= 120) return 'Degree'
  if (credits >= 80) return 'Diploma'
  if (credits >= 40) return 'UG Certificate'
  return ''
}

/** A figure the service may leave out: its whole value (0 when not sent) and whether it was sent. */
function readSentWhole(json: JsonMap, key: string): { value: number; sent: boolean } {
  const f = readSentReal(json, key)
  return { value: Math.trunc(f.value), sent: f.sent }
}

/** GET "/abc/summary": the institution's credit accounts in figures; each keeps whether it was sent. */
export class ABCSummary {
  constructor(
    readonly accounts: number,
    /** Linked accounts, verified ones included. */
    readonly linked: number,
    readonly verified: number,
    readonly unlinked: number,
    /** Linked accounts as a percentage, 0 to 100. */
    readonly linkedPct: number,
    readonly totalCredits: number,
    /** Accounts whose credits reach an exit award. */
    readonly multipleExitEligible: number,
    readonly accountsKnown: boolean = true,
    readonly linkedKnown: boolean = true,
    readonly verifiedKnown: boolean = true,
    readonly unlinkedKnown: boolean = true,
    readonly linkedPctKnown: boolean = true,
    readonly totalCreditsKnown: boolean = true,
    readonly multipleExitEligibleKnown: boolean = true,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ABCSummary {
    const accounts = readSentWhole(json, 'accounts')
    const linked = readSentWhole(json, 'linked')
    const verified = readSentWhole(json, 'verified')
    const unlinked = readSentWhole(json, 'unlinked')
    const pct = readSentReal(json, 'linked_pct')
    const credits = readSentWhole(json, 'total_credits')
    const exit = readSentWhole(json, 'multiple_exit_eligible')
    return new ABCSummary(
      accounts.value,
      linked.value,
      verified.value,
      unlinked.value,
      pct.value,
      credits.value,
      exit.value,
      accounts.sent,
      linked.sent,
      verified.sent,
      unlinked.sent,
      pct.sent,
      credits.sent,
      exit.sent,
    )
  }
}

/** One movement of an account's credit ledger; the credits are a magnitude, the type gives the direction. */
export class CreditTransaction {
  constructor(
    readonly id: string,
    /** "deposit", "withdraw", "transfer_in" or "transfer_out" ("deposit" when left out). */
    readonly type: string,
    readonly credits: number | undefined,
    /** The other institution of the movement, free text. */
    readonly sourceInstitution: string,
    readonly academicYear: string,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(
    CreditTransaction,
    [
      member.text('id'),
      member.text('type', 'deposit'),
      member.intOrNone('credits'),
      member.text('source_institution'),
      member.text('academic_year'),
    ],
    // Read so a wrong type marks the row as malformed; not kept.
    { checked: { abc_account_id: 'text', student_id: 'text' } },
  )
}
