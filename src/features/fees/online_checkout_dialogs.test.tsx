import { act, fireEvent, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { FeeInvoiceRow } from '../../core/models/fees'
import {
  kAllSettled,
  kAutoPayNotAvailable,
  kCheckoutNotAvailable,
  showOnlineFeeCheckout,
  showUpiAutoPay,
} from './online_checkout_dialogs'

const modals = () => document.querySelectorAll('[data-kx-modal]')

async function open<T>(show: () => Promise<T>) {
  const t = { settled: false, value: undefined as T | undefined }
  await act(async () => {
    void show().then((v) => {
      t.settled = true
      t.value = v
    })
  })
  return t
}

async function press(name: string) {
  await userEvent.setup().click(screen.getByRole('button', { name }))
  await act(async () => {
    await Promise.resolve()
  })
}

afterEach(async () => {
  for (let i = 0; i < 5 && modals().length > 0; i++)
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })
    })
})

const invoice = (term: string, due: number | undefined, dueDate = '2026-12-20') =>
  new FeeInvoiceRow(`inv-${term}`, term, 'unpaid', dueDate, 1000, 0, due)

describe('the pay-online checkout', () => {
  it('lists what it was given and closes with false on "Cancel", so nothing reloads', async () => {
    const t = await open(() => showOnlineFeeCheckout([invoice('Term 1', 1250.5), invoice('', 300, '')]))
    expect(screen.getByText(kCheckoutNotAvailable)).toBeTruthy()
    expect(screen.getByText(/^Term 1: ₹1,250\.50 due by /)).toBeTruthy()
    // A term left empty reads "Invoice"; an empty due date says no "by".
    expect(screen.getByText('Invoice: ₹300.00 due')).toBeTruthy()
    await press('Cancel')
    expect([t.settled, t.value]).toEqual([true, false])
    expect(modals()).toHaveLength(0)
  })

  it('an empty list says all invoices are settled, without the not-available line', async () => {
    const t = await open(() => showOnlineFeeCheckout([]))
    expect(screen.getByText(kAllSettled)).toBeTruthy()
    expect(screen.queryByText(kCheckoutNotAvailable)).toBeNull()
    await press('Cancel')
    expect(t.value).toBe(false)
  })

  it('Escape dismisses it with no result, which is not a payment either', async () => {
    const t = await open(() => showOnlineFeeCheckout([invoice('Term 2', 10)]))
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })
    })
    expect(t.settled).toBe(true)
    expect(t.value).not.toBe(true)
  })
})

describe('UPI AutoPay', () => {
  it('says it is not available and closes', async () => {
    const t = await open(() => showUpiAutoPay('sps-stu-0001'))
    expect(screen.getByText(kAutoPayNotAvailable)).toBeTruthy()
    await press('Close')
    expect(t.settled).toBe(true)
    expect(modals()).toHaveLength(0)
  })
})
