import { render, screen } from '@testing-library/react'
import { ScreenLoadError } from '../../core/router/screen_chunk'
import { recordsAddressKey } from '../widgets/drill_prefetch'
import { SourceSpecGate } from './source_spec_gate'
import { loadSourceSpec } from './source_registry'

// The fee and attendance family's chunk cannot be fetched, as after a deployment replaced it.
vi.mock('./source_registry/fees_attendance_sections', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const gate = (sourceKey: string, role = 'principal') =>
  render(
    <SourceSpecGate sourceKey={sourceKey} role={role}>
      {(spec) => <p>{spec ? `Source: ${spec.title}` : 'No such source'}</p>}
    </SourceSpecGate>,
  )

describe('SourceSpecGate', () => {
  it('shows the page reload message, never "no records", when the family cannot be fetched', async () => {
    gate('invoices')
    expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible()
    expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be loaded. Reload to try again.')
    expect(screen.getByRole('button', { name: 'Reload' })).toBeVisible()
    expect(screen.queryByText(/Source:|No such source/)).toBeNull()
  })

  it('rejects the async read with the error a screen chunk gives', async () => {
    await expect(loadSourceSpec('fee-defaulters', 'hod')).rejects.toBeInstanceOf(ScreenLoadError)
    // The head of department's invoices are the defaulters: the same family, the same failure.
    await expect(loadSourceSpec('invoices', 'hod')).rejects.toBeInstanceOf(ScreenLoadError)
  })

  it('gives the source once its family is here, and an unknown key at once with none', async () => {
    gate('abc-accounts')
    // A family's first import may take a while on a loaded machine.
    expect(await screen.findByText('Source: ABC accounts')).toBeVisible()
    gate('no-such-source')
    expect(screen.getByText('No such source')).toBeVisible()
  })
})

describe('recordsAddressKey', () => {
  it.each<[string, string | undefined]>([
    ['/records/invoices-overdue?institution_id=I1', 'invoices-overdue'],
    ['/records/fee-trend-payments/explain', 'fee-trend-payments'],
    ['/records/a%20b#top', 'a b'],
    ['/records/%E0%A4', undefined],
    ['/records/', undefined],
    ['/monitor/section/s1', undefined],
  ])('%s opens %s', (address, key) => expect(recordsAddressKey(address)).toBe(key))
})
