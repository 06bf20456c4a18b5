import { decodeKxJson, encodeKxJson, isKxJsonMap, type KxJsonMap } from './layout_json'

/** Keeps one JSON map per layout id. */
export abstract class KxLayoutStore {
  /** The map stored for the id, or none. */
  abstract load(layoutId: string): Promise<KxJsonMap | undefined>

  /** Stores the map for the id, replacing what was there. */
  abstract save(layoutId: string, map: KxJsonMap): Promise<void>

  /** Forgets the id's arrangement by saving an empty map, which a layout reads as nothing saved. */
  clear(layoutId: string): Promise<void> {
    return this.save(layoutId, {})
  }
}

/** Lives only as long as the layout that made it. */
export class KxMemoryLayoutStore extends KxLayoutStore {
  private readonly _maps = new Map<string, KxJsonMap>()

  override async load(layoutId: string): Promise<KxJsonMap | undefined> {
    const map = this._maps.get(layoutId)
    return map === undefined ? undefined : copyOf(map)
  }

  override async save(layoutId: string, map: KxJsonMap): Promise<void> {
    this._maps.set(layoutId, copyOf(map))
  }

  /** Removes the entry rather than storing an empty map. */
  override async clear(layoutId: string): Promise<void> {
    this._maps.delete(layoutId)
  }
}

function copyOf(map: KxJsonMap): KxJsonMap {
  // Through the text, so neither side's later changes reach the other and reals stay reals.
  const copy = decodeKxJson(encodeKxJson(map))
  return isKxJsonMap(copy) ? copy : {}
}
