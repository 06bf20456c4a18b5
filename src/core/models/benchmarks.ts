// Peer and group benchmarks: where the institution's figures sit against
// similar schools and against the other institutions of its trust.

import {
  checkKind,
  isJsonMap,
  JsonReadError,
  readAnyText,
  readIntOrNone,
  readOptNumber,
  readText,
  type JsonMap,
} from './json'
import { member, readRecord } from './json_fields'

/** One benchmarked metric of the peer cohort, in percent. */
export class BenchmarkRow {
  constructor(
    readonly metric: string,
    readonly p25: number | undefined,
    readonly p50: number | undefined,
    readonly p75: number | undefined,
    readonly n: number | undefined,
    readonly sample: boolean,
  ) {
    Object.freeze(this)
  }

  // Checked for its kind, not kept.
  static fromJson = readRecord(
    BenchmarkRow,
    [
      member.text('metric'),
      member.realOrNone('p25'),
      member.realOrNone('p50'),
      member.realOrNone('p75'),
      member.intOrNone('n'),
      member.flag('sample'),
    ],
    { checked: { computed_at: 'text' } },
  )
}

/** The peer cohort's bands, one row per metric in the service's order. */
export class BenchmarksResult {
  constructor(
    readonly cohort: string,
    readonly rows: readonly BenchmarkRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(BenchmarksResult, [
    member.text('cohort'),
    member.frozenList('rows', BenchmarkRow.fromJson),
  ])

  /** "school|state_board" reads "STATE BOARD schools"; any other form stays as sent. */
  get cohortLabel(): string {
    const parts = this.cohort.split('|')
    if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return this.cohort
    return `${parts[1].replaceAll('_', ' ').toUpperCase()} ${parts[0]}s`
  }

  /** The first row of exactly this metric key. */
  row(metric: string): BenchmarkRow | undefined {
    return this.rows.find((r) => r.metric === metric)
  }
}

/** One figure of the institution handed to the peer bands: the key it is matched by, its name and its percentage. */
export class BenchmarkTarget {
  constructor(
    readonly metric: string,
    readonly label: string,
    readonly value: number,
  ) {
    Object.freeze(this)
  }
}

/** One institution behind a group figure. */
export class GroupBenchmarkContributor {
  constructor(
    readonly institutionId: string,
    readonly institution: string,
    readonly value: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupBenchmarkContributor {
    const value = readOptNumber(json, 'value')
    // A contributor without its figure would be a comparison with a hole in it.
    if (value === undefined) throw new JsonReadError('"value" is missing')
    return new GroupBenchmarkContributor(
      readAnyTextLoose(json, 'institution_id'),
      readAnyTextLoose(json, 'institution'),
      value,
    )
  }
}

// Ids and names are taken in their text form whatever their kind.
function readAnyTextLoose(json: JsonMap, key: string): string {
  const v = json[key]
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return readAnyText(json, key)
}

const objectsOf = (json: JsonMap, key: string): JsonMap[] => {
  checkKind(json, key, 'list')
  const v = json[key]
  return Array.isArray(v) ? v.filter(isJsonMap) : []
}

/** One metric of the group: this institution's figure, the group's median and band, and who contributed. */
export class GroupBenchmarkRow {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly unit: string,
    readonly ours: number | undefined,
    readonly median: number | undefined,
    readonly p25: number | undefined,
    readonly p75: number | undefined,
    readonly count: number | undefined,
    readonly contributors: readonly GroupBenchmarkContributor[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupBenchmarkRow {
    return new GroupBenchmarkRow(
      readText(json, 'key'),
      readText(json, 'label'),
      readText(json, 'unit'),
      readOptNumber(json, 'ours'),
      readOptNumber(json, 'median'),
      readOptNumber(json, 'p25'),
      readOptNumber(json, 'p75'),
      readIntOrNone(json, 'count'),
      Object.freeze(objectsOf(json, 'contributors').map(GroupBenchmarkContributor.fromJson)),
    )
  }
}

/** The trust's institutions compared, one row per metric in display order. */
export class GroupBenchmarks {
  constructor(
    readonly institutions: number | undefined,
    readonly rows: readonly GroupBenchmarkRow[],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): GroupBenchmarks {
    return new GroupBenchmarks(
      readIntOrNone(json, 'institutions'),
      Object.freeze(objectsOf(json, 'rows').map(GroupBenchmarkRow.fromJson)),
    )
  }
}
