import type { PreferenceStore } from '../storage/preference_store'

// Beside the stored attendance queue, in the device's preferences: how many submissions it held waiting when
// the queue last read or wrote it. The start-up code reads it so that, with nothing waiting, the queue's code
// is not fetched at every start. Only a stored 0 means "nothing waits": no entry (an earlier version's queue,
// storage cleared or refused) or anything else sends the replay to look, as it always did.

export const kAttendancePendingKey = 'tessaly.offline.attendance_pending'

/** False only when the queue last left a count of 0 on this device. */
export function attendanceMayBePending(preferences: PreferenceStore): boolean {
  return preferences.get(kAttendancePendingKey) !== 0
}

/** Keeps `count` as the stored queue's; where it cannot be kept, no count is left that could say 0 wrongly. */
export function noteAttendancePending(preferences: PreferenceStore, count: number): void {
  try {
    preferences.set(kAttendancePendingKey, count)
  } catch {
    try {
      preferences.remove(kAttendancePendingKey)
    } catch {
      // Storage that refuses both reads nothing back either, so the next start looks.
    }
  }
}
