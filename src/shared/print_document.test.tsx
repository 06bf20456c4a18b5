/*
 * Exercises the guard that refuses document bytes once the session or the watched institution
 * changes, and the dialog that prints or downloads through it. The guard tests hold a read open,
 * change the store and then settle the read, so the checks before and after the fetch are both
 * covered. The dialog tests replace the platform with one that records each print and save in
 * `printed`, open the dialog over a staged store and press its buttons by role and name.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { AuthSession, User } from '../core/models/auth'
import { institutionScopeOverrideProvider } from '../core/auth/institution_scope'
import { KxOverlayPortal } from '../kx_controls/overlay/overlay_portal'
import { KxPdfPreviews } from '../kx_controls/pdf_preview/kx_pdf_previews'
import {
  _DocumentAccountChanged,
  kAccountChangedText,
  pdfFilename,
  setDocumentPlatform,
  type DocumentPlatform,
} from './document_output'
import { _documentGuard, showAccountScopedDocumentActions, showScopeScopedDocumentActions } from './print_document'
import { hideSnackBar } from './widgets/snack_bar'
import { stageSession, widgetStore } from './widgets/widget_test_kit'

/**
 * Each call makes a new object with equal fields. The guard compares sessions by identity, so a
 * second call stands for a new sign-in even with the same token.
 */
const session = (token = 'tok') =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'principal', 'P', true), token, 'I1', 'principal', '', [])
const pdf = new TextEncoder().encode('%PDF-1.4 x')

describe('pdfFilename', () => {
  // The name is built per code point, not per UTF-16 unit: the emoji is two units but gives one
  // "_", while the three code points of the Devanagari word give three. Runs are not merged, so "
  // · " becomes "___". An existing ".pdf" is kept and another added.
  it.each([
    ['Invoices_record-report', 'Invoices_record-report.pdf'],
    ['Fee receipt · 2024-04-01 · ₹1,250', 'Fee_receipt___2024-04-01____1_250.pdf'],
    ['a (b)', 'a__b_.pdf'],
    ['report.pdf', 'report.pdf.pdf'],
    ['नाम', '___.pdf'],
    ['😀', '_.pdf'],
    ['', '.pdf'],
  ])('%j gives %j', (title, name) => expect(pdfFilename(title)).toBe(name))
})

describe('_documentGuard', () => {
  it('drops bytes fetched across a campus switch and stays refused after switching back', async () => {
    const store = await widgetStore(session())
    let release!: () => void
    // The guard calls the fetch before its first await, so `release` is already set when
    // guard.fetch() returns its promise.
    const slow = () => new Promise<Uint8Array>((r) => (release = () => r(pdf)))
    const guard = _documentGuard(store, slow)
    const pending = guard.fetch()
    store.set(institutionScopeOverrideProvider, 'I2')
    release()
    await expect(pending).rejects.toBeInstanceOf(_DocumentAccountChanged)
    // The institution now equals the one the guard started with, so a comparison of values alone
    // would let the fetch through. The `changed` mark set by the subscription keeps it refused.
    store.set(institutionScopeOverrideProvider, undefined)
    await expect(guard.fetch()).rejects.toBeInstanceOf(_DocumentAccountChanged)
    guard.close()
  })

  it.each([
    ['after a campus switch, is the switch', true, _DocumentAccountChanged],
    ['with the scope unchanged, is its own failure', false, Error],
  ])('a read that fails %s', async (_, switched, kind) => {
    const store = await widgetStore(session())
    let fail!: () => void
    const failing = () => new Promise<Uint8Array>((_r, reject) => (fail = () => reject(new Error('refused'))))
    const guard = _documentGuard(store, failing)
    const pending = guard.fetch()
    if (switched) store.set(institutionScopeOverrideProvider, 'I2')
    fail()
    const error = await pending.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(kind)
    // An Error check would also pass for a subclass, so this line settles which of the two
    // failures came out.
    expect(error instanceof _DocumentAccountChanged).toBe(switched)
    guard.close()
  })

  it('the session-only guard ignores a campus switch but refuses a new sign-in', async () => {
    const store = await widgetStore(session())
    const guard = _documentGuard(store, async () => pdf, { sessionOnly: true })
    // With sessionOnly the guard neither subscribes to the institution nor compares it, so only
    // the session can invalidate it.
    store.set(institutionScopeOverrideProvider, 'I2')
    await expect(guard.fetch()).resolves.toBe(pdf)
    stageSession(store, session())
    await expect(guard.fetch()).rejects.toBeInstanceOf(_DocumentAccountChanged)
  })

  it('fails closed without a provider container', async () => {
    // With no store there is no session to compare, so the guard rejects without calling the fetch
    // at all.
    await expect(_documentGuard(undefined, async () => pdf).fetch()).rejects.toBeInstanceOf(_DocumentAccountChanged)
  })
})

