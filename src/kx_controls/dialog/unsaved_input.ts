import { useEffect, useState } from 'react'

// Forms holding input the user has not saved yet. An open dialog joins once
// something in it is typed or changed; a form whose choices are not typed
// (buttons, pickers) joins with its own flag. Whatever would replace the page
// under them (reloading into a new version) asks first.

const unsaved = new Set<object>()

/** Marks the form `owner` as holding unsaved input, or as holding none. */
export function kxMarkUnsavedInput(owner: object, holds: boolean): void {
  if (holds) unsaved.add(owner)
  else unsaved.delete(owner)
}

/** Whether any form on the page holds input that is not saved. */
export function kxHasUnsavedInput(): boolean {
  return unsaved.size > 0
}

/** Joins the registry while mounted, holding unsaved input whenever `holds` is true. */
export function useKxUnsavedInput(holds: boolean): void {
  const [owner] = useState(() => ({}))
  useEffect(() => {
    kxMarkUnsavedInput(owner, holds)
    return () => kxMarkUnsavedInput(owner, false)
  }, [owner, holds])
}
