// Who marked an attendance record, as people read it: the marker's name, else
// the marker's reference when it is readable, else "Not recorded".

import type { AtomicRecord } from '../../core/models/analytics'
import { isUuidReference } from './technical_reference'

export const kNotRecorded = 'Not recorded'

export function _markerName(record: Pick<AtomicRecord, 'markedByName' | 'markedBy'>): string {
  for (const raw of [record.markedByName, record.markedBy]) {
    const t = raw.trim()
    if (t !== '' && !isUuidReference(t)) return t
  }
  return kNotRecorded
}
