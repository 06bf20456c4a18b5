// The progression screen's figures: the year's summary of events and the
// multi-year analytics with its class-to-class transitions. A count or rate the
// service leaves out is kept as not known, never as 0.

import { readIntOrNone, readRealOrNone, readText, type JsonMap } from './json'
import { member, readRecord } from './json_fields'
import type { RecordFields } from './record_fields'

/** The counts of one year's progression events by type, and their total; undefined where not sent. */
type ProgressionEventCounts = RecordFields<ProgressionCounts>

function readEventCounts(json: JsonMap): ProgressionEventCounts {
  const int = (key: string) => readIntOrNone(json, key)
  return {
    academicYear: readText(json, 'academic_year'),
    total: int('total'),
    promotion: int('promotion'),
    detention: int('detention'),
    dropout: int('dropout'),
    transferOut: int('transfer_out'),
    readmission: int('readmission'),
    alumniTransition: int('alumni_transition'),
  }
}

/** A year's event counts, as the summary and each year of the analytics carry them. */
abstract class ProgressionCounts {
  readonly academicYear: string
  readonly total: number | undefined
  readonly promotion: number | undefined
  readonly detention: number | undefined
  readonly dropout: number | undefined
  readonly transferOut: number | undefined
  readonly readmission: number | undefined
  readonly alumniTransition: number | undefined

  protected constructor(c: ProgressionEventCounts) {
    this.academicYear = c.academicYear
    this.total = c.total
    this.promotion = c.promotion
    this.detention = c.detention
    this.dropout = c.dropout
    this.transferOut = c.transferOut
    this.readmission = c.readmission
    this.alumniTransition = c.alumniTransition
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

/** The counts of one year's progression events, by type; undefined where not sent. */
export class ProgressionSummary extends ProgressionCounts {
  constructor(c: ProgressionEventCounts) {
    super(c)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionSummary {
    return new ProgressionSummary(readEventCounts(json))
  }
}

/** One academic year of the analytics. */
export class ProgressionYear extends ProgressionCounts {
  constructor(
    c: ProgressionEventCounts,
    readonly retentionPct: number | undefined,
    readonly dropoutPct: number | undefined,
  ) {
    super(c)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionYear {
    return new ProgressionYear(
      readEventCounts(json),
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
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ProgressionTransition {
    return new ProgressionTransition(
      readText(json, 'from_class'),
      readText(json, 'to_class'),
      readIntOrNone(json, 'count'),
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

  static fromJson = readRecord(ProgressionAnalytics, [
    member.list('years', ProgressionYear.fromJson),
    member.list('transitions', ProgressionTransition.fromJson),
  ])
}
