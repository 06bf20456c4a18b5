/*
 * Checks that only a table's own keys, matched exactly, give a value, and everything else gives
 * the fallback.
 */
import { describe, expect, it } from 'vitest'
import { codeValue } from './code_values'

describe('codeValue', () => {
  // The empty key is a real entry, so a lookup that treated '' as missing would fail here.
  const table = { paid: '#16A34A', '': 'Empty', due: '#D97706' }
  it.each([
    ['a code of the table', 'paid', '#16A34A'],
    ['the empty code, when the table names it', '', 'Empty'],
    ['a code the table does not hold', 'waived', 'other'],
    ['another case than the table', 'PAID', 'other'],
    ['a name every object inherits', 'constructor', 'other'],
    ['another inherited name', 'toString', 'other'],
  ])('%s', (_, code, value) => expect(codeValue(table, code, 'other')).toBe(value))
})
