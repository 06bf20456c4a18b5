// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { entryStylesApplied, kEntryStylesAttr } from './entry_styles'

/**
 * Empties the head first, so the lookup by attribute can find this link alone. With `null`,
 * `media` is never set and reads as an empty string, which is not "print".
 */
function stylesheet(media: string | null): HTMLLinkElement {
  document.head.innerHTML = ''
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.setAttribute(kEntryStylesAttr, '')
  if (media !== null) link.media = media
  document.head.appendChild(link)
  return link
}

/**
 * Tells a resolved promise from a pending one without waiting: the `then` callback is queued
 * before the continuation of the `await`, so a resolved promise has set the flag by the `return`.
 */
const settledNow = async (p: Promise<void>) => {
  let settled = false
  void p.then(() => (settled = true))
  await Promise.resolve()
  return settled
}

describe('the start-up stylesheet', () => {
  it.each([
    ['already applied', 'all'],
    ['without a media rule', null],
  ])('resolves at once when %s', async (_, media) => {
    stylesheet(media)
    expect(await settledNow(entryStylesApplied())).toBe(true)
  })

  it('resolves at once where index.html names none', async () => {
    document.head.innerHTML = ''
    expect(await settledNow(entryStylesApplied())).toBe(true)
  })

  it('applies one that came before the start-up code, at once', async () => {
    const link = stylesheet('print')
    // An own property hides the prototype's `sheet` getter, so the link looks loaded although no
    // load event will follow.
    Object.defineProperty(link, 'sheet', { value: {} })
    expect(await settledNow(entryStylesApplied())).toBe(true)
    expect(link.media).toBe('all')
  })

  it.each(['load', 'error'])('waits while it comes, and applies it on %s', async (event) => {
    const link = stylesheet('print')
    const applied = entryStylesApplied()
    expect(await settledNow(applied)).toBe(false)
    link.dispatchEvent(new Event(event))
    await applied
    expect(link.media).toBe('all')
  })
})
