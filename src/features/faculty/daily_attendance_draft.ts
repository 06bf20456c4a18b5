// Daily marks typed but not yet saved, kept on the device beside the offline
// queues so a reload, Refresh or a return to the section does not lose them.
// One draft per account (tenant and user), institution, section and date: no
// other account, tenant or institution reads it.

import type { AttendanceOwner } from '../../core/offline/attendance_queue'
import { deviceOfflineStore, type OfflineStore } from '../../core/offline/offline_store'
import type { DailyDraft } from './daily_attendance_model'

export const kDraftWriteFailedText = 'Unsaved marks could not be kept on this device. Save before leaving this page.'

export interface DailyDraftScope {
  readonly owner: AttendanceOwner
  readonly institutionId: string
  readonly sectionId: string
  readonly date: string
}

export function dailyDraftKey(scope: DailyDraftScope): string {
  const parts = [scope.owner.tenantId, scope.owner.userId, scope.institutionId, scope.sectionId, scope.date]
  return `calvio.daily_attendance_draft.${parts.map(encodeURIComponent).join('.')}`
}

/** The stored draft of a scope; a missing or unreadable one is empty. */
export async function readDailyDraft(
  scope: DailyDraftScope,
  store: OfflineStore = deviceOfflineStore(),
): Promise<DailyDraft> {
  try {
    const raw = await store.get(dailyDraftKey(scope))
    if (typeof raw !== 'string') return new Map()
    const parsed: unknown = JSON.parse(raw)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new Map()
    return new Map(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'))
  } catch {
    return new Map()
  }
}

/** Stores the draft, or removes it when empty. */
export async function writeDailyDraft(
  scope: DailyDraftScope,
  draft: DailyDraft,
  store: OfflineStore = deviceOfflineStore(),
): Promise<void> {
  const key = dailyDraftKey(scope)
  if (draft.size === 0) return store.delete(key)
  return store.set(key, JSON.stringify(Object.fromEntries(draft)))
}
