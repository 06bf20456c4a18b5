/*
 * Checks that the comparison looks only at the fields it is given, compares them with ===, and
 * stops at the first one that differs.
 */
import { describe, expect, it } from 'vitest'
import { kxSameFields } from './same_fields'

describe('kxSameFields', () => {
  interface Mark {
    readonly id: string
    readonly page: number
    readonly rects: readonly number[]
  }
  // Left side of the table's comparisons. Its rects array is a separate object from the [1] in the
  // rows, so naming 'rects' gives false on equal content.
  const a: Mark = { id: 'n1', page: 2, rects: [1] }

  it.each<[string, Mark, readonly (keyof Mark)[], boolean]>([
    ['equal in every named field', { id: 'n1', page: 2, rects: [1] }, ['id', 'page'], true],
    ['one named field differs', { id: 'n1', page: 3, rects: [1] }, ['id', 'page'], false],
    ['a field not named differs', { id: 'n1', page: 2, rects: [2] }, ['id', 'page'], true],
    ['by identity, not by content', { id: 'n1', page: 2, rects: [1] }, ['rects'], false],
    ['no fields named', { id: 'x', page: 0, rects: [] }, [], true],
  ])('%s', (_, b, keys, same) => {
    expect(kxSameFields(a, b, keys)).toBe(same)
  })

  it('reads no field after the first difference', () => {
    const read: string[] = []
    const probe = (id: string) => ({
      get id() {
        read.push('id')
        return id
      },
      get page() {
        read.push('page')
        return 1
      },
    })
    expect(kxSameFields(probe('a'), probe('b'), ['id', 'page'])).toBe(false)
    // One id read per side, 'a' against 'b'; a 'page' entry would mean the comparison went on.
    expect(read).toEqual(['id', 'id'])
  })
})
