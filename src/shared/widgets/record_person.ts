// The person a row is about, so registers and detail views can show a photo or
// initials beside it. Each module says where its record types keep the person
// (registerRecordType); a type nobody registered has no person.

import { recordTypeEntryOf } from '../../core/models/record_types'

export class RecordPerson {
  /** Never blank. */
  readonly name: string
  /** May be empty or absent. */
  readonly photoUrl: string | undefined

  constructor(name: string, photoUrl?: string) {
    this.name = name
    this.photoUrl = photoUrl
  }
}

/** The person the row is about, or null when its type has none or the name is blank. */
export function recordPerson(row: unknown): RecordPerson | null {
  const read = recordTypeEntryOf(row)?.person
  if (!read) return null
  const { name, photoUrl } = read(row)
  if (name.trim() === '') return null
  return new RecordPerson(name, photoUrl ?? undefined)
}
