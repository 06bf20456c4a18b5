/*
 * Checks the error wording for a maximum of 20, with a small strict number reader passed in as the
 * grid's own.
 */
import { describe, expect, it } from 'vitest'
import { markFieldError } from './mark_field_error'

/**
 * Text such as '12a' must give undefined: NaN would fail both bound comparisons and leave no
 * error.
 */
const asNumber = (t: string) => (/^-?\d+(\.\d+)?$/.test(t) ? Number(t) : undefined)

describe('markFieldError', () => {
  it.each([
    ['an empty field', '  ', undefined],
    ['both bounds', '0', undefined],
    ['the maximum', ' 20 ', undefined],
    ['a text the grid cannot read', '12a', 'Not a number'],
    ['below zero', '-1', '< 0'],
    ['above the maximum, in its shortest form', '20.5', '> 20'],
  ])('%s', (_, text, error) => expect(markFieldError(text, 20, asNumber)).toBe(error))

  it('reads the trimmed text with the grid’s own reader', () => {
    const read: string[] = []
    markFieldError(' 7 ', 10, (t) => (read.push(t), 7))
    expect(read).toEqual(['7'])
  })
})
