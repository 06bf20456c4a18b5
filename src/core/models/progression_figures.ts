// The progression screen's figures: the year's summary of events and the
// multi-year analytics with its class-to-class transitions. A count or rate the
// service leaves out is kept as not known, never as 0.

import { readIntOrNone, readList, readRealOrNone, readText, type JsonMap } from './json'

/** The counts of one year's progression events, by type; undefined where not sent. */
export class ProgressionSummary {
  constructor(
    readonly academicYear: string,
    readonly total: number | undefined,
    readonly promotion: number | undefined,
    readonly detention: number | undefined,
    readonly dropout: number | undefined,
    readonly transferOut: number | undefined,
    readonly readmission: number | undefined,
    readonly alumniTransition: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionSummary {
    const int = (key: string) => readIntOrNone(json, key)
    return new ProgressionSummary(
      readText(json, 'academic_year'),
      int('total'),
      int('promotion'),
      int('detention'),
      int('dropout'),
      int('transfer_out'),
      int('readmission'),
      int('alumni_transition'),
    )
  }

  /** The count of an event type; undefined when the service did not send it. */
  countOf(type: string): number | undefined {
    switch (type) {
      case 'promotion':
        return this.promotion
      case 'detention':
        return this.detention
      case 'dropout':
        return this.dropout
      case 'transfer_out':
        return this.transferOut
      case 'readmission':
        return this.readmission
      case 'alumni_transition':
        return this.alumniTransition
      default:
        return undefined
    }
  }
}

/** One academic year of the analytics. */
export class ProgressionYear {
  constructor(
    readonly academicYear: string,
    readonly promotion: number | undefined,
    readonly detention: number | undefined,
    readonly dropout: number | undefined,
    readonly transferOut: number | undefined,
    readonly readmission: number | undefined,
    readonly alumniTransition: number | undefined,
    readonly total: number | undefined,
    readonly retentionPct: number | undefined,
    readonly dropoutPct: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionYear {
    const int = (key: string) => readIntOrNone(json, key)
    return new ProgressionYear(
      readText(json, 'academic_year'),
      int('promotion'),
      int('detention'),
      int('dropout'),
      int('transfer_out'),
      int('readmission'),
      int('alumni_transition'),
      int('total'),
      readRealOrNone(json, 'retention_pct'),
      readRealOrNone(json, 'dropout_pct'),
    )
  }
}

/** How many students moved from one class to another. */
export class ProgressionTransition {
  constructor(
    readonly fromClass: string,
    readonly toClass: string,
    readonly count: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionTransition {
    return new ProgressionTransition(
      readText(json, 'from_class'),
      readText(json, 'to_class'),
      readIntOrNone(json, 'count') ?? 0,
    )
  }
}

/** Several years side by side; the last year is the latest. */
export class ProgressionAnalytics {
  constructor(
    readonly years: readonly ProgressionYear[],
    readonly transitions: readonly ProgressionTransition[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionAnalytics {
    return new ProgressionAnalytics(
      readList(json, 'years', ProgressionYear.fromJson),
      readList(json, 'transitions', ProgressionTransition.fromJson),
    )
  }
}