describe('document actions dialog', () => {
  let printed: string[]
  let previous: DocumentPlatform
  beforeEach(() => {
    printed = []
    // The setter hands back the platform it replaces, which afterEach puts back so the recorder
    // does not leak into other tests.
    previous = setDocumentPlatform({
      print: async (_b, title) => void printed.push(`print:${title}`),
      save: async (_b, name) => void printed.push(`save:${name}`),
    })
    KxPdfPreviews.builder = undefined
  })
  afterEach(async () => {
    // Closing what is still open lets the pending showScopeScopedDocumentActions finish, and its
    // `finally` then drops the guard's store subscriptions.
    for (const d of screen.queryAllByRole('dialog')) {
      await act(async () => void fireEvent.click(within(d).getByRole('button', { name: 'Close' })))
    }
    setDocumentPlatform(previous)
    act(() => hideSnackBar())
  })

  const open = async (fetch: () => Promise<Uint8Array>) => {
    const store = await widgetStore(session())
    render(<KxOverlayPortal>{null}</KxOverlayPortal>)
    let done!: Promise<void>
    // The promise settles only when the dialog closes, so it is kept rather than awaited here.
    act(() => {
      done = showScopeScopedDocumentActions({ nav: null, store }, { title: 'Invoices report', fetch })
    })
    const dialog = await screen.findByRole('dialog', { name: 'Invoices report' })
    // `done` travels inside an object because an async function that returned the bare promise
    // would wait for the dialog to close.
    return { store, dialog, done }
  }

  it('without a preview host offers Close, Print and Download PDF with the shorter text', async () => {
    const { dialog } = await open(async () => pdf)
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close', 'Print', 'Download PDF'])
    expect(dialog).toHaveTextContent('Print opens printer options, and Download PDF saves a file.')
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Download PDF' })))
    expect(printed).toEqual(['save:Invoices_report.pdf'])
  })

  it('while a download is made the focus waits in the dialog, Escape still closes it; after, it is back on the button', async () => {
    let finish!: (bytes: Uint8Array) => void
    // Every action fetches anew, so `finish` is rebound on each click and settles the latest read
    // only.
    const { dialog, done } = await open(() => new Promise((r) => (finish = r)))
    const download = within(dialog).getByRole('button', { name: 'Download PDF' })
    download.focus()
    await act(async () => void fireEvent.click(download))
    expect(download).toBeDisabled()
    // Not on the disabled button, which a browser takes the keys away from.
    expect(document.activeElement).not.toBe(download)
    expect(dialog.contains(document.activeElement)).toBe(true)
    await act(async () => finish(pdf))
    expect(printed).toEqual(['save:Invoices_report.pdf'])
    expect(document.activeElement).toBe(download)

    // Once more, closed with Escape while the document is being made.
    await act(async () => void fireEvent.click(download))
    await act(async () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape', code: 'Escape' }))
    await done
    expect(screen.queryByRole('dialog')).toBeNull()
    // Settles the second read, which was still pending when Escape closed the dialog.
    await act(async () => finish(pdf))
  })

  it('a failing print says so and leaves the dialog usable', async () => {
    // The flag is read at each fetch, so the second press in the same dialog succeeds where the
    // first failed.
    let fail = true
    const { dialog } = await open(async () => {
      if (fail) throw new Error('service down')
      return pdf
    })
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Print' })))
    expect(await screen.findByText('Could not generate the Invoices report.')).toBeVisible()
    fail = false
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Print' })))
    // The failed attempt left no entry, since the bytes are fetched before the platform is asked
    // to print. Print gets the title as it stands, whereas a download gets the file name.
    expect(printed).toEqual(['print:Invoices report'])
  })

  it('a campus switch refuses the print with the account text, also after switching back', async () => {
    const { store, dialog } = await open(async () => pdf)
    act(() => store.set(institutionScopeOverrideProvider, 'I2'))
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Print' })))
    expect(await screen.findByText(kAccountChangedText)).toBeVisible()
    expect(printed).toEqual([])
  })

  it('the account-scoped actions show nothing without a signed-in session', async () => {
    const store = await widgetStore()
    render(<KxOverlayPortal>{null}</KxOverlayPortal>)
    // Awaiting works here only because the call returns early without a session; had a dialog
    // opened, the promise would wait for it to close.
    await act(() =>
      showAccountScopedDocumentActions({ nav: null, store }, { title: 'Board pack', fetch: async () => pdf }),
    )
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})
