// @vitest-environment jsdom
import { kOwnedKeysAttribute, kxOwnsKey } from './owned_keys'

describe('kxOwnsKey', () => {
  it.each([
    ['a key the root names', 'F2', true],
    ['one of several names', 'F3', true],
    ['a key it does not name', 'Alt+G', false],
  ])('%s', (_, key, owned) => {
    const root = document.createElement('div')
    root.setAttribute(kOwnedKeysAttribute, 'F2 F3')
    // The question is asked of a child, so the walk has to climb from the button to the marked
    // root, where the attribute is split at white space and compared name by name.
    const inner = root.appendChild(document.createElement('button'))
    expect(kxOwnsKey(inner, key)).toBe(owned)
  })

  it('is false outside every marked root and for no target', () => {
    expect(kxOwnsKey(document.createElement('div'), 'F2')).toBe(false)
    expect(kxOwnsKey(null, 'F2')).toBe(false)
  })
})
