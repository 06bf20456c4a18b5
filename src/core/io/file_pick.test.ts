// @vitest-environment jsdom
import { pickFiles } from './file_pick'

/**
 * pickFiles adds its input to the page before it returns, so the tests can look it up without
 * awaiting anything.
 */
function inputOf(): HTMLInputElement {
  const el = document.querySelector('input[type=file]')
  if (!(el instanceof HTMLInputElement)) throw new Error('no file input')
  return el
}

describe('pickFiles', () => {
  it('reads every picked file and removes its input', async () => {
    const p = pickFiles({ multiple: true, accept: '.pdf' })
    const input = inputOf()
    expect([input.multiple, input.accept]).toEqual([true, '.pdf'])
    // jsdom's File cannot read itself; the picker only needs the name and the bytes.
    const file = (name: string, text: string) => ({
      name,
      arrayBuffer: async () => new TextEncoder().encode(text).buffer,
    })
    const files = [file('a.pdf', '%PDF'), file('b.pdf', 'xy')]
    // Defined on the element itself, this hides the built-in files property. A plain array is
    // enough because pickFiles only spreads it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const picked = await p
    // The lengths differ, 4 bytes for '%PDF' and 2 for 'xy', so swapped contents would show.
    expect(picked?.map((f) => [f.name, f.bytes.length])).toEqual([
      ['a.pdf', 4],
      ['b.pdf', 2],
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('gives undefined when the chooser is cancelled', async () => {
    const p = pickFiles()
    inputOf().dispatchEvent(new Event('cancel'))
    await expect(p).resolves.toBeUndefined()
  })
})
