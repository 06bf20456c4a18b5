// Saved lenses: named links to a filtered records view, kept on this device
// under "tessaly.lenses" as a JSON array of {"name", "url"} in saving order;
// and lens boards, named ordered sets of lenses, under "tessaly.lensBoards" as
// a JSON array of {"id", "name", "items"}. The keys are the device's, whoever
// signs in; nothing goes to the service.

import { LocalPreferenceStore, type PreferenceStore } from '../../core/storage/preference_store'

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

  /** A lens object: a missing name or url is empty; one of another kind fails the read. */
  static fromJson(json: Record<string, unknown>): SavedLens {
    return new SavedLens(textField(json, 'name'), textField(json, 'url'))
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

// ---- Lens boards ------------------------------------------------------------------

export const kLensBoardsKey = 'tessaly.lensBoards'
/** Where a stored value that is no array of boards is kept before a change replaces it. */
export const kLensBoardsUnreadableKey = 'tessaly.lensBoards.unreadable'
export const kBoardNotSavedText = 'The board could not be saved on this device (storage is full or unavailable).'

class LensReadError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function textField(json: Record<string, unknown>, key: string): string {
  const v = json[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new LensReadError(`"${key}" is not text`)
  return v
}

/** A named, ordered board of saved records views. */
export class LensBoard {
  readonly items: readonly SavedLens[]

  constructor(
    readonly id: string,
    readonly name: string,
    items: readonly SavedLens[] = [],
  ) {
    this.items = Object.freeze([...items])
    Object.freeze(this)
  }

  withItems(items: readonly SavedLens[]): LensBoard {
    return new LensBoard(this.id, this.name, items)
  }

  /** The stored form, keys in this order. */
  toJson(): { id: string; name: string; items: { name: string; url: string }[] } {
    return { id: this.id, name: this.name, items: this.items.map((l) => l.toJson()) }
  }

  /** A board object: missing texts are empty, missing items none, items that are no objects skipped. */
  static fromJson(json: Record<string, unknown>): LensBoard {
    const items = json.items
    if (items !== undefined && items !== null && !Array.isArray(items)) throw new LensReadError('"items" is not a list')
    const lenses = (items ?? []).filter(isObject).map((l) => SavedLens.fromJson(l))
    return new LensBoard(textField(json, 'id'), textField(json, 'name'), lenses)
  }
}

/**
 * The stored list as read: each element a board, or the element itself when it
 * does not read as one (kept so a change writes it back as it was); `unreadable`
 * holds a stored text that is no list of boards at all.
 */
interface _StoredBoards {
  readonly slots: (LensBoard | { readonly raw: unknown })[]
  readonly unreadable?: string
}

function parseStored(text: string | undefined): _StoredBoards {
  if (text === undefined || text === '') return { slots: [] }
  let value: unknown
  try {
    value = JSON.parse(text)
    // A list written as a JSON string of its text still reads.
    if (typeof value === 'string') value = value === '' ? [] : JSON.parse(value)
  } catch {
    return { slots: [], unreadable: text }
  }
  if (!Array.isArray(value)) return { slots: [], unreadable: text }
  return {
    slots: value.map((element: unknown) => {
      if (!isObject(element)) return { raw: element }
      try {
        return LensBoard.fromJson(element)
      } catch {
        return { raw: element }
      }
    }),
  }
}

/** The boards of a stored text, in stored order; elements that do not read are left out. */
export function _decodeBoards(text: string | undefined): LensBoard[] {
  return parseStored(text).slots.filter((s): s is LensBoard => s instanceof LensBoard)
}

function storedText(store: PreferenceStore, key: string): string | undefined {
  if (store.getText) return store.getText(key)
  const value = store.get(key)
  if (value !== undefined) return JSON.stringify(value)
  // A text that is not JSON reads as nothing through the store; the device's
  // own storage still has it, to be kept aside before it is replaced.
  if (!(store instanceof LocalPreferenceStore)) return undefined
  try {
    return globalThis.localStorage?.getItem(key) ?? undefined
  } catch {
    return undefined
  }
}

function readStored(store: PreferenceStore): _StoredBoards {
  try {
    return parseStored(storedText(store, kLensBoardsKey))
  } catch {
    return { slots: [] }
  }
}

/**
 * Writes the list back in one step. A stored value that was no list is first
 * kept aside; when the device refuses the list, that copy goes again, so a
 * refused change leaves the store as it was. Throws on refusal.
 */
function writeStored(store: PreferenceStore, stored: _StoredBoards): void {
  const list = stored.slots.map((s) => (s instanceof LensBoard ? s.toJson() : s.raw))
  if (stored.unreadable === undefined) {
    store.set(kLensBoardsKey, list)
    return
  }
  const before = storedText(store, kLensBoardsUnreadableKey)
  store.set(kLensBoardsUnreadableKey, stored.unreadable)
  try {
    store.set(kLensBoardsKey, list)
  } catch (e) {
    try {
      if (before === undefined) store.remove(kLensBoardsUnreadableKey)
      else store.set(kLensBoardsUnreadableKey, JSON.parse(before))
    } catch {
      // The aside copy stays; the boards themselves are unchanged.
    }
    throw e
  }
}

/** The stored boards in stored order. */
export async function loadBoards(store: PreferenceStore): Promise<LensBoard[]> {
  return readStored(store).slots.filter((s): s is LensBoard => s instanceof LensBoard)
}

/** Stores a board at the end, in place of every stored board with its id. Rejects when the device refuses. */
export async function saveBoard(store: PreferenceStore, board: LensBoard): Promise<void> {
  const stored = readStored(store)
  const slots = stored.slots.filter((s) => !(s instanceof LensBoard && s.id === board.id))
  slots.push(board)
  writeStored(store, { ...stored, slots })
}

/** Removes every board with the id and writes the list, also when none had it. */
export async function deleteBoard(store: PreferenceStore, id: string): Promise<void> {
  const stored = readStored(store)
  writeStored(store, { ...stored, slots: stored.slots.filter((s) => !(s instanceof LensBoard && s.id === id)) })
}

/**
 * Adds a lens at the end of the first board with the id, in place of any lens
 * with the same address; the board keeps its place. Without such a board
 * nothing is written and the answer is false.
 */
export async function addLensToBoard(
  store: PreferenceStore,
  boardId: string,
  name: string,
  url: string,
): Promise<boolean> {
  const stored = readStored(store)
  const at = stored.slots.findIndex((s) => s instanceof LensBoard && s.id === boardId)
  if (at < 0) return false
  const board = stored.slots[at] as LensBoard
  const slots = [...stored.slots]
  slots[at] = board.withItems([...board.items.filter((l) => l.url !== url), new SavedLens(name, url)])
  writeStored(store, { ...stored, slots })
  return true
}

/** The clock of board ids, in microseconds since the epoch. */
export const lensBoardClock = {
  nowMicros: (): number => Math.floor((performance.timeOrigin + performance.now()) * 1000),
}

let lastBoardId = 0

/**
 * A new board id: the microsecond clock in base 36. Within a page the ids
 * only grow (a clock that repeats or steps back gives the last id + 1), so two
 * boards never share one.
 */
export function newLensBoardId(): string {
  const now = lensBoardClock.nowMicros()
  lastBoardId = now > lastBoardId ? now : lastBoardId + 1
  return lastBoardId.toString(36)
}
