// The profile photos sent in photo archives: each person's current photo, kept
// under a name made afresh on every change, so an image cached under the last
// address is never shown for the new one. A reset starts without any.

import type { DemoData, StaffMember, Student } from '../core/records/records.ts'
import type { PhotoType } from './photo_archive.ts'

export type PhotoOwnerKind = 'students' | 'staff'

export interface StoredPhoto {
  readonly kind: PhotoOwnerKind
  readonly ownerId: string
  readonly bytes: Buffer
  readonly type: PhotoType
}

interface PhotoTables {
  serial: number
  readonly files: Map<string, StoredPhoto>
  /** "kind/owner id" to the file of that person's current photo. */
  readonly current: Map<string, string>
}

const tablesOf = new WeakMap<DemoData, PhotoTables>()

function tables(data: DemoData): PhotoTables {
  let t = tablesOf.get(data)
  if (!t) tablesOf.set(data, (t = { serial: 0, files: new Map(), current: new Map() }))
  return t
}

/** The address a record's photo_url holds for a stored photo. */
export const profilePhotoPath = (kind: PhotoOwnerKind, file: string) => `/media/${kind}/${file}`

/** Makes the photo the person's own: a new file under a new address, the last one dropped. */
export function setProfilePhoto(
  data: DemoData,
  kind: PhotoOwnerKind,
  owner: Student | StaffMember,
  bytes: Buffer,
  type: PhotoType,
): void {
  const t = tables(data)
  const ownerId = String(owner.id)
  const key = `${kind}/${ownerId}`
  const last = t.current.get(key)
  if (last) t.files.delete(last)
  const file = `${ownerId}-p${++t.serial}.${type === 'image/png' ? 'png' : 'jpg'}`
  t.files.set(file, { kind, ownerId, bytes, type })
  t.current.set(key, file)
  owner.photo_url = profilePhotoPath(kind, file)
}

/** A stored photo by its file name, while it is still its owner's photo (an erased photo is not). */
export function profilePhoto(
  data: DemoData,
  kind: PhotoOwnerKind,
  file: string,
  photoUrlOf: (ownerId: string) => string | undefined,
): StoredPhoto | undefined {
  const photo = tables(data).files.get(file)
  if (!photo || photo.kind !== kind) return undefined
  return photoUrlOf(photo.ownerId) === profilePhotoPath(kind, file) ? photo : undefined
}
