import { fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { InvoiceRow } from '../../core/models/fees'
import { PayslipRow } from '../../core/models/payroll'
import { setKxDownload } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { lastScopedDocumentRequest } from '../print_document'
import { widgetStore } from '../widgets/widget_test_kit'
import { canonicalQuery } from './records_rows_provider'
import { _specialRegisterOf, recordsColumns, recordsLink, recordsParams } from './source_records_screen'
import { kSourceCatalogue } from './source_registry/source_catalogue'

const spec = kSourceCatalogue.get('group-fee-invoices')!
const payslip = PayslipRow.fromJson({ id: 'payslip-001', staff_name: 'Anita Kulkarni', period: '2026-11' })

describe('the register columns', () => {
  it('a source without payslips keeps its own columns', () => {
    expect(recordsColumns([{ id: 'x' }], spec, 'inst-sps')).toBe(spec.columns)
  })

  it("rows of several campuses lead with each row's institution", () => {
    const invoices = kSourceCatalogue.get('fee-contributors')!
    const rows = [
      InvoiceRow.fromJson({ invoice_id: 'sps-inv-0001', institution_name: 'Sunrise Public School' }),
      { kind: 'Overdue loan', institution_name: 'Sunrise Vidyalaya' },
      { kind: 'Title' },
    ]
    const columns = recordsColumns(rows, invoices, undefined)
    expect(columns[0].label).toBe('Institution')
    expect(rows.map((r) => columns[0].value(r))).toEqual(['Sunrise Public School', 'Sunrise Vidyalaya', ''])
    expect(columns.slice(1)).toEqual(invoices.columns)
    expect(recordsColumns([InvoiceRow.fromJson({ invoice_id: 'sps-inv-0001' })], invoices, 'inst-sps')).toBe(
      invoices.columns,
    )
  })

  it('payslips add a Print and a PDF action column first; other rows leave them empty', async () => {
    const columns = recordsColumns([{ id: 'x' }, payslip], spec, 'inst-sps')
    expect(columns.slice(0, 2).map((c) => [c.label, c.isAction, c.numeric, c.value(payslip)])).toEqual([
      ['Print', true, false, ''],
      ['PDF', true, false, ''],
    ])
    expect(columns.slice(2)).toEqual(spec.columns)
    expect(columns[0].cell!({ id: 'x' })).toBeNull()

    const store = await widgetStore()
    const pdf = vi.spyOn(store.get(apiClientProvider), '_pdf').mockResolvedValue(new TextEncoder().encode('%PDF-1.4'))
    const saved: string[] = []
    const previous = setKxDownload({ start: async (name) => void saved.push(name) })
    const cell = (node: ReactNode) => render(<Provider store={store}>{node}</Provider>)
    const print = cell(columns[0].cell!(payslip))
    expect(screen.getByRole('button', { name: 'Print payslip' })).toBeVisible()
    expect(screen.getByRole('button', { name: /^Preview PDF/ })).toBeVisible()
    expect(screen.queryByRole('button', { name: /^Download PDF/ })).toBeNull()
    print.unmount()

    cell(columns[1].cell!(payslip))
    expect(screen.queryByRole('button', { name: 'Print payslip' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF: Payslip · Anita Kulkarni · 2026-11' }))
    expect(lastScopedDocumentRequest).toMatchObject({
      title: 'Payslip · Anita Kulkarni · 2026-11',
      fileName: 'Payslip___Anita_Kulkarni___2026-11.pdf',
    })
    // The payslip's own fetch, as the document actions run it for each action.
    await lastScopedDocumentRequest!.fetch()
    expect(saved).toEqual([])
    expect(pdf).toHaveBeenCalledWith('/documents/payslip/payslip-001?institution_id=inst-sps')
    setKxDownload(previous)
  })
})

describe('dedicated registers', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['book-loans', { bookId: 'b1' }, true],
    ['book-loans', {}, false],
    ['inventory-txns', { itemId: 'i1' }, true],
    ['inventory-txns', { itemId: '' }, false],
    ['invoices', { bookId: 'b1' }, false],
  ])('%s with %j has its own register: %s', (key, params, special) => {
    expect(_specialRegisterOf(key, params)).toBe(special)
  })
})

describe('the canonical query and the link of a view', () => {
  it.each<[string, string]>([
    ['', ''],
    ['a=1&b=2&a=3', '?a=3&b=2'],
    ['institution_id=inst-sps&note=a+b%26c', '?institution_id=inst-sps&note=a+b%26c'],
    ['q=%20x', '?q=+x'],
  ])('%s reads as %s', (search, canonical) => {
    expect(canonicalQuery(recordsParams(new URLSearchParams(search)))).toBe(canonical)
  })

  it('a link without parameters has no "?"', () => {
    expect(recordsLink('fees-pending', '')).toBe('/records/fees-pending')
  })
})
