// Saved report definitions and their schedules. A schedule is a saved
// setting only: nothing in this application runs or delivers it.

import { checkKind, readFlag, readText, type JsonMap } from './json'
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
