// What the behaviour note sheet computes, apart from React: points that follow
// the type, the request id that makes a replay safe, and the queued write.

import { newWriteKey } from '../../core/api/write_key'
import type { JsonMap } from '../../core/models/json'

export const kMinPoints = -10
export const kMaxPoints = 10

/** Points a type starts at: a merit counts for, the others against. */
export function startingPoints(type: string): number {
  return type === 'merit' ? 1 : -1
}

export function stepPoints(points: number, by: 1 | -1): number {
  return Math.min(kMaxPoints, Math.max(kMinPoints, points + by))
}

/**
 * `_newRequestId`: a random UUID of RFC 4122 version 4, from the platform's
 * secure generator, as every write's key is. It is also the note's intended
 * record id, so the sheet can ask later whether the service really filed it.
 */
export const _newRequestId = newWriteKey

export function behaviourDescribe(type: string, studentName: string): string {
  return `Behaviour ${type} · ${studentName || 'Name unavailable'}`
}

export interface BehaviourDraft {
  readonly requestId: string
  readonly studentId: string
  readonly type: string
  readonly points: number
  readonly remark: string
  readonly date: string
}

/** The queued write's payload, keys in this order. */
export function behaviourPayload(d: BehaviourDraft): JsonMap {
  return {
    request_id: d.requestId,
    student_id: d.studentId,
    type: d.type,
    category: '',
    points: d.points,
    remark: d.remark.trim(),
    date: d.date,
  }
}

/** The sheet's result: the note's request id is its intended record id. */
export interface RecentNote {
  readonly queued: boolean
  readonly recordId: string
  readonly studentId: string
}
