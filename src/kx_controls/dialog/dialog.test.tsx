/*
 * Opens real dialogs in the test document, drives them with keys, presses and back gestures, and
 * checks both the promise each one returns and the state of the page around it. `open` starts a
 * dialog and hands back a tracker, so a test can look at a promise that is still pending; `settle`
 * lets late results arrive. Focus comes back on a scheduled frame, which the tests run by hand
 * with `kxFlushFrames`. The back-gesture bridge and the frame queue are shared by all tests, so
 * the cleanup after each one resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { kxFlushFrames } from '../overlay/frame_scheduler'
import { setKxBackGestureBridge } from './back_gesture'
import { KxDialog } from './dialog'
import { KxDialogAction, type KxDialogActionInit } from './dialog_action'
import { kxIsModalOpen, kxShowModal, useKxModal, type KxModal } from './modal'

/**
 * Mirrors a promise into a plain object, so a test can assert that a dialog has not answered yet
 * without awaiting it. `settled` is needed beside `value`, because a pending promise and one
 * resolved with undefined would look the same. Only fulfilment is recorded.
 */
function tracked<T>(p: Promise<T>) {
  const t = { settled: false, value: undefined as T | undefined }
  void p.then((v) => {
    t.settled = true
    t.value = v
  })
  return t
}

/**
 * Resolves to the tracker, not to the dialog's own promise: awaiting that one would block the test
 * until the dialog closes. For the same reason the callback given to `act` only stores the promise
 * and does not return it.
 */
async function open<T>(show: () => Promise<T>) {
  let p!: Promise<T>
  await act(async () => {
    p = show()
  })
  return tracked(p)
}

/**
 * Lets queued promise callbacks run inside `act`, so the tracker is filled in and the React
 * updates they cause are applied before the assertions.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve()
  })
}

/**
 * A function, because `querySelectorAll` returns a fixed list: each check has to query the
 * document again after a dialog opens or closes.
 */
const modals = () => document.querySelectorAll('[data-kx-modal]')

// Bounded at five rounds, so a dialog that does not react to Escape cannot hang the cleanup. Each
// round sends one Escape to the focused element, enough for one dialog of a stack.
afterEach(async () => {
  // Whatever a test left open goes, the way a user would close it.
  for (let i = 0; i < 5 && modals().length > 0; i++) {
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })
    })
  }
  // Runs any focus return still waiting for its frame, which could otherwise move the focus in the
  // middle of the next test.
  act(() => kxFlushFrames())
  setKxBackGestureBridge(null)
  // These elements are appended to the body by hand, so the testing library's own cleanup does not
  // remove them.
  document.body.querySelectorAll(':scope > [data-test-page]').forEach((e) => e.remove())
})

/**
 * The value defaults to the label in lower case, so Save resolves to `save`. `init` is spread last
 * and can override that value.
 */
const action = (label: string, init: Omit<KxDialogActionInit<string>, 'label'> = {}) =>
  new KxDialogAction<string>({ label, value: label.toLowerCase(), ...init })

const saveOrCancel = [action('Cancel', { isCancel: true }), action('Save', { isDefault: true })]

