// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seededPerKey } from '../../src/core/records/seeded_per_key.ts'

describe('seededPerKey', () => {
  it('seeds a table once per owner and key, and keeps what was written to it', () => {
    const tables = seededPerKey<object, string[]>()
    let seeds = 0
    const seed = () => {
      seeds += 1
      return ['seeded']
    }
    const first = {}
    tables(first, 'inst-1', seed).push('written')
    expect(tables(first, 'inst-1', seed)).toEqual(['seeded', 'written'])
    expect(tables(first, 'inst-2', seed)).toEqual(['seeded'])
    // A fresh data set starts from its own seed, whatever another one holds.
    expect(tables({}, 'inst-1', seed)).toEqual(['seeded'])
    expect(seeds).toBe(3)
  })
})
