// Who marked an attendance record, as people read it: the marker's name, else
// the marker's reference when it is readable, else "Not recorded".

import { AtomicRecord } from '../../core/models/analytics'
import { registerRecordType } from './record_type_registry'
import { isUuidReference } from '../technical_reference'

export const kNotRecorded = 'Not recorded'

export function _markerName(record: Pick<AtomicRecord, 'markedByName' | 'markedBy'>): string {
  for (const raw of [record.markedByName, record.markedBy]) {
    const t = raw.trim()
    if (t !== '' && !isUuidReference(t)) return t
  }
  return kNotRecorded
}

// A mark's person is the one who marked it: the student is the register's subject already.
// Registered beside the marker's name, so every register of marks has it, the
// monitoring card's too, whose rows come from no catalogue family.
registerRecordType(AtomicRecord, {
  kind: 'AtomicRecord',
  person: (r) => {
    const name = _markerName(r)
    return { name: name === kNotRecorded ? '' : name, photoUrl: r.markedByPhotoUrl }
  },
})
