import { createStore, get } from 'idb-keyval'
import type { PreferenceStore } from '../storage/preference_store'
import { kOfflineDbName, kOfflineStoreName } from './offline_db'

// Beside the stored attendance queue, in the device's preferences: how many submissions it held waiting when
// the queue last read or wrote it. The start-up code reads it so that, with nothing waiting, the queue's code
// is not fetched at every start. Only a stored 0 means "nothing waits": no entry (an earlier version's queue,
// storage cleared or refused) or anything else sends the replay to look, as it always did.

export const kAttendancePendingKey = 'tessaly.offline.attendance_pending'
/** Where the queue stores its submissions in the device's offline store (and, beside it, what did not read back). */
export const kAttendanceQueueKey = 'tessaly.offline.attendance_queue'
export const kAttendanceQueueKeys: readonly string[] = [kAttendanceQueueKey, `${kAttendanceQueueKey}.unreadable`]

/** False only when the queue last left a count of 0 on this device. */
export function attendanceMayBePending(preferences: PreferenceStore): boolean {
  return preferences.get(kAttendancePendingKey) !== 0
}

/**
 * Whether the queue's code must come at start. A stored 0 says nothing waits, a stored count that marks wait.
 * Without a count (a device whose storage was found empty at sign-in, an earlier version's, a damaged entry) the
 * offline store is asked whether it holds the queue at all, which needs none of the queue's code: where it holds
 * none, nothing waits and a 0 is left, unless the queue wrote a count meanwhile. A store that cannot say sends
 * the replay to look, as before.
 */
export async function attendanceMayBePendingAtStart(
  preferences: PreferenceStore,
  queueStored: () => Promise<boolean>,
): Promise<boolean> {
  const noted = () => {
    const count = preferences.get(kAttendancePendingKey)
    return typeof count === 'number' && Number.isFinite(count) ? count : undefined
  }
  if (noted() !== undefined) return noted() !== 0
  try {
    if (await queueStored()) return true
  } catch {
    return true
  }
  // Read again after the store's answer: a queue that wrote its count meanwhile (this tab or another) keeps it.
  const meanwhile = noted()
  if (meanwhile !== undefined) return meanwhile !== 0
  noteAttendancePending(preferences, 0)
  return false
}

/** Whether the device's offline store holds the queue, or what of it did not read back; nothing is opened. */
export async function attendanceQueueStored(dbName = kOfflineDbName): Promise<boolean> {
  const store = createStore(dbName, kOfflineStoreName)
  for (const key of kAttendanceQueueKeys) if ((await get<unknown>(key, store)) !== undefined) return true
  return false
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
