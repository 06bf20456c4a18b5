/*
 * Checks that the in-memory store shares no objects with its callers and keeps layout ids
 * separate. Maps are copied through their JSON text on save and again on load, so the cases change
 * a map on one side and look for the change on the other.
 */
import { KxJsonReal, encodeKxJson, type KxJsonMap } from './layout_json'
import { KxLayoutSettings } from './layout_settings'
import { KxMemoryLayoutStore } from './layout_store'

describe('KxMemoryLayoutStore', () => {
  it('keeps a copy, so changing the saved map afterwards changes nothing', async () => {
    const store = new KxMemoryLayoutStore()
    const map: KxJsonMap = { cols: 2, hidden: ['a'] }
    await store.save('form', map)
    // Changes both the map and the list inside it, because a shallow copy would pass the first and
    // fail the second.
    map.cols = 3
    ;(map.hidden as string[]).push('b')
    expect(await store.load('form')).toEqual({ cols: 2, hidden: ['a'] })
  })

  it('gives a fresh copy on every load', async () => {
    const store = new KxMemoryLayoutStore()
    await store.save('form', { hidden: ['a'] })
    const first = (await store.load('form'))!
    ;(first.hidden as string[]).push('b')
    first.extra = true
    expect(await store.load('form')).toEqual({ hidden: ['a'] })
  })

  it('keeps each layout id apart and forgets one on clear', async () => {
    const store = new KxMemoryLayoutStore()
    await store.save('a', { tab: 1 })
    await store.save('b', { tab: 2 })
    await store.save('a', { tab: 3 })
    await store.clear('a')
    // Clearing deletes the entry here, so the result is undefined and not an empty map.
    expect(await store.load('a')).toBeUndefined()
    expect(await store.load('b')).toEqual({ tab: 2 })
    expect(await store.load('never')).toBeUndefined()
  })

  it('gives back the settings text byte for byte, 270.0 included', async () => {
    const store = new KxMemoryLayoutStore()
    const map = KxLayoutSettings.defaults.toJson()
    await store.save('form', map)
    const back = (await store.load('form'))!
    // As a plain number 270 would lose its fraction in the text.
    expect(back.split).toEqual(new KxJsonReal(270))
    expect(encodeKxJson(back)).toBe(encodeKxJson(map))
  })
})
