import { describe, expect, it } from 'vitest'
import { registerRecordType } from '../../widgets/record_type_registry'
import { _roleMatches, sourceRecordId } from './index'

describe('role variants', () => {
  it.each<[string, string, boolean]>([
    ['hod', 'hod', true],
    ['hod', 'faculty', true],
    ['hod', 'principal', false],
    ['admin', 'principal', true],
    ['admin', 'admin_staff', true],
    ['admin', 'tenant_admin', true],
    ['admin', 'super_owner', true],
    ['admin', 'trustee', false],
    ['trustee', 'trustee', true],
    ['trustee', 'Trustee', false],
    ['', '', true],
  ])('variant %s applies to %s: %s', (variant, role, applies) => {
    expect(_roleMatches(role, variant)).toBe(applies)
  })
})

// Classes whose minified names would differ: only the registered kind tells them apart.
class LeaveRequestRow {
  constructor(
    readonly id: string,
    readonly staffId: string,
  ) {}
}
class RosterRow {
  constructor(
    readonly id: string,
    readonly studentId: string,
  ) {}
}
class PlainRow {
  constructor(readonly id: unknown) {}
}
class NoIdRow {
  readonly name = 'x'
}
class ThrowingRow {
  get id(): string {
    throw new Error('broken row')
  }
}
registerRecordType(LeaveRequestRow, { kind: 'LeaveRequest' })
registerRecordType(RosterRow, { kind: 'RosterEntry' })

describe('sourceRecordId', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a leave request is its id, not its staff id', new LeaveRequestRow('lr-1', 'st-9'), 'lr-1'],
    ['a roster entry is its student id', new RosterRow('row-1', 'stu-4'), 'stu-4'],
    ['a roster entry with no student id has none', new RosterRow('row-1', ''), undefined],
    ['a map row with a text id', { id: 'inv-7' }, 'inv-7'],
    ['a map row with a number id has none', { id: 7 }, undefined],
    ['a map row with an empty id has none', { id: '' }, undefined],
    ['another class with a text id', new PlainRow('p-1'), 'p-1'],
    ['another class with a number id', new PlainRow(3), undefined],
    ['a class without an id', new NoIdRow(), undefined],
    ['no row', null, undefined],
  ])('%s', (_, row, id) => expect(sourceRecordId(row)).toBe(id))

  it('a row that fails while its id is read lets the failure through', () => {
    expect(() => sourceRecordId(new ThrowingRow())).toThrow('broken row')
  })
})
