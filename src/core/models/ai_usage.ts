// The platform's AI usage: events by feature kind over the last 7 and 30
// days, and the assistant questions the service could not answer.

import { member, readRecord, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'

/** One feature kind's use. */
export class AiUsageKindRow extends FieldsRecord<RecordFields<AiUsageKindRow>> {
  declare readonly kind: string
  declare readonly count7d: number | undefined
  declare readonly count30d: number | undefined
  /** Whole milliseconds. */
  declare readonly avgLatencyMs: number | undefined

  static fromJson = readRecordFields(AiUsageKindRow, {
    kind: member.text('kind'),
    count7d: member.intOrNone('count_7d'),
    count30d: member.intOrNone('count_30d'),
    avgLatencyMs: member.intOrNone('avg_latency_ms'),
  })

  /** A kind the service sent nothing for. */
  static none(kind: string): AiUsageKindRow {
    return new AiUsageKindRow({ kind, count7d: 0, count30d: 0, avgLatencyMs: 0 })
  }
}

/** A question the assistant could not answer, with how often it was asked. */
export class AiUnknownQuestion {
  constructor(
    readonly question: string,
    readonly count: number | undefined,
  ) {
    Object.freeze(this)
  }

  static fromJson = readRecord(AiUnknownQuestion, [member.text('question'), member.intOrNone('count')], {
    checked: { last_at: 'text' },
  })
}

export class AiUsageSummary extends FieldsRecord<RecordFields<AiUsageSummary>> {
  declare readonly byKind: readonly AiUsageKindRow[]
  declare readonly unknownTop: readonly AiUnknownQuestion[]
  declare readonly total7d: number | undefined
  declare readonly total30d: number | undefined

  static fromJson = readRecordFields(AiUsageSummary, {
    byKind: member.frozenList('by_kind', AiUsageKindRow.fromJson),
    unknownTop: member.frozenList('unknown_top', AiUnknownQuestion.fromJson),
    total7d: member.intOrNone('total_7d'),
    total30d: member.intOrNone('total_30d'),
  })

  /** The card's rows: one per shown kind, in their order, each the first entry of its kind or a row of zeros. */
  shownKinds(): AiUsageKindRow[] {
    return kAiUsageKinds.map((kind) => this.byKind.find((k) => k.kind === kind) ?? AiUsageKindRow.none(kind))
  }
}

/** The kinds the console shows, in order. */
export const kAiUsageKinds = [
  'assistant_query',
  'remark_batch',
  'remark_apply',
  'paper_generate',
  'timetable_import',
] as const

const kKindLabels: Readonly<Record<string, string>> = {
  assistant_query: 'Assistant queries',
  remark_batch: 'Remark batches',
  remark_apply: 'Remarks applied',
  paper_generate: 'Papers generated',
  timetable_import: 'Timetable imports',
}

export function aiUsageKindLabel(kind: string): string {
  return Object.hasOwn(kKindLabels, kind) ? kKindLabels[kind] : kind
}
