import { kSourceRegistry, sourceSpec } from './source_registry'
import { SourceQuery } from './source_spec'

describe('source registry', () => {
  it('lists the fee sources in registration order', () => {
    expect([...kSourceRegistry.keys()]).toEqual(['invoices', 'invoices-overdue', 'fees-pending', 'fee-defaulters'])
  })

  it.each<[string, string, string | undefined]>([
    ['invoices', 'principal', 'Invoices'],
    ['invoices', 'hod', 'Fee defaulters'],
    ['invoices-overdue', 'faculty', 'Fee defaulters'],
    ['fees-pending', 'hod', 'Fee defaulters'],
    ['fees-pending', 'super_owner', 'Fees pending'],
    ['fee-defaulters', 'principal', 'Fee defaulters'],
    ['nowhere', 'principal', undefined],
  ])('%s as %s is %s', (key, role, title) => {
    expect(sourceSpec(key, role)?.title).toBe(title)
  })

  it('a register not built yet refuses to load with a clear message', async () => {
    await expect(kSourceRegistry.get('invoices')!.fetch(new SourceQuery({}), undefined as never)).rejects.toMatchObject(
      {
        error: 'This register is not available in this version yet.',
      },
    )
  })

  it.each<[Record<string, string>, string | undefined, string | undefined]>([
    [{}, 'i1', undefined],
    [{ institution_id: 'i1' }, 'i1', undefined],
    [{ institution_id: '' }, 'i1', ''],
    [{ institution_id: 'i2' }, 'i1', 'i2'],
    [{ institution_id: 'i2' }, undefined, 'i2'],
  ])('institutionOverride of %j with session institution %s is %s', (params, session, expected) => {
    expect(new SourceQuery(params, session).institutionOverride).toBe(expected)
  })
})