describe('KxDialog.show keys', () => {
  // The last column is the value the promise should resolve to, or `open` when the dialog must
  // stay and the promise stay pending.
  it.each<[string, ReactNodeFactory, string, string | null | 'open']>([
    ['Enter in a one-line field presses the default action', () => <input aria-label="Name" />, 'Name', 'save'],
    [
      'Enter in a multi-line field adds a line; the dialog stays',
      () => <textarea aria-label="Remarks" />,
      'Remarks',
      'open',
    ],
    ['Enter on a focused action button presses that button', () => <input aria-label="Name" />, 'Cancel', 'cancel'],
    ['Escape presses the cancel action', () => <input aria-label="Name" />, 'Name', 'cancel'],
  ])('%s', async (name, content, focus, result) => {
    const user = userEvent.setup()
    const t = await open(() => KxDialog.show(null, 'Fee head', content(), saveOrCancel))
    // The third column names either a field or a button. The label query returns null instead of
    // throwing, which lets the lookup go on to the button.
    const target = screen.queryByLabelText(focus) ?? screen.getByRole('button', { name: focus })
    await user.click(target)
    // The key is picked from the start of the row's name, so renaming an Escape row changes what
    // the test presses.
    await user.keyboard(name.startsWith('Escape') ? '{Escape}' : '{Enter}')
    await settle()
    if (result === 'open') {
      expect(t.settled).toBe(false)
      expect(modals()).toHaveLength(1)
      // The newline shows that the browser's own handling of Enter was left alone in the textarea,
      // not merely that the dialog ignored the key.
      expect(screen.getByLabelText('Remarks')).toHaveValue('\n')
    } else {
      expect(t.value).toBe(result)
      expect(modals()).toHaveLength(0)
    }
  })

  it.each<[string, KxDialogAction<string>[], string | null]>([
    ['Escape without a cancel action closes with none', [action('Save', { isDefault: true })], null],
    [
      'a destructive default action still takes Enter',
      [action('Discard', { isDefault: true, destructive: true })],
      'discard',
    ],
  ])('%s', async (name, actions, result) => {
    const user = userEvent.setup()
    const t = await open(() => KxDialog.show(null, 'Draft', <span>Unsaved changes</span>, actions))
    // Nothing is clicked first, so the key goes wherever the dialog itself put the focus on
    // opening.
    await user.keyboard(name.startsWith('Escape') ? '{Escape}' : '{Enter}')
    await settle()
    expect([t.settled, t.value]).toEqual([true, result])
  })

  it('holding Enter presses the default action once; a key release does nothing', async () => {
    // Returning false keeps the dialog open, so the repeated key events still have a default
    // action to reach; if the first press closed it, a count of one would prove nothing.
    const pressed = vi.fn(() => false)
    const user = userEvent.setup()
    await open(() =>
      KxDialog.show(null, 'Receipt', <input aria-label="Amount" />, [
        action('Save', { isDefault: true, onPressed: pressed }),
      ]),
    )
    await user.click(screen.getByLabelText('Amount'))
    // Five keydown events without a release, as a held key sends them.
    await user.keyboard('{Enter>5}')
    // Only the release of Escape is sent here. A dialog that listened to keyup would close on it,
    // and the count of open modals below would be 0.
    fireEvent.keyUp(screen.getByLabelText('Amount'), { key: 'Escape' })
    await user.keyboard('{/Enter}')
    expect(pressed).toHaveBeenCalledTimes(1)
    expect(modals()).toHaveLength(1)
  })

  it('an action whose onPressed returns false leaves the dialog open and its promise pending', async () => {
    const user = userEvent.setup()
    const t = await open(() =>
      KxDialog.show(null, 'Receipt', <span>Amount missing</span>, [
        action('Save', { isDefault: true, onPressed: () => false }),
      ]),
    )
    await user.click(screen.getByRole('button', { name: 'Save' }))
    await settle()
    // Both parts matter: the dialog is still in the document and its caller has not been answered.
    expect([t.settled, modals().length]).toEqual([false, 1])
  })

  it('with autofocusDefault off the frame has the focus, and Enter and Escape work before anything is clicked', async () => {
    const user = userEvent.setup()
    const t = await open(() =>
      KxDialog.show(null, 'Payment', <input aria-label="Amount" />, saveOrCancel, { autofocusDefault: false }),
    )
    // The element with the dialog role holds the focus itself, so key events start inside the
    // dialog although neither field nor button is focused.
    expect(screen.getByRole('dialog', { name: 'Payment' })).toHaveFocus()
    await user.keyboard('{Enter}')
    await settle()
    expect(t.value).toBe('save')
  })

  it('the default button has the initial focus and is drawn primary; the others plain', async () => {
    await open(() => KxDialog.show(null, 'Fee head', <span>Save it?</span>, saveOrCancel))
    expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus()
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('data-primary')
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toHaveAttribute('data-primary')
  })

  it('the keys a dialog handles, and all the others, stay away from the page', async () => {
    // Listens on the document in the bubbling phase, so it is called for any keydown that the
    // dialog lets through.
    const page = vi.fn()
    document.addEventListener('keydown', page)
    const user = userEvent.setup()
    await open(() =>
      KxDialog.show(null, 'Fee head', <input aria-label="Name" />, [
        action('Save', { isDefault: true, onPressed: () => false }),
      ]),
    )
    await user.click(screen.getByLabelText('Name'))
    await user.keyboard('{Enter}x{ArrowDown}')
    // Removed before the assertion, so a failure there does not leave the listener on the document
    // for later tests.
    document.removeEventListener('keydown', page)
    expect(page).not.toHaveBeenCalled()
  })
})

type ReactNodeFactory = () => React.ReactNode

