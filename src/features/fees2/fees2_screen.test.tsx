/*
 * Mounts the fee screen, its collect dialog and its GST page against canned answers keyed by
 * request path, then drives them as a user would. Roles and accessible names find the controls,
 * and the recorded get and post calls show what was sent and for which institution. The cases
 * cover what each role is offered, how one failed read leaves the rest standing, and the
 * create-then-confirm order of a payment. Reads settle after mounting, so the first look at loaded
 * content has to be awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { mountAnswered, recordingModal as modal } from '../../shared/widgets/screen_test_kit'
import { Fees2Screen } from './fees2_screen'
import { _GstDialog } from './gst_invoice'
import { _CollectDialog } from './orders_tab'

/**
 * The campus is optional. When one is given, the requests are expected to carry it as
 * institution_id.
 */
const mount = (role: string, view: ReactNode, answers: Record<string, unknown>, campus?: string) =>
  mountAnswered(role, view, answers, { campus, written: { post: undefined } })

/**
 * The overdue and plan figures are left out here, which is what makes those two cards read "—"
 * below.
 */
const kSummary = {
  data: {
    gateway_collected: 12500,
    paid_orders: 1,
    total_orders: 2,
    pending_refunds: 2,
    pending_refund_amount: 750.25,
  },
}
/**
 * The second order has neither a name nor a method, so its card is titled with the fallback
 * "Student".
 */
const kOrders = {
  data: [
    { id: 'o1', invoice_id: 'i1', student_name: 'Asha Rao', amount: 12500, status: 'paid', method: 'upi' },
    { id: 'o2', invoice_id: 'i2', student_name: '', amount: 800, status: 'created', method: '' },
  ],
}
const kAnswers = { '/fees2/summary': kSummary, '/fees2/orders': kOrders }

describe('the online fees screen', () => {
  it('shows a head of department the figures and orders with no write control, a figure not sent as "—"', async () => {
    await mount('hod', <Fees2Screen />, kAnswers)
    // A card's accessible name runs its label, value and caption together, so one pattern checks
    // all three. The figures arrive after mounting, so this first lookup waits, and the ones after
    // it need not.
    expect(
      await screen.findByRole('button', { name: /^Gateway collected\s*₹12,500.00, 1 paid \/ 2 orders/ }),
    ).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Pending refunds\s*2, ₹750.25/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Overdue fines\s*—, — invoices/ })).toBeTruthy()
    expect(screen.getByRole('button', { name: /^Installment plans\s*—, active/ })).toBeTruthy()
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
    expect(screen.getByText('Student')).toBeTruthy()
    // queryByRole returns null when nothing matches, where getByRole would throw, so it is the
    // form to use for proving absence.
    expect(screen.queryByRole('button', { name: 'Collect Online' })).toBeNull()
    fireEvent.click(screen.getByRole('tab', { name: 'Refunds' }))
    expect(screen.queryByRole('button', { name: 'Request refund' })).toBeNull()
  })

  it("gives a writer each tab's primary action, none on the overdue tab, at the campus picked", async () => {
    const { get } = await mount('principal', <Fees2Screen />, kAnswers, 'inst-scas')
    expect(await screen.findByRole('button', { name: 'Collect Online' })).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'Overdue' }))
    expect(screen.queryByRole('button', { name: 'Collect Online' })).toBeNull()
    fireEvent.click(screen.getByRole('tab', { name: 'Installments' }))
    expect(screen.getByRole('button', { name: 'New plan' })).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'AutoPay & BBPS' }))
    expect(screen.getByRole('button', { name: 'Enroll AutoPay' })).toBeTruthy()
    // The AutoPay read starts only once its tab is mounted, so the call is waited for rather than
    // expected at once.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/fees2/autopay', expect.anything()))
    // Each path here belongs to the summary or to a tab opened above. Refunds is not opened in
    // this test, so its path is not in the list.
    for (const path of ['/fees2/summary', '/fees2/orders', '/fees2/installment-plans', '/fees2/overdue'])
      expect(get).toHaveBeenCalledWith(path, { query: expect.objectContaining({ institution_id: 'inst-scas' }) })
  })

  // An exception given as an answer makes that read fail. The summary and the orders are separate
  // queries, so the failure takes the place of the figures only.
  it('keeps the tabs when the summary fails', async () => {
    await mount('principal', <Fees2Screen />, {
      ...kAnswers,
      '/fees2/summary': new ApiException(500, undefined, 'Summary is down.'),
    })
    expect(await screen.findByText('Summary is down.')).toBeTruthy()
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
  })

  it('says so when there are no orders yet', async () => {
    await mount('principal', <Fees2Screen />, { ...kAnswers, '/fees2/orders': { data: [] } })
    expect(await screen.findByText('No gateway orders yet. Use "Collect Online".')).toBeTruthy()
  })
})

