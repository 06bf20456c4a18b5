// @vitest-environment jsdom
import { kxAlt, kxCtrl, kxIsActivate, kxShift } from './key_helpers'

/**
 * The order is Ctrl, Meta, Alt, Shift: `mods(false, false, true, true)` holds Alt and Shift,
 * neither of which counts as Control.
 */
const mods = (ctrlKey: boolean, metaKey: boolean, altKey = false, shiftKey = false) => ({
  ctrlKey,
  metaKey,
  altKey,
  shiftKey,
})

describe('key helpers', () => {
  it.each([
    [mods(true, false), true],
    [mods(false, true), true],
    [mods(false, false, true, true), false],
  ])('kxCtrl %#', (m, held) => expect(kxCtrl(m)).toBe(held))

  it('reads the modifiers the window last saw when given no event', () => {
    // The module adds its window listeners on import, so this event updates the shared state that
    // calls without an argument read.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Meta', metaKey: true, altKey: true }))
    expect([kxCtrl(), kxAlt(), kxShift()]).toEqual([true, true, false])
    // Flags left out of the init are false, so this release clears Alt too and leaves nothing held
    // for later tests.
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Meta' }))
    expect([kxCtrl(), kxAlt()]).toEqual([false, false])
  })

  it.each<[string, { key: string; code?: string }, boolean, boolean]>([
    ['Enter', { key: 'Enter', code: 'Enter' }, false, true],
    ['numpad Enter', { key: 'Enter', code: 'NumpadEnter' }, false, true],
    ['space when not asked', { key: ' ', code: 'Space' }, false, false],
    ['space when asked', { key: ' ', code: 'Space' }, true, true],
    ['a letter', { key: 'a', code: 'KeyA' }, true, false],
  ])('kxIsActivate: %s', (_, e, space, result) => expect(kxIsActivate(e, space)).toBe(result))
})
