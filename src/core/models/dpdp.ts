// Data-protection registers: consents, data-principal requests and the audit log.

import { readAnyText, readText, type JsonMap } from './json'

export class ConsentRow {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly purpose: string,
    readonly status: string,
    readonly grantedAt: string,
    readonly withdrawnAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ConsentRow {
    return new ConsentRow(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readAnyText(json, 'roll_no'),
      readText(json, 'purpose'),
      readText(json, 'status'),
      readText(json, 'granted_at'),
      readText(json, 'withdrawn_at'),
    )
  }
}

export class DataRequestRow {
  constructor(
    readonly id: string,
    readonly studentName: string,
    readonly type: string,
    readonly status: string,
    readonly note: string,
    readonly requestedAt: string,
    readonly resolvedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DataRequestRow {
    return new DataRequestRow(
      readAnyText(json, 'id'),
      readText(json, 'student_name'),
      readText(json, 'type'),
      readText(json, 'status'),
      readText(json, 'note'),
      readText(json, 'requested_at'),
      readText(json, 'resolved_at'),
    )
  }
}

export class AuditEventRow {
  constructor(
    readonly id: string,
    readonly action: string,
    readonly actorName: string,
    readonly actorRole: string,
    readonly entityType: string,
    readonly detail: string,
    readonly at: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AuditEventRow {
    return new AuditEventRow(
      readAnyText(json, 'id'),
      readText(json, 'action'),
      readText(json, 'actor_name'),
      readText(json, 'actor_role'),
      readText(json, 'entity_type'),
      readText(json, 'detail'),
      readText(json, 'at'),
    )
  }
}