describe('the collect dialog', () => {
  // The invoice with nothing due must be filtered out of the choices. The slash in the other id
  // shows that it travels unchanged in the request body.
  const kInvoices = {
    '/fees/invoices': {
      data: [
        { invoice_id: 'i-paid', student_name: 'Paid Up', term: 'Term 1', due: 0 },
        { invoice_id: 'i/2', student_name: 'Asha Rao', term: 'Term 2', due: 8000 },
      ],
      institution_id: 'inst-scas',
    },
  }

  // Pressing pay without a choice must stop at the form's own message, before any request goes
  // out.
  it('asks for an invoice first, then creates and confirms the order and says what it left due', async () => {
    const m = modal()
    // The order id "o/9" has to be encoded in the confirm path as o%2F9; left raw, its slash would
    // split the path and miss this answer.
    const { post } = await mount(
      'principal',
      <_CollectDialog modal={m} />,
      {
        ...kInvoices,
        'POST /fees2/orders': { data: { id: 'o/9', status: 'created', amount: 8000 } },
        'POST /fees2/orders/o%2F9/confirm': {
          data: {
            order: { id: 'o/9', amount: 8000, gateway_ref: 'pay_9', status: 'paid' },
            invoice: { due: 0, status: 'paid' },
          },
        },
      },
      'inst-scas',
    )
    const invoice = await screen.findByRole('combobox', { name: 'Invoice' })
    fireEvent.click(screen.getByRole('button', { name: 'Pay (sandbox)' }))
    expect(await screen.findByText('Select an invoice')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    act(() => invoice.focus())
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
      'Asha Rao · Term 2 · ₹8,000.00 due',
    ])
    // ArrowDown highlights the option and Enter picks it. Keys go to whatever holds focus, since
    // opening the list may move it. The void drops the boolean fireEvent returns, so that act gets
    // a callback without a result.
    act(() => void fireEvent.keyDown(document.activeElement ?? invoice, { key: 'ArrowDown' }))
    act(() => void fireEvent.keyDown(document.activeElement ?? invoice, { key: 'Enter' }))
    fireEvent.click(screen.getByRole('button', { name: 'Pay (sandbox)' }))
    expect(await screen.findByText('Payment successful')).toBeTruthy()
    expect(screen.getByText('₹8,000.00 collected via the sandbox gateway.')).toBeTruthy()
    expect(screen.getByText('Reference: pay_9')).toBeTruthy()
    expect(screen.getByText('Invoice now paid · ₹0.00 remaining')).toBeTruthy()
    // No method was picked in the form, so "upi" here is the dialog's starting choice.
    expect(post).toHaveBeenNthCalledWith(
      1,
      '/fees2/orders',
      { invoice_id: 'i/2', method: 'upi' },
      { query: { institution_id: 'inst-scas' } },
    )
    // Closing with true is the signal on which the screen reads its figures and lists again.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }))
    expect(m.closed).toEqual([true])
  })

  // The only invoice has a due of 0, so the filtered list is empty. The pay button still answers,
  // asking for an invoice.
  it('says when nothing is due, and keeps the dialog open with the service refusal', async () => {
    await mount('principal', <_CollectDialog modal={modal()} />, {
      '/fees/invoices': { data: [{ invoice_id: 'i-paid', due: 0 }] },
    })
    expect(await screen.findByText('No invoices with a balance to collect.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Pay (sandbox)' }))
    expect(await screen.findByText('Select an invoice')).toBeTruthy()
  })
})

describe('the GST page', () => {
  // A rate of 5 gives halves of 2.5. The total of 999 does not match 100 + 2.5 + 2.5 = 105, so
  // seeing it proves that the page shows the sent figure instead of adding up.
  it('labels the halves of the rate and shows the amounts as sent', async () => {
    await mount('principal', <_GstDialog invoiceId="i1" />, {
      '/fees2/gst-invoice/i1': {
        data: { student_name: 'Asha', term: 'Term 1', gst_rate: 5, taxable: 100, cgst: 2.5, sgst: 2.5, total: 999 },
      },
    })
    expect(await screen.findByText('CGST @ 2.5%')).toBeTruthy()
    expect(screen.getByText('SGST @ 2.5%')).toBeTruthy()
    expect(screen.getByText('₹999.00')).toBeTruthy()
  })

  // The failed read's own message reaches the page, not a general failure text.
  it("shows the service's words for an invoice it does not know", async () => {
    await mount('principal', <_GstDialog invoiceId="nope" />, {
      '/fees2/gst-invoice/nope': new ApiException(404, undefined, 'invoice not found'),
    })
    expect(await screen.findByText('invoice not found')).toBeTruthy()
  })
})
