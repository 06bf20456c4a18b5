// Saved report definitions and their schedules. A schedule is a saved
// setting only: nothing in this application runs or delivers it.

import { checkKind, readFlag, readList, readText, type JsonMap } from './json'
import type { RecordFields } from './record_fields'

export class ReportDefinition {
  declare readonly id: string
  declare readonly name: string
  declare readonly template: string
  declare readonly format: string

  constructor(f: RecordFields<ReportDefinition>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ReportDefinition {
    checkKind(json, 'params_json', 'text')
    checkKind(json, 'created_at', 'text')
    return new ReportDefinition({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      template: readText(json, 'template'),
      format: readText(json, 'format', 'table'),
    })
  }
}

export class ScheduledReport {
  declare readonly id: string
  declare readonly definitionId: string
  declare readonly definitionName: string
  declare readonly frequency: string
  declare readonly recipients: string
  declare readonly nextRun: string
  declare readonly active: boolean

  constructor(f: RecordFields<ScheduledReport>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ScheduledReport {
    return new ScheduledReport({
      id: readText(json, 'id'),
      definitionId: readText(json, 'definition_id'),
      definitionName: readText(json, 'definition_name'),
      frequency: readText(json, 'frequency'),
      recipients: readText(json, 'recipients'),
      nextRun: readText(json, 'next_run'),
      active: readFlag(json, 'active'),
    })
  }
}

const textForm = (v: unknown): string =>
  v === null || v === undefined
    ? ''
    : typeof v === 'object'
      ? JSON.stringify(v)
      : String(v as string | number | boolean)

const textList = (json: JsonMap, key: string): string[] => {
  checkKind(json, key, 'list')
  const v = json[key]
  return Array.isArray(v) ? v.map(textForm) : []
}

/** One parameter a template accepts: a "select" is chosen from its options, anything else is free text. */
export class ReportParamSpec {
  declare readonly name: string
  declare readonly label: string
  declare readonly type: string
  declare readonly options: readonly string[]

  constructor(f: RecordFields<ReportParamSpec>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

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
export class ReportTemplate {
  declare readonly key: string
  declare readonly label: string
  declare readonly params: readonly ReportParamSpec[]

  constructor(f: RecordFields<ReportTemplate>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ReportTemplate {
    return new ReportTemplate({
      key: readText(json, 'key'),
      label: readText(json, 'label'),
      params: readList(json, 'params', ReportParamSpec.fromJson),
    })
  }
}

/** The answer of a run: a table, with the key of the records behind each row where the template has them. */
export class ReportResult {
  declare readonly name: string
  declare readonly template: string
  declare readonly columns: readonly string[]
  declare readonly rows: readonly (readonly unknown[])[]
  declare readonly sourceKeys: readonly string[]
  declare readonly sourceParams: Readonly<Record<string, string>>

  constructor(f: RecordFields<ReportResult>) {
    Object.assign(this, f)
    Object.freeze(this)
  }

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
        if (r === null) return []
        if (!Array.isArray(r)) throw new TypeError(`rows[${i}] is not a list`)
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
