// Saved report definitions and their schedules. A schedule is a saved
// setting only: nothing in this application runs or delivers it.

import { checkKind, JsonReadError, readText, type JsonMap } from './json'
import { member, readRecordFields } from './json_fields'
import { FieldsRecord, type RecordFields } from './record_fields'

/**
 * A definition without a format reads as "table". `params_json` and `created_at` are named only
 * under `checked`, so the record has no member for either.
 */
export class ReportDefinition extends FieldsRecord<RecordFields<ReportDefinition>> {
  declare readonly id: string
  declare readonly name: string
  declare readonly template: string
  declare readonly format: string

  static fromJson = readRecordFields(
    ReportDefinition,
    {
      id: member.text('id'),
      name: member.text('name'),
      template: member.text('template'),
      format: member.text('format', 'table'),
    },
    { checked: { params_json: 'text', created_at: 'text' } },
  )
}

export class ScheduledReport extends FieldsRecord<RecordFields<ScheduledReport>> {
  declare readonly id: string
  declare readonly definitionId: string
  declare readonly definitionName: string
  declare readonly frequency: string
  declare readonly recipients: string
  /**
   * Kept as the text received; nothing here parses it into a date.
   */
  declare readonly nextRun: string
  declare readonly active: boolean

  static fromJson = readRecordFields(ScheduledReport, {
    id: member.text('id'),
    definitionId: member.text('definition_id'),
    definitionName: member.text('definition_name'),
    frequency: member.text('frequency'),
    recipients: member.text('recipients'),
    nextRun: member.text('next_run'),
    active: member.flag('active'),
  })
}

/**
 * Objects go through JSON.stringify because String would give "[object Object]", or throw where a
 * JSON key "toString" holds a plain value. So null gives '', 0 gives '0' and {"a":1} gives
 * '{"a":1}'.
 */
const textForm = (v: unknown): string =>
  v === null || v === undefined
    ? ''
    : typeof v === 'object'
      ? JSON.stringify(v)
      : String(v as string | number | boolean)

/**
 * Elements are converted, never dropped, so positions hold: ["a", null, 3] becomes ['a', '', '3'].
 * An absent list reads as empty.
 */
const textList = (json: JsonMap, key: string): string[] => {
  checkKind(json, key, 'list')
  const v = json[key]
  return Array.isArray(v) ? v.map(textForm) : []
}

/** One parameter a template accepts: a "select" is chosen from its options, anything else is free text. */
export class ReportParamSpec extends FieldsRecord<RecordFields<ReportParamSpec>> {
  declare readonly name: string
  declare readonly label: string
  declare readonly type: string
  declare readonly options: readonly string[]

  /**
   * Names its class rather than using `this`, because ReportTemplate passes this method on as a
   * bare function.
   */
  static fromJson(json: JsonMap): ReportParamSpec {
    return new ReportParamSpec({
      name: readText(json, 'name'),
      label: readText(json, 'label'),
      type: readText(json, 'type', 'text'),
      options: textList(json, 'options'),
    })
  }
}

/** A template the service offers: its key is what a run or a definition sends. */
export class ReportTemplate extends FieldsRecord<RecordFields<ReportTemplate>> {
  declare readonly key: string
  declare readonly label: string
  declare readonly params: readonly ReportParamSpec[]

  /**
   * This initialiser runs while the module loads, so ReportParamSpec must stay declared above this
   * class.
   */
  static fromJson = readRecordFields(ReportTemplate, {
    key: member.text('key'),
    label: member.text('label'),
    params: member.list('params', ReportParamSpec.fromJson),
  })
}

/** The answer of a run: a table, with the key of the records behind each row where the template has them. */
export class ReportResult extends FieldsRecord<RecordFields<ReportResult>> {
  declare readonly name: string
  declare readonly template: string
  declare readonly columns: readonly string[]
  /**
   * Cells stay as received, unlike the column labels, which are turned into text. The record's
   * freeze is shallow, so `readonly` here is enforced by the compiler only.
   */
  declare readonly rows: readonly (readonly unknown[])[]
  declare readonly sourceKeys: readonly string[]
  /**
   * Values become text whatever their kind: {"year": 2024, "q": null} is kept as year '2024' and q
   * ''.
   */
  declare readonly sourceParams: Readonly<Record<string, string>>

  static fromJson(json: JsonMap): ReportResult {
    checkKind(json, 'rows', 'list')
    checkKind(json, 'source_params', 'map')
    const rows = Array.isArray(json.rows) ? json.rows : []
    const params = json.source_params
    return new ReportResult({
      name: readText(json, 'name'),
      template: readText(json, 'template'),
      columns: textList(json, 'columns'),
      rows: rows.map((r, i) => {
        // A null row stays as an empty one, so later rows keep their index and still line up with
        // `sourceKeys`: [[1], null, [2]] gives three rows.
        if (r === null) return []
        // Any other kind of row fails the whole read, and the message carries its zero-based
        // index.
        if (!Array.isArray(r)) throw new JsonReadError(`"rows[${i}]" should be a list`)
        // Copies the row's list, but an object inside a cell is still shared with the parsed body.
        return [...(r as unknown[])]
      }),
      sourceKeys: textList(json, 'source_keys'),
      sourceParams:
        typeof params === 'object' && params !== null
          ? Object.fromEntries(Object.entries(params as JsonMap).map(([k, v]) => [k, textForm(v)]))
          : {},
    })
  }
}
