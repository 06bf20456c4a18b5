/*
 * Checks through InstitutionRow.fromJson which type texts count as a school and how absent, null
 * and wrongly typed members are read.
 */
import { JsonReadError } from './json'
import { InstitutionRow } from './monitoring'

describe('InstitutionRow', () => {
  it.each<[unknown, boolean]>([
    ['school', true],
    ['  School (CBSE) ', true],
    ['SCHOOLING', true],
    ['college', false],
    ['pre-school', false],
    [null, false],
    [undefined, false],
  ])('type %j is a school: %s', (type, isSchool) => {
    expect(InstitutionRow.fromJson({ id: 'i1', type }).isSchool).toBe(isSchool)
  })

  it('gives empty texts for absent or null members', () => {
    // The spread copies own fields only, so the isSchool getter, which sits on the prototype,
    // stays out of the comparison.
    expect({ ...InstitutionRow.fromJson({ id: 'i1', board: null }) }).toEqual({
      id: 'i1',
      name: '',
      type: '',
      board: '',
    })
  })

  it('fails on a member of another JSON type', () => {
    expect(() => InstitutionRow.fromJson({ id: 'i1', board: 3 })).toThrow(JsonReadError)
  })
})
