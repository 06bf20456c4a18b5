// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { choiceText, requiredText } from '../../src/core/body_text.ts'
import { ApiError } from '../../src/core/errors.ts'

/**
 * Turns the outcome into a comparable value: an unexpected error comes back as itself and a
 * successful read as 'read', so neither can pass for a refusal.
 */
const refusal = (read: () => unknown) => {
  try {
    read()
  } catch (e) {
    return e instanceof ApiError ? [e.status, e.message] : e
  }
  return 'read'
}

describe('required and chosen members', () => {
  // Null in the last column means the read must be refused; the number 7 is not turned into '7'.
  it.each([
    ['text is trimmed', { title: '  Camp  ' }, 'Camp'],
    ['absent', {}, null],
    ['blank', { title: '   ' }, null],
    ['not text', { title: 7 }, null],
  ])('required text: %s', (_, body, taken) => {
    if (taken === null)
      expect(refusal(() => requiredText(body, 'title', 'Title is required.'))).toEqual([422, 'Title is required.'])
    else expect(requiredText(body, 'title', 'Title is required.')).toBe(taken)
  })

  // Trimming comes before the match, so ' club ' gives 'club', but 'Club' is refused because case
  // counts.
  it.each([
    ['a choice, trimmed', { kind: ' club ' }, 'club'],
    ['not a choice', { kind: 'chess' }, null],
    ['a choice in another case', { kind: 'Club' }, null],
    ['absent', {}, null],
  ])('chosen text: %s', (_, body, taken) => {
    const read = () => choiceText(body, 'kind', ['sports', 'club'], 'Unknown kind.')
    if (taken === null) expect(refusal(read)).toEqual([422, 'Unknown kind.'])
    else expect(read()).toBe(taken)
  })
})
