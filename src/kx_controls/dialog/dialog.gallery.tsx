/*
 * Draws four buttons that each open a different dialog, and prints what the last closed dialog
 * resolved to. Every button goes through the same wrapper, which waits for the dialog's promise
 * and stores its value as text. That text is the component's one piece of state, so a dialog still
 * open leaves the previous result on the page.
 */
import { useState, type CSSProperties } from 'react'
import { KxNavButton } from '../nav/nav_button'
import { KxDialog } from './dialog'
import { KxDialogAction } from './dialog_action'

// The dialogs on the demo gallery page: a standard dialog with a one-line and a
// multi-line field, the delete question, a dialog the caller builds, and a
// title too long for two lines. The last result is shown under them.

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }

/**
 * Joined from two pieces only to keep the source lines short; it is passed as a single title.
 */
const kLongTitle =
  'Transfer certificate for a student who leaves in the middle of the academic year, with the fee dues, ' +
  'the library books still issued, the hostel clearance and the transport pass to be settled first'

export function KxDialogGallery() {
  const [result, setResult] = useState('none yet')
  // Takes a function rather than a promise, so the dialog opens on the press and not while the
  // page renders.
  const show = (run: () => Promise<unknown>) => async () => {
    const value = await run()
    // Null, the result of a dialog closed without a choice, is shown as `none`. Other values
    // become text, so a confirm dialog answered with false shows `false`, which stays distinct
    // from `none`.
    setResult(value === null ? 'none' : String(value))
  }
  return (
    <>
      <div style={row}>
        <KxNavButton
          label="Edit fee head"
          onPressed={show(() =>
            KxDialog.show<string>(
              null,
              'Fee head',
              <div style={{ display: 'grid', gap: 6 }}>
                <input aria-label="Fee head name" defaultValue="Tuition" />
                <textarea aria-label="Remarks" rows={2} />
              </div>,
              [
                new KxDialogAction({ label: 'Cancel', value: 'cancelled', isCancel: true }),
                new KxDialogAction({ label: 'Save', value: 'saved', isDefault: true }),
              ],
            ),
          )}
        />
        <KxNavButton
          label="Delete event"
          onPressed={show(() => KxDialog.confirm(null, 'The PTA meeting is removed.'))}
        />
        <KxNavButton
          label="Pick a class"
          onPressed={show(() =>
            KxDialog.showBuilder<string>(null, (modal) => (
              <KxDialog<string>
                title="Class"
                content={
                  <div style={row}>
                    {['6A', '7A', '8B'].map((c) => (
                      <button key={c} type="button" onClick={() => modal.close(c)}>
                        {c}
                      </button>
                    ))}
                  </div>
                }
                actions={[]}
              />
            )),
          )}
        />
        <KxNavButton
          label="Long title"
          onPressed={show(() =>
            KxDialog.show<string>(null, kLongTitle, <p>Dues are settled.</p>, [
              new KxDialogAction({ label: 'OK', value: 'ok', isDefault: true, isCancel: true }),
            ]),
          )}
        />
      </div>
      <p data-testid="dialog-result">Result: {result}</p>
    </>
  )
}
