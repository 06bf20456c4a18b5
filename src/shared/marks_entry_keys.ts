// The keys of a column of marks fields, one per student, as a teacher types
// them off a paper list: ArrowDown or Enter to the next student's mark,
// ArrowUp or Shift+Enter back, Tab along the marks alone (the row's own
// buttons are kept out of the Tab order and reached with Alt+Enter), and
// Ctrl+S to save while the focus is inside the list.

import type { KeyboardEvent } from 'react'

/** The attribute that marks a list of marks fields; its fields carry `kMarksFieldAttr`. */
export const kMarksListAttr = 'data-marks-list'
export const kMarksFieldAttr = 'data-marks-field'

/** The hint a list of marks shows beside it. */
export const kMarksKeysHint = 'Enter or ↓ next student · ↑ previous · Tab next mark · Alt+Enter record · Ctrl+S save'

/** What the field's keys name, for `aria-keyshortcuts`. */
export const kMarksFieldShortcuts = 'ArrowDown Enter ArrowUp Shift+Enter Alt+Enter Control+S'

/** The marks fields of the list holding `field`, in their order. */
function fieldsAround(field: Element): HTMLInputElement[] {
  const list = field.closest(`[${kMarksListAttr}]`)
  return list ? [...list.querySelectorAll<HTMLInputElement>(`input[${kMarksFieldAttr}]`)] : []
}

/** Moves the focus `by` fields from `field` (no further than the first or the last), its text selected. */
export function stepMarksField(field: HTMLInputElement, by: number): boolean {
  const all = fieldsAround(field)
  const at = all.indexOf(field)
  const next = at < 0 ? undefined : all[Math.min(all.length - 1, Math.max(0, at + by))]
  if (!next || next === field) return false
  next.focus()
  next.select()
  return true
}

/** The step a key takes in a list of marks fields, or none. */
export function _marksStep(e: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>) {
  if (e.altKey || e.ctrlKey || e.metaKey) return undefined
  if (e.key === 'ArrowDown' || (e.key === 'Enter' && !e.shiftKey)) return 1
  if (e.key === 'ArrowUp' || (e.key === 'Enter' && e.shiftKey)) return -1
  return undefined
}

/** A marks field's keys: the steps above, and Alt+Enter for the row's `onRecord` when it has one. */
export function onMarksFieldKeyDown(e: KeyboardEvent<HTMLInputElement>, onRecord?: () => void): void {
  if (e.nativeEvent.isComposing) return
  if (e.key === 'Enter' && e.altKey && !e.ctrlKey && !e.metaKey) {
    if (!onRecord) return
    e.preventDefault()
    onRecord()
    return
  }
  const step = _marksStep(e)
  if (step === undefined) return
  e.preventDefault()
  stepMarksField(e.currentTarget, step)
}

/** Whether the key is the list's Save (Ctrl+S, or Cmd+S on a Mac), which the browser would take too. */
export const isMarksSaveKey = (e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>) =>
  (e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && e.key.toLowerCase() === 's'

/** The list's own keys, bound on its container: Ctrl+S saves (and never saves the page as a file). */
export function onMarksListKeyDown(e: KeyboardEvent<HTMLElement>, onSave: () => void): void {
  if (!isMarksSaveKey(e)) return
  e.preventDefault()
  onSave()
}
