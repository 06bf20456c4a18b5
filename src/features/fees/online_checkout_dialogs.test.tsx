/*
 * Drives the online checkout and the UPI AutoPay dialogs as a user would, with the API client's
 * get, post and patch replaced by spies. Each test calls stage with a function that plays the
 * service, opens a dialog through open, then presses buttons and reads the screen by role and
 * text. Requests are recorded in calls, so a test can check what was sent as well as what is
 * shown. stage has to come first, because it creates the store, renders the overlay host and
 * empties the record. Dialogs left open are closed after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { FeeInvoiceRow } from '../../core/models/fees'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import {
  kAllSettled,
  kInvalidMandate,
  kUpiQrLabel,
  showOnlineFeeCheckout,
  showUpiAutoPay,
} from './online_checkout_dialogs'

/**
 * One recorded request. A get has an undefined body, and query is the part of the options in which
 * the institution and student travel.
 */
interface Call {
  method: string
  path: string
  body: unknown
  query: Record<string, unknown> | undefined
}
/**
 * May return a value, return a promise to hold the request open, or throw. The spy is async, so a
 * throw reaches the dialog as a rejected request.
 */
type Answer = (call: Call) => unknown

const parent = () =>
  new AuthSession(new User('u9', 't1', 'parent@demo', 'parent', 'P', true), 'tok', 'I1', 'parent', '', [])

/**
 * Shared by the helpers below and replaced by each stage call, so a test must not read them before
 * staging.
 */
let store: TestStore
let calls: Call[]

/** A container with the overlay inside it, whose client answers every call through `answer`. */
async function stage(answer: Answer) {
  store = await widgetStore(parent())
  // The dialogs are opened by plain function calls rather than rendered by the test, so this host
  // has to be on the page before one is shown.
  render(
    <Provider store={store}>
      <KxOverlayHost />
    </Provider>,
  )
  // Without a fresh array, requests from the previous test would break the checks that compare the
  // whole list.
  calls = []
  // The spies go on the client instance held by this store, so a dialog that takes its client from
  // the same store meets them.
  const api = store.get(apiClientProvider)
  const spy = (method: 'get' | 'post' | 'patch') =>
    vi.spyOn(api, method).mockImplementation((async (path: string, a?: unknown, b?: unknown) => {
      // The argument positions differ: get takes the path and options, while post and patch take
      // the path, body and options.
      const [body, options] = method === 'get' ? [undefined, a] : [a, b]
      const call = { method, path, body, query: (options as { query?: Record<string, unknown> })?.query }
      // Recorded before the answer is worked out, so a request that is refused still counts as
      // sent.
      calls.push(call)
      return answer(call)
    }) as never)
  spy('get')
  spy('post')
  spy('patch')
}

async function open<T>(show: () => Promise<T>) {
  // A plain object that is filled in when the dialog closes. Returning the promise itself would
  // make the caller's await last until then, and the test could never press anything.
  const t = { settled: false, value: undefined as T | undefined }
  await act(async () => {
    void show().then((v) => {
      t.settled = true
      t.value = v
    })
  })
  return t
}

const press = async (name: string) => {
  // getByRole throws unless exactly one button has this name, so each press also checks that the
  // button is there and unambiguous.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })))
  // Gives promise callbacks started by the click a turn inside act. Longer chains still need a
  // findBy query, which waits.
  await act(async () => await Promise.resolve())
}
/**
 * Replaces the field's whole value in one change event; it doesn't type key by key or add to what
 * is there.
 */
const type = (label: string, text: string) =>
  act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }))
/**
 * Compares the full path, so verify requests aren't counted among those for the checkout itself.
 */
const sent = (path: string) => calls.filter((c) => c.path === path)
const refusal = (text: string) => new ApiException(409, 'conflict', text)

afterEach(async () => {
  // Presses Escape until no modal is left, at most five times, so a dialog that won't close can't
  // hang the run.
  for (let i = 0; i < 5 && document.querySelector('[data-kx-modal]'); i++)
    await act(async () => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }))
})

/**
 * Billed is fixed at 20000 and paid follows from due: 12500 due means 7500 paid. The status stays
 * "unpaid" even with 0 due, so the tests on settled invoices show that the amount decides, not the
 * status.
 */
const invoice = (id: string, term: string, due: number) =>
  new FeeInvoiceRow(id, term, 'unpaid', '2026-12-20', 20000, 20000 - due, due)

