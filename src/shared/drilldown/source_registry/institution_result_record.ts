// The row of "institution-results", apart from its family so the result
// pages can read one without fetching the fee and attendance registers.

import type { KxJsonMap, KxJsonValue } from '../../../kx_controls/layout/layout_json'
import { registerRecordType } from '../../widgets/record_type_registry'

/**
 * A row of "institution-results": a read-only map over a private copy of one
 * result object of the answer, so every key the service sent stays readable.
 */
export class InstitutionResultStudentRecord implements ReadonlyMap<string, KxJsonValue> {
  readonly json: Readonly<KxJsonMap>
  constructor(json: KxJsonMap) {
    this.json = Object.freeze({ ...json })
    Object.freeze(this)
  }
  /** "student_name" when it is text. */
  get name(): string {
    return typeof this.json.student_name === 'string' ? this.json.student_name : ''
  }
  /** "photo_url" when it is text. */
  get photoUrl(): string {
    return typeof this.json.photo_url === 'string' ? this.json.photo_url : ''
  }
  get size(): number {
    return Object.keys(this.json).length
  }
  get(key: string): KxJsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined
  }
  has(key: string): boolean {
    return Object.hasOwn(this.json, key)
  }
  keys() {
    return Object.keys(this.json).values()
  }
  values() {
    return Object.values(this.json).values()
  }
  entries() {
    return Object.entries(this.json).values()
  }
  forEach(fn: (value: KxJsonValue, key: string, map: ReadonlyMap<string, KxJsonValue>) => void): void {
    for (const [k, v] of Object.entries(this.json)) fn(v, k, this)
  }
  [Symbol.iterator]() {
    return this.entries()
  }
}

registerRecordType(InstitutionResultStudentRecord, {
  kind: 'InstitutionResultStudentRecord',
  person: (r) => ({ name: r.name, photoUrl: r.photoUrl }),
})
