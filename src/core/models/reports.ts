// Saved report definitions and their schedules.

import { readAnyText, readFlag, readText, type JsonMap } from './json'

export class ReportDefinition {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly template: string,
    readonly format: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ReportDefinition {
    return new ReportDefinition(
      readAnyText(json, 'id'),
      readText(json, 'name'),
      readText(json, 'template'),
      readText(json, 'format', 'table'),
    )
  }
}

export class ScheduledReport {
  constructor(
    readonly id: string,
    readonly definitionName: string,
    readonly frequency: string,
    readonly recipients: string,
    readonly nextRun: string,
    readonly active: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ScheduledReport {
    return new ScheduledReport(
      readAnyText(json, 'id'),
      readText(json, 'definition_name'),
      readText(json, 'frequency'),
      readText(json, 'recipients'),
      readText(json, 'next_run'),
      readFlag(json, 'active'),
    )
  }
}