/**
 * Has an intent but no biller reference, so the first test expects a QR code and no BBPS line.
 */
const kSession = {
  order: { id: 'ord-1', amount: 12500, gateway_ref: 'pay_SBX001', method: 'upi' },
  checkout_mode: 'sandbox',
  upi_intent_uri: 'upi://pay?pa=fees.sps%40sandboxbank&am=12500.00&cu=INR',
}
const kSettled = {
  order: { id: 'ord-1', amount: 12500, gateway_ref: 'pay_SBX001', method: 'upi', status: 'paid' },
  invoice: { due: 0, status: 'paid' },
}

describe('the online fee checkout', () => {
  it('checks out the first invoice, shows the service’s QR code, verifies and closes with true from the receipt', async () => {
    // Picks the answer by the end of the path: verify gets the settled order, and other requests
    // get the checkout session.
    await stage((c) => ({ data: c.path.endsWith('/verify') ? kSettled : kSession }))
    const t = await open(() => showOnlineFeeCheckout([invoice('inv-2', 'Term 2', 12500), invoice('inv-3', '', 300)]))
    expect((screen.getByRole('combobox', { name: 'Invoice' }) as HTMLInputElement).value).toBe(
      'Term 2 · ₹12,500.00 due',
    )
    await press('Continue to Pay')
    // Comparing the whole list also proves that one press sent one request. toEqual treats an
    // undefined property like an absent one, so institution_id here means that no institution was
    // sent.
    expect(sent('/fees2/checkout')).toEqual([
      {
        method: 'post',
        path: '/fees2/checkout',
        body: { invoice_id: 'inv-2', amount: 12500, method: 'upi' },
        query: { institution_id: undefined },
      },
    ])
    await screen.findByRole('heading', { name: 'Complete UPI / BBPS payment' })
    expect(screen.getByText('Mode: SANDBOX')).toBeTruthy()
    expect(await screen.findByRole('img', { name: kUpiQrLabel })).toBeTruthy()
    expect(screen.getByText('Scan with GPay, PhonePe, Paytm or BHIM (₹12,500.00)')).toBeTruthy()
    expect(screen.getByText('Order Ref: pay_SBX001')).toBeTruthy()
    expect(screen.queryByText(/BBPS Biller Ref/)).toBeNull()
    await press('Verify & Settle')
    expect(sent('/fees2/checkout/ord-1/verify').map((c) => c.body)).toEqual([{}])
    await screen.findByRole('heading', { name: 'Fee payment receipt' })
    expect(screen.getByText('₹12,500.00 recorded (UPI).')).toBeTruthy()
    expect(screen.getByText('Gateway ref: pay_SBX001')).toBeTruthy()
    expect(screen.getByText('Invoice status: paid · ₹0.00 due')).toBeTruthy()
    await press('Done')
    expect([t.settled, t.value]).toEqual([true, true])
  })

  it('checks out the first invoice with something due, though the list given starts with a settled one', async () => {
    await stage(() => ({ data: kSession }))
    // The settled invoice comes first on purpose: taking the first entry blindly would send inv-1
    // with 0 instead of inv-2 with 12500.
    await open(() => showOnlineFeeCheckout([invoice('inv-1', 'Term 1', 0), invoice('inv-2', 'Term 2', 12500)]))
    await press('Continue to Pay')
    expect(sent('/fees2/checkout').map((c) => c.body)).toEqual([{ invoice_id: 'inv-2', amount: 12500, method: 'upi' }])
  })

  it('a failed verify stays in its stage; "Back" returns to the choice with the failure still shown', async () => {
    await stage((c) => {
      if (c.path.endsWith('/verify')) throw refusal('The gateway has not confirmed this payment yet.')
      // Spreads the normal session, then blanks the intent and adds a biller reference, which
      // turns it into a payment without a QR code.
      return { data: { ...kSession, upi_intent_uri: '', bbps_ref: 'BBPS-EDU-SPS-0192', checkout_mode: 'bbps' } }
    })
    await open(() => showOnlineFeeCheckout([invoice('inv-2', 'Term 2', 12500)]))
    await press('Continue to Pay')
    await screen.findByText('Mode: BBPS')
    // No intent: no code and no scanning hint; the biller reference instead.
    expect(screen.queryByRole('img', { name: kUpiQrLabel })).toBeNull()
    expect(screen.queryByText(/^Scan with/)).toBeNull()
    expect(screen.getByText('BBPS Biller Ref: BBPS-EDU-SPS-0192')).toBeTruthy()
    await press('Verify & Settle')
    await screen.findByText('The gateway has not confirmed this payment yet.')
    // The unchanged heading shows that the failure didn't move the dialog on to the receipt or
    // back to the choice.
    expect(screen.getByRole('heading', { name: 'Complete UPI / BBPS payment' })).toBeTruthy()
    await press('Back')
    expect(screen.getByRole('heading', { name: 'Pay fee online' })).toBeTruthy()
    expect(screen.getByText('The gateway has not confirmed this payment yet.')).toBeTruthy()
  })

  it.each([
    ['nothing given', [] as FeeInvoiceRow[], kAllSettled],
    ['only settled invoices', [invoice('inv-1', 'Term 1', 0)], kAllSettled],
  ])('with %s says all are settled and offers only "Cancel", which closes with false', async (_, given, text) => {
    await stage(() => ({ data: kSession }))
    const t = await open(() => showOnlineFeeCheckout(given))
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Continue to Pay' })).toBeNull()
    await press('Cancel')
    expect(t.value).toBe(false)
    // With nothing to pay, the dialog makes no request at all, not even while opening.
    expect(calls).toEqual([])
  })

  it('sends the campus it opened on, not one picked while it is open, and shows no invoice line without one', async () => {
    // The verify answer leaves out the invoice, which is the case the last check needs: a receipt
    // without a status line.
    await stage((c) => ({ data: c.path.endsWith('/verify') ? { order: kSettled.order } : kSession }))
    act(() => store.set(institutionScopeOverrideProvider, 'I2'))
    await open(() => showOnlineFeeCheckout([invoice('inv-2', 'Term 2', 12500)]))
    // The switch happens after opening but before the first request, so a dialog that read the
    // institution at send time would send I3.
    act(() => store.set(institutionScopeOverrideProvider, 'I3'))
    await press('Continue to Pay')
    await screen.findByText('Mode: SANDBOX')
    await press('Verify & Settle')
    await screen.findByRole('heading', { name: 'Fee payment receipt' })
    // Two entries, one for the checkout and one for verify, both with the institution from
    // opening.
    expect(calls.map((c) => c.query?.institution_id)).toEqual(['I2', 'I2'])
    expect(screen.queryByText(/^Invoice status/)).toBeNull()
  })
})

