// @vitest-environment jsdom
import { isActivateKey, type KxActivatorKey } from './layout_activator_keys'

/**
 * `more` is spread last, so a row can override any field, the event type included.
 */
const key = (k: string, more: Partial<KxActivatorKey> = {}): KxActivatorKey => ({
  type: 'keydown',
  key: k,
  repeat: false,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...more,
})

describe('isActivateKey', () => {
  // Shift is accepted with Space but not with Enter. Repeats give false here because the activator
  // handles them in a separate branch, where they are swallowed without acting.
  it.each<[string, KxActivatorKey, boolean]>([
    ['Enter', key('Enter'), true],
    ['Space', key(' '), true],
    ['Shift+Space', key(' ', { shiftKey: true }), true],
    ['a repeat of Enter', key('Enter', { repeat: true }), false],
    ['a repeat of Space', key(' ', { repeat: true }), false],
    ['Enter released', key('Enter', { type: 'keyup' }), false],
    ['Ctrl+Enter, another chord', key('Enter', { ctrlKey: true }), false],
    ['Shift+Enter, another chord', key('Enter', { shiftKey: true }), false],
    ['a letter', key('a'), false],
  ])('%s gives %s', (_, e, result) => expect(isActivateKey(e)).toBe(result))

  it('takes a real key event, numpad Enter included', () => {
    // Numpad Enter differs from the main key only in `code`; its `key` is "Enter" as well.
    expect(isActivateKey(new KeyboardEvent('keydown', { key: 'Enter', code: 'NumpadEnter' }))).toBe(true)
    expect(isActivateKey(new KeyboardEvent('keydown', { key: ' ', code: 'Space', repeat: true }))).toBe(false)
  })
})
