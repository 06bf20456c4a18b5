/*
 * Drives the payment dialog through a fake API whose `post` stays pending until the test rejects
 * it, and through a fake back-gesture bridge that hands over the dialog's back handler. Going back
 * is tried twice: while the request is pending the dialog must stay, and after the rejection it
 * must close and settle the opener's promise with false. The rejection has to come between the
 * two, since it is what frees the form.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import type { ApiClient } from '../../core/api/api_client'
import { InvoiceRow } from '../../core/models/fees'
import { setKxBackGestureBridge } from '../../kx_controls/dialog/back_gesture'
import { ScopeFlag, showRecordPaymentDialog } from './record_payment_dialog'

// The bridge is shared module state, so it is cleared to keep this fake out of later tests.
afterEach(() => setKxBackGestureBridge(null))

describe('the record payment dialog', () => {
  it('refuses the back gesture while a payment is on its way, and closes with it once the answer is shown', async () => {
    let back: (() => void) | null = null
    setKxBackGestureBridge({ open: (onBack) => ((back = onBack), () => {}) })
    let answer!: (body: unknown) => void
    let fail!: (e: unknown) => void
    const api = {
      post: () => new Promise((done, failed) => ((answer = done), (fail = failed))),
      _dataMap: (body: unknown) => body,
    } as unknown as ApiClient
    const invoice = InvoiceRow.fromJson({ invoice_id: 'inv-1', student_name: 'Meera Iyer', due: 500 })
    let settled: boolean | undefined
    // The opener's promise settles on closing, so awaiting it here would hang the test.
    await act(async () => {
      void showRecordPaymentDialog(api, () => true, null, new ScopeFlag(), undefined, invoice).then(
        (v) => (settled = v),
      )
    })
    fireEvent.click(screen.getByRole('button', { name: 'Record payment' }))
    await screen.findByText('Recording payment...')
    await act(async () => back!())
    expect(screen.getByRole('dialog', { name: 'Record payment' })).toBeVisible()
    // The service refused it: the form is free again, and going back now closes it.
    await act(async () => fail(new Error('no connection')))
    await act(async () => back!())
    expect(screen.queryByRole('dialog', { name: 'Record payment' })).toBeNull()
    expect(settled).toBe(false)
    void answer
  })
})
