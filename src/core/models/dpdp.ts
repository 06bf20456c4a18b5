// Data-protection registers: consents, data-principal requests and the audit
// log. Every field is text; dates and times stay as the service wrote them.

import { readText, type JsonMap } from './json'

/** One consent of one student for one purpose. */
export class ConsentRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    readonly rollNo: string,
    readonly purpose: string,
    /** "granted" or "withdrawn". */
    readonly status: string,
    readonly grantedAt: string,
    /** Empty while granted. */
    readonly withdrawnAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): ConsentRow {
    return new ConsentRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'roll_no'),
      readText(json, 'purpose'),
      readText(json, 'status'),
      readText(json, 'granted_at'),
      readText(json, 'withdrawn_at'),
    )
  }
}

/** One data-principal request about a student's personal data. */
export class DataRequestRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
    readonly studentName: string,
    /** Access, correction or erasure, as the service names it. */
    readonly type: string,
    /** "open" until resolved. */
    readonly status: string,
    readonly note: string,
    readonly requestedAt: string,
    /** Empty while open. */
    readonly resolvedAt: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): DataRequestRow {
    return new DataRequestRow(
      readText(json, 'id'),
      readText(json, 'student_id'),
      readText(json, 'student_name'),
      readText(json, 'type'),
      readText(json, 'status'),
      readText(json, 'note'),
      readText(json, 'requested_at'),
      readText(json, 'resolved_at'),
    )
  }
}

/** One audited action on personal data; the service gives it no identifier of its own. */
export class AuditEventRow {
  constructor(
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
      readText(json, 'action'),
      readText(json, 'actor_name'),
      readText(json, 'actor_role'),
      readText(json, 'entity_type'),
      readText(json, 'detail'),
      readText(json, 'at'),
    )
  }
}
