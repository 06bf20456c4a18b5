import { ExplainLine } from '../../core/models/analytics'
import { DataColumnSpec } from '../widgets/data_column_spec'
import { _fixedBasis, institutionLabel, recordsBasis, recordsSearchText } from './records_basis'
import { SourceQuery } from './source_registry'
import { kSourceCatalogue } from './source_registry/source_catalogue'

const basisOf = (key: string, params: Record<string, string> = {}) => _fixedBasis(key, params, 'Source', 'Comparison')

describe('the fixed basis of a register', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['group-payroll-sources', { basis: 'latest' }, 'Calculation'],
    ['group-payroll-sources', { basis: 'window' }, undefined],
    ['group-fee-invoices', { basis: 'window' }, 'Calculation'],
    ['group-fee-invoices', {}, undefined],
    ['fee-contributors', { basis: 'overdue' }, 'Basis'],
    ['fee-contributors', { basis: 'command' }, 'Calculation'],
    ['fee-contributors', { basis: 'something' }, 'Calculation'],
    ['group-board-action-sources', {}, 'Scope'],
    ['invoices', {}, undefined],
  ])('%s with %j is labelled %s', (key, params, label) => {
    expect(basisOf(key, params).lines[0]?.[0]).toBe(label)
  })

  it('fee contributors by aging put the bucket as it stands, blank when absent', () => {
    expect(basisOf('fee-contributors', { basis: 'aging', aging: '31-60' }).header).toEqual([
      'Overdue invoices in the 31-60 day bucket, based on the server date. Billed less paid is the overdue amount.',
    ])
    expect(basisOf('fee-contributors', { basis: 'aging' }).lines[0][1]).toBe(
      'Overdue invoices in the  day bucket, based on the server date. Billed less paid is the overdue amount.',
    )
  })

  it('a header that differs from its line, and the payroll header with its button', () => {
    const engagement = basisOf('group-engagement-sources')
    expect(engagement.lines[0][1]).toContain('do not confirm attendance')
    expect(engagement.header[0]).toContain('not confirmed attendance')
    const payroll = basisOf('group-payroll-sources', { basis: 'latest' })
    expect([payroll.header, payroll.activeStudents]).toEqual([
      ['Payroll cost per student = latest run net / current active students.'],
      true,
    ])
  })

  it('duplicate marks name their scope by the section', () => {
    expect(basisOf('daily-duplicate-marks', { section_id: 's1' }).header[0]).toBe(
      'Duplicate marks for current section students across all dates.',
    )
    expect(basisOf('daily-duplicate-marks', { section_id: '' }).header[0]).toBe(
      'Duplicate marks for current institution students across all dates.',
    )
  })

  it('the fee benchmark names both institutions in its lines and header', () => {
    const b = _fixedBasis('benchmark-fees-sources', {}, 'Unavailable', 'Institution unavailable')
    expect(b.lines.map((l) => l[0])).toEqual(['Source institution', 'Comparison institution', 'Basis'])
    expect(b.header[0]).toMatch(
      /^Source institution: Unavailable\. Comparison institution: Institution unavailable\. Sum paid/,
    )
  })

  it('explanation lines win over the fixed texts, for the header and the report alike', () => {
    const lines = [new ExplainLine({ label: 'Basis', value: 'Own words.' })]
    expect(recordsBasis('group-board-action-sources', lines, {}, '', '')).toMatchObject({
      lines: [['Basis', 'Own words.']],
      header: ['Basis: Own words.'],
    })
    const spec = kSourceCatalogue.get('fee-trend-payments')!
    expect(recordsBasis('fee-trend-payments', spec.explain!(new SourceQuery({})), {}, '', '').header[0]).toMatch(
      /^Source: Payments from today/,
    )
  })
})

describe('institution labels', () => {
  const names = new Map([
    ['A', 'Sunrise Public School'],
    ['B', 'Sunrise College'],
  ])
  it.each<[Record<string, string>, ReadonlyMap<string, string>, string, string]>([
    [{ peer_institution: 'B', institution_id: 'A' }, names, 'Sunrise College', 'Sunrise Public School'],
    [{ peer_institution: 'B', institution_id: 'A' }, new Map(), 'Institution unavailable', 'Institution unavailable'],
    [{ peer_institution: '', institution_id: 'A' }, names, 'Sunrise Public School', 'Sunrise Public School'],
    [{}, names, 'Unavailable', 'Unavailable'],
  ])('%j: source %s, comparison %s', (params, known, source, comparison) => {
    expect(institutionLabel(params, known, ['peer_institution', 'institution_id'])).toBe(source)
    expect(institutionLabel(params, known, ['institution_id'])).toBe(comparison)
  })
})

describe('the search text of a row', () => {
  it('leaves out identifier columns, action columns and identifiers in values', () => {
    const columns = [
      new DataColumnSpec<Record<string, string>>({ label: 'Student', value: (r) => r.student }),
      new DataColumnSpec<Record<string, string>>({ label: 'Invoice ID', value: (r) => r.id }),
      new DataColumnSpec<Record<string, string>>({ label: 'Link', value: (r) => r.link }),
      new DataColumnSpec<Record<string, string>>({ label: 'Go', value: () => 'go', isAction: true }),
    ]
    const text = recordsSearchText(columns as never)({
      student: 'Asha',
      id: 'inv-1',
      link: '3f2b1c9d-1111-4222-a333-444455556666',
    })
    expect(text).toBe('Asha')
  })
})
