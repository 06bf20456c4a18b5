// Saved lenses: named links to a filtered records view, kept on this device
// under "tessaly.lenses" as a JSON array of {"name", "url"} in saving order.

import type { PreferenceStore } from '../../core/storage/preference_store'

export const kLensesKey = 'tessaly.lenses'
export const kLensNotSavedText = 'The lens could not be saved on this device.'

/** A named link inside the application, such as "/records/" + key + query. */
export class SavedLens {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {
    Object.freeze(this)
  }

  toJson(): { name: string; url: string } {
    return { name: this.name, url: this.url }
  }
}

/**
 * The lenses of a stored value: nothing, damaged JSON or anything but an array
 * gives none; elements that are no objects are skipped; a missing or non-text
 * name or url is empty.
 */
export function _decode(stored: unknown): SavedLens[] {
  let value = stored
  if (typeof value === 'string') {
    if (value === '') return []
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  const out: SavedLens[] = []
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue
    const { name, url } = item as Record<string, unknown>
    out.push(new SavedLens(typeof name === 'string' ? name : '', typeof url === 'string' ? url : ''))
  }
  return out
}

function readLenses(store: PreferenceStore): SavedLens[] {
  try {
    return _decode(store.get(kLensesKey))
  } catch {
    // A stored value that cannot be read counts as no lenses; saving writes a sound array.
    return []
  }
}

/**
 * Stores a lens: any lens of the same name (exactly, case included) gives way
 * and the new one goes last. Reads, changes and writes in one task, so two
 * saves never interleave. Throws when the device refuses the write.
 */
export async function saveLens(store: PreferenceStore, name: string, url: string): Promise<void> {
  const kept = readLenses(store).filter((l) => l.name !== name)
  kept.push(new SavedLens(name, url))
  store.set(
    kLensesKey,
    kept.map((l) => l.toJson()),
  )
}
