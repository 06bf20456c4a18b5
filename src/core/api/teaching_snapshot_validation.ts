// The checks a live teaching document passes before it is shown. The first
// rule that fails names the problem; nothing later is looked at.

import { isJsonMap, type JsonMap } from '../models/json'
import { ApiFormatError } from './format_failure'

export const kScopeMismatchText = 'Live monitoring scope does not match request'
export const kIncompleteResponseText = 'Incomplete live monitoring response'
export const kDuplicateDailyText = 'Duplicate daily attendance marks require review'
export const kInconsistentCountsText = 'Incomplete or inconsistent attendance counts'
export const kIncompleteRosterText = 'Incomplete attendance roster'
export const kDuplicateRosterText = 'Duplicate attendance marks require review'

const isListOfObjects = (v: unknown) => Array.isArray(v) && v.every(isJsonMap)

/** A finite, non-negative whole JSON number (12 and 12.0 alike). */
function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && Number.isInteger(v)
}

function countsHold(s: JsonMap): boolean {
  const { total, marked, absent } = s
  if (!isCount(total) || !isCount(marked) || !isCount(absent)) return false
  const dup = s.duplicate_marks
  if (dup !== undefined && dup !== null && !(isCount(dup) && dup === 0)) return false
  const unknown = s.unknown_status
  if (unknown !== undefined && unknown !== null && !(isCount(unknown) && unknown <= marked)) return false
  return marked <= total && absent <= marked
}

/**
 * Refuses a document that is not about the requested scope, lacks its
 * level's lists, carries duplicate daily marks or inconsistent counts, or
 * lists a student without an id, without a status or twice.
 */
export function validateTeachingSnapshot(
  document: JsonMap,
  institution: string,
  lectureLevel: boolean,
  sectionLevel: boolean,
  section: string,
  session: string,
): void {
  const fail = (message: string): never => {
    throw new ApiFormatError(message)
  }
  if (lectureLevel) {
    const s = document.session
    if (session !== '' && !(isJsonMap(s) && s.id === session)) fail(kScopeMismatchText)
  } else if (sectionLevel) {
    if (section !== '' && document.section_id !== section) fail(kScopeMismatchText)
  } else if (institution !== '' && document.institution_id !== institution) {
    fail(kScopeMismatchText)
  }

  const lists = lectureLevel ? ['roster'] : sectionLevel ? ['students'] : ['sections', 'sessions', 'assignments']
  for (const key of lists) if (!isListOfObjects(document[key])) fail(kIncompleteResponseText)

  if (!lectureLevel && !sectionLevel) {
    const sections = document.sections as JsonMap[]
    // Duplicates are looked for everywhere first: they need a review, not a reload.
    for (const s of sections) {
      const d = s.duplicate_marks
      if (typeof d === 'number' && Number.isFinite(d) && d > 0) fail(kDuplicateDailyText)
    }
    for (const s of sections) if (!countsHold(s)) fail(kInconsistentCountsText)
    return
  }

  const rows = document[lists[0]] as JsonMap[]
  for (const r of rows) {
    if (typeof r.student_id !== 'string' || r.student_id === '' || typeof r.status !== 'string') {
      fail(kIncompleteRosterText)
    }
  }
  const seen = new Set<string>()
  for (const r of rows) {
    const id = r.student_id as string
    if (seen.has(id)) fail(kDuplicateRosterText)
    seen.add(id)
  }
}