/**
 * Overrides are spread last, so passing undefined for a field replaces its default and stands for
 * a service that sent no value.
 */
const mandate = (over: Record<string, unknown>) => ({
  id: 'm-1',
  student_id: 'stu-1',
  upi_vpa: 'rao.family@oksbi',
  max_amount: 15000,
  frequency: 'monthly',
  status: 'active',
  gateway_mandate_ref: 'UMN-SPS-007341',
  ...over,
})

describe('UPI AutoPay', () => {
  it('opens with 25000 and Quarterly while the student’s list loads, asking by the student only', async () => {
    let answer!: (v: unknown) => void
    // The request stays open until the test calls answer, which keeps the loading state on screen
    // long enough to check. The variable is assigned when the dialog sends its request, so answer
    // can't be called before opening.
    await stage(() => new Promise((done) => (answer = done)))
    await open(() => showUpiAutoPay('stu-1'))
    expect(screen.getByRole('progressbar', { name: 'Loading mandates' })).toBeTruthy()
    expect((screen.getByLabelText('Max limit (₹)') as HTMLInputElement).value).toBe('25000')
    expect((screen.getByRole('combobox', { name: 'Frequency' }) as HTMLInputElement).value).toBe('Quarterly')
    expect(calls).toEqual([
      {
        method: 'get',
        path: '/fees2/autopay',
        body: undefined,
        query: { institution_id: undefined, student_id: 'stu-1' },
      },
    ])
    await act(async () => answer({ data: [] }))
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('shows each mandate with its one action; a mandate from the older form reads quarterly and active', async () => {
    await stage(() => ({
      data: [
        mandate({ id: 'm-1', frequency: undefined, status: undefined, gateway_mandate_ref: '' }),
        mandate({ id: 'm-2', status: 'paused', upi_vpa: 'iyer@ybl' }),
        mandate({ id: 'm-3', status: 'revoked', upi_vpa: 'shah@okicici' }),
      ],
    }))
    await open(() => showUpiAutoPay('stu-1'))
    const card = (vpa: string) => screen.getByRole('group', { name: `Mandate ${vpa}` })
    // Waits for the list to load; the card lookups after it are immediate and would throw too
    // early.
    await screen.findByRole('group', { name: 'Mandate rao.family@oksbi' })
    expect(card('rao.family@oksbi').textContent).toContain('rao.family@oksbi · Up to ₹15,000.00')
    // The separator stays when the gateway's reference is empty.
    expect(card('rao.family@oksbi').textContent).toContain('QUARTERLY · ')
    expect(card('rao.family@oksbi').querySelector('button')?.textContent).toBe('Pause')
    expect(card('iyer@ybl').querySelector('button')?.textContent).toBe('Resume')
    expect(card('shah@okicici').textContent).toContain('Revoked')
    expect(card('shah@okicici').querySelector('button')).toBeNull()
  })

  it.each([
    ['no "@"', 'rao.family', '25000'],
    ['a cap of 0', 'rao@okaxis', '0'],
    ['a negative cap', 'rao@okaxis', '-5'],
    ['a cap of letters', 'rao@okaxis', 'lots'],
  ])('refuses %s and sends nothing', async (_, vpa, cap) => {
    await stage(() => ({ data: [] }))
    await open(() => showUpiAutoPay('stu-1'))
    type('Parent UPI ID', vpa)
    type('Max limit (₹)', cap)
    await press('Activate AutoPay')
    expect(screen.getByText(kInvalidMandate)).toBeTruthy()
    // Loading the list is itself a get, so it is left out; what must be missing is a post or
    // patch.
    expect(calls.filter((c) => c.method !== 'get')).toEqual([])
  })

  it('enrols with the address trimmed, then empties it, keeps the cap and lists the new mandate', async () => {
    let listed: unknown[] = []
    await stage((c) => {
      // The new mandate exists for later reads only after the post, so its card can show that the
      // dialog brought its list up to date after enrolling.
      if (c.method === 'post') listed = [mandate({ upi_vpa: 'rao@okaxis', max_amount: 30000 })]
      return { data: c.method === 'get' ? listed : listed[0] }
    })
    await open(() => showUpiAutoPay('stu-1'))
    type('Parent UPI ID', '  rao@okaxis ')
    type('Max limit (₹)', '30000')
    await press('Activate AutoPay')
    await screen.findByRole('group', { name: 'Mandate rao@okaxis' })
    // Compared as text, which also fixes the key order and shows that the cap is sent as the
    // number 30000, not as a string.
    expect(
      sent('/fees2/autopay')
        .filter((c) => c.method === 'post')
        .map((c) => JSON.stringify(c.body)),
    ).toEqual(['{"student_id":"stu-1","upi_vpa":"rao@okaxis","max_amount":30000,"frequency":"quarterly"}'])
    expect((screen.getByLabelText('Parent UPI ID') as HTMLInputElement).value).toBe('')
    expect((screen.getByLabelText('Max limit (₹)') as HTMLInputElement).value).toBe('30000')
  })

  it('pauses, then reloads; a refused change shows the service’s text and keeps the list', async () => {
    let status = 'active'
    let refuse = false
    await stage((c) => {
      if (c.method === 'patch') {
        // Throws before the status is stored, so the pretend service still holds "paused" and the
        // Resume button must remain.
        if (refuse) throw refusal('Only a paused mandate can be resumed; this one is revoked.')
        // Keeps the status sent by the dialog, so the next get returns it and Pause turns into
        // Resume through a reload.
        status = (c.body as { status: string }).status
      }
      return { data: c.method === 'get' ? [mandate({ status })] : mandate({ status }) }
    })
    const t = await open(() => showUpiAutoPay('stu-1'))
    await screen.findByRole('button', { name: 'Pause' })
    await press('Pause')
    await screen.findByRole('button', { name: 'Resume' })
    expect(sent('/fees2/autopay/m-1/status').map((c) => c.body)).toEqual([{ status: 'paused' }])
    refuse = true
    await press('Resume')
    await screen.findByText('Only a paused mandate can be resumed; this one is revoked.')
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy()
    // Close may still be disabled while the refused change finishes, and a click on a disabled
    // button does nothing, so the test waits before pressing it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Close' })).not.toHaveProperty('disabled', true))
    await press('Close')
    expect(t.value).toBe(true)
  })
})
