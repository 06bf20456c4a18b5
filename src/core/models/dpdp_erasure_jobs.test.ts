/*
 * Checks that an erasure job's steps are read from a list or from the JSON text of one, and that a
 * job row loads even when its fields are missing. Bad steps cost only themselves, never the row.
 */
import { ErasureJobRow } from './dpdp'

const step = { table: 'students', action: 'anonymise', rows: 1 }

describe('ErasureJobRow._steps', () => {
  // The nested [step] is dropped because an array does not count as a step object. Text not
  // starting with "[" after trimming is never parsed, so an object's text gives no steps.
  it.each<[string, unknown, unknown[]]>([
    ['a list of steps', [step, { table: 'photos' }], [step, { table: 'photos' }]],
    ['the text of a list', JSON.stringify([step]), [step]],
    ['the text of a list, padded', `  ${JSON.stringify([step])}\n`, [step]],
    ['a list with other elements', [step, 3, 'x', null, [step]], [step]],
    ['a text that does not decode', '[{"table":', []],
    ['a text that is no list', 'students anonymised', []],
    ['the text of an object', JSON.stringify(step), []],
    ['an object', step, []],
    ['absent', undefined, []],
    ['null', null, []],
  ])('%s', (_, value, steps) => expect(ErasureJobRow._steps(value)).toEqual(steps))
})

describe('ErasureJobRow.fromJson', () => {
  it('reads every field through the coercers', () => {
    const job = ErasureJobRow.fromJson({
      id: ' ej-1 ',
      request_id: 'dr-9',
      status: 'failed',
      steps: JSON.stringify([step]),
      executed_at: null,
      created_at: '2026-12-18T10:00:00Z',
    })
    expect(job).toEqual(new ErasureJobRow('ej-1', 'dr-9', 'failed', [step], '', '2026-12-18T10:00:00Z'))
  })

  it('keeps a job whose fields are missing', () => {
    expect(ErasureJobRow.fromJson({})).toEqual(new ErasureJobRow('', '', '', [], '', ''))
  })
})