describe('KxDialog.confirm', () => {
  // Unlike `show`, which gives null on an Escape without a cancel action, `confirm` answers with a
  // boolean either way.
  it.each<[string, string, boolean]>([
    ['Enter confirms at once: "Delete" has the focus', '{Enter}', true],
    ['Escape cancels', '{Escape}', false],
  ])('%s', async (_, keys, result) => {
    const user = userEvent.setup()
    const t = await open(() => KxDialog.confirm(null, 'The PTA meeting on 3 March is removed for every class.'))
    expect(screen.getByRole('dialog', { name: 'Delete event?' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveFocus()
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveAttribute('data-destructive')
    await user.keyboard(keys)
    await settle()
    expect(t.value).toBe(result)
  })

  it('a dialog without a cancel action closed by Escape gives none, so confirm-like callers see false', async () => {
    // With no actions the dialog resolves to null, and comparing with `=== true` turns that into
    // false, so closing it never counts as consent.
    const t = await open(async () => (await KxDialog.show<boolean>(null, 'Delete event?', 'x', [])) === true)
    await userEvent.setup().keyboard('{Escape}')
    await settle()
    expect(t.value).toBe(false)
  })
})

describe('kxShowModal', () => {
  it.each<[string, (m: KxModal<string>) => Promise<unknown>, boolean]>([
    [
      'a press on the barrier closes a showBuilder dialog with none',
      () => KxDialog.showBuilder(null, () => <p>Form</p>),
      true,
    ],
    [
      'and does nothing to a standard dialog',
      () => KxDialog.show(null, 'Form', <p>Form</p>, [action('Save', { isDefault: true })]),
      false,
    ],
  ])('%s', async (_, show, closes) => {
    // Neither row uses the modal handle its type allows for, so a null cast to `never` stands in
    // for it.
    const t = await open(() => show(null as never))
    const barrier = modals()[0]
    // A full press is sent as pointer down, mouse down and click, all on the barrier, because
    // where a press starts counts as much as where it ends; the next test splits the two.
    await act(async () => {
      fireEvent.pointerDown(barrier)
      fireEvent.mouseDown(barrier)
      fireEvent.click(barrier)
    })
    // An open dialog has the value undefined and a closed one null, and `?? null` folds them
    // together; the `settled` flag tells the two cases apart.
    expect([t.settled, t.value ?? null]).toEqual([closes, null])
  })

  it('a press that starts inside the dialog and ends on the barrier is no tap', async () => {
    const t = await open(() => KxDialog.showBuilder(null, () => <p>Form</p>))
    await act(async () => {
      fireEvent.pointerDown(screen.getByText('Form'))
      // Browsers send the click to the nearest common ancestor when press and release land on
      // different elements, for instance after dragging a text selection out of a field. The
      // dialog must not take that click for a tap on the barrier.
      fireEvent.click(modals()[0])
    })
    expect(t.settled).toBe(false)
  })

  it('content closes it with a value through useKxModal', async () => {
    // Receives no handle as a prop, so the hook is its only way to the dialog around it.
    function Picker() {
      const modal = useKxModal<string>()
      return (
        <button type="button" onClick={() => modal?.close('Class 7')}>
          Class 7
        </button>
      )
    }
    const t = await open(() => KxDialog.showBuilder<string>(null, () => <Picker />))
    await userEvent.setup().click(screen.getByText('Class 7'))
    await settle()
    expect(t.value).toBe('Class 7')
  })

  it('the page is inert while a dialog is open; a lower dialog while one opens over it', async () => {
    const page = document.createElement('div')
    page.setAttribute('data-test-page', '')
    // Inert before any dialog opens; it checks that closing restores the earlier state instead of
    // clearing the attribute everywhere.
    const covered = document.createElement('div')
    covered.setAttribute('data-test-page', '')
    covered.setAttribute('inert', '')
    document.body.append(page, covered)
    let lower!: KxModal<string>
    let upper!: KxModal<string>
    // The comma expression keeps the handle for the test and still returns the content to render.
    await open(() => kxShowModal<string>(null, (m) => ((lower = m), (<p>Lower</p>))))
    expect(page).toHaveAttribute('inert')
    expect(kxIsModalOpen()).toBe(true)
    await open(() => kxShowModal<string>(null, (m) => ((upper = m), (<p>Upper</p>))))
    // The attribute sits on the parent of the marked element. The query returns document order, so
    // the lower dialog comes first.
    const [lowerEntry, upperEntry] = [...modals()].map((m) => m.parentElement!)
    expect([lowerEntry.hasAttribute('inert'), upperEntry.hasAttribute('inert')]).toEqual([true, false])
    // Closing the upper dialog frees only the one directly below it; the page stays inert until
    // the last dialog is gone.
    act(() => upper.close())
    expect(lowerEntry).not.toHaveAttribute('inert')
    expect(page).toHaveAttribute('inert')
    act(() => lower.close())
    expect(page).not.toHaveAttribute('inert')
    expect(kxIsModalOpen()).toBe(false)
    // What was inert before the dialog stays so.
    expect(covered).toHaveAttribute('inert')
  })

  it('gives the focus back after the frame that follows the close, unless another field took it; a removed field gets nothing', async () => {
    render(<input aria-label="Roll number" />)
    // A second field outside the React tree, so the test can focus it and later remove it without
    // a render.
    const name = document.createElement('input')
    name.setAttribute('aria-label', 'Name')
    document.body.append(name)
    const user = userEvent.setup()
    await user.click(screen.getByLabelText('Roll number'))
    let m!: KxModal<string>
    await open(() => kxShowModal<string>(null, (h) => ((m = h), (<input aria-label="Inside" autoFocus />))))
    expect(screen.getByLabelText('Inside')).toHaveFocus()
    act(() => m.close())
    // Closing alone does not move the focus; the return waits for the frame flushed on the next
    // line.
    expect(screen.getByLabelText('Roll number')).not.toHaveFocus()
    act(() => kxFlushFrames())
    expect(screen.getByLabelText('Roll number')).toHaveFocus()

    // A field focused before that frame (a tap on a slow device) keeps the focus.
    await open(() => kxShowModal<string>(null, (h) => ((m = h), (<p>Inside</p>))))
    act(() => m.close())
    act(() => name.focus())
    act(() => kxFlushFrames())
    expect(name).toHaveFocus()

    await user.click(name)
    await open(() => kxShowModal<string>(null, (h) => ((m = h), (<p>Inside</p>))))
    // Removed while the dialog is open, so the element remembered for the focus return is no
    // longer in the document when the frame runs.
    name.remove()
    act(() => m.close())
    act(() => kxFlushFrames())
    expect(document.activeElement).toBe(document.body)
  })

  it('a dialog opened from the result of another gives the focus back where the first found it', async () => {
    render(<button type="button">Delete</button>)
    const user = userEvent.setup()
    await user.click(screen.getByText('Delete'))
    let first!: KxModal<string>
    let second!: KxModal<string>
    await open(() => kxShowModal<string>(null, (h) => ((first = h), (<p>Sure?</p>))))
    // Close and reopen share one `act`, with no frame between them. The second dialog therefore
    // opens while the focus is not yet back on the button, and has to take over the first one's
    // return target.
    await act(async () => {
      first.close('yes')
      // Before the frame: the focus is still on its way back.
      void kxShowModal<string>(null, (h) => ((second = h), (<p>Done</p>)))
    })
    act(() => kxFlushFrames())
    // The frame runs while the second dialog is open, and the first one's pending return must not
    // pull the focus out of it.
    expect(screen.getByText('Delete')).not.toHaveFocus()
    act(() => second.close())
    act(() => kxFlushFrames())
    expect(screen.getByText('Delete')).toHaveFocus()
  })

  it('pushes a back-gesture entry while open: going back closes it with none, other closes release the entry', async () => {
    const released = vi.fn()
    let back: (() => void) | null = null
    // The fake bridge keeps the latest `onBack`, so calling `back` plays the user's gesture, and
    // `released` counts the entries given up by other kinds of close.
    setKxBackGestureBridge({
      open: (onBack) => {
        back = onBack
        return released
      },
    })
    const byBack = await open(() => KxDialog.showBuilder<string>(null, () => <p>Sheet</p>))
    await act(async () => back!())
    // The gesture has already used up the history entry, so the release function must not be
    // called: releasing it as well would step back twice.
    expect([byBack.settled, byBack.value, released.mock.calls.length]).toEqual([true, null, 0])

    let m!: KxModal<string>
    const byClose = await open(() => kxShowModal<string>(null, (h) => ((m = h), (<p>Sheet</p>))))
    await act(async () => m.close('picked'))
    // Closing with a value leaves the entry in place, so here it is released exactly once.
    expect([byClose.value, released.mock.calls.length]).toEqual(['picked', 1])
    // A late back from the released entry changes nothing.
    act(() => back!())
    expect(released).toHaveBeenCalledTimes(1)
  })

  it('a dialog that refuses the back gesture stays open and takes a new entry; once it allows it, back closes it', async () => {
    const opened = vi.fn()
    let back: (() => void) | null = null
    setKxBackGestureBridge({
      open: (onBack) => {
        opened()
        back = onBack
        return () => {}
      },
    })
    let m!: KxModal<string>
    const t = await open(() => kxShowModal<string>(null, (h) => ((m = h), (<p>Sending</p>))))
    // `refuseBack` is optional on the handle, hence the assertion operator.
    m.refuseBack!(true)
    await act(async () => back!())
    // Two calls to the bridge: one when the dialog opened and one after the refusal, since the
    // gesture spent the first entry. Without the second, the next gesture would leave the page.
    expect([t.settled, screen.queryByText('Sending') !== null, opened.mock.calls.length]).toEqual([false, true, 2])
    m.refuseBack!(false)
    // `back` now holds the callback of the second entry, so this also shows that the renewed entry
    // works.
    await act(async () => back!())
    expect([t.settled, t.value]).toEqual([true, null])
  })
})
