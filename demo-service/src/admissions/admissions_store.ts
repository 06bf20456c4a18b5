// The admissions office's own records beside the registers of the
// operations tables: the documents kept with applications, and the one way a
// new application enters the register (the office, the public form, or a
// counselling seat accepted), so every road numbers it alike.

import type { Row, Tables } from '../core/tables/operations_finance_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'

/** A document kept by the service: an uploaded scan, or the photo cut out of one. */
export interface StoredDocument {
  readonly id: string
  readonly institutionId: string
  applicationId: string
  readonly type: string
  readonly mimeType: string | undefined
  readonly bytes: Buffer
}

export interface AdmissionsState {
  readonly documents: Map<string, StoredDocument>
  readonly seeded: Set<string>
  /** Each saved application's documents in the order its "document_ids" named them. */
  readonly order: Map<string, readonly string[]>
  serial: number
  /** A test control: the source reads answer another record's id. */
  wrongSourceId: boolean
}

const stateOf = new WeakMap<DemoData, AdmissionsState>()
export function admissionsState(data: DemoData): AdmissionsState {
  let s = stateOf.get(data)
  if (!s)
    stateOf.set(
      data,
      (s = { documents: new Map(), seeded: new Set(), order: new Map(), serial: 0, wrongSourceId: false }),
    )
  return s
}

/** A new application of the register, numbered by the admissions serial; "applied" unless the fields say otherwise. */
export function addAdmissionApplication(
  data: DemoData,
  institution: Institution,
  t: Tables,
  today: string,
  fields: Row,
): Row {
  const n = ++admissionsState(data).serial
  const row: Row = {
    id: `${institution.code.toLowerCase()}-app-n${String(n).padStart(4, '0')}`,
    reference_no: `${institution.code}-ADM-${today.slice(0, 4)}-${String(n).padStart(4, '0')}`,
    status: 'applied',
    applied_date: `${today}T09:00:00Z`,
    ...fields,
  }
  t.applications.push(row)
  return row
}
