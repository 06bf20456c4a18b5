import { describe, expect, it } from 'vitest'
import { strictNumber } from './source_spec'

describe('strictNumber', () => {
  it.each([
    ['12', 12],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['', undefined],
    ['0.6x', undefined],
    [' 1', undefined],
    ['Infinity', undefined],
    [undefined, undefined],
  ])('%o gives %o', (text, want) => {
    expect(strictNumber(text)).toBe(want)
  })
})
