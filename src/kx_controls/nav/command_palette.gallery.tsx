/*
 * Renders a button inside a key handler, so that a click and the quick find command share one
 * function that opens the palette. A pick comes back through the callback, becomes a sentence and
 * lands in state for the line below the button. Closing without a choice runs no callback, so that
 * line keeps its last text.
 */
import { useRef, useState } from 'react'
import { KxCommand, KxKeys } from '../keys/key_commands'
import { KxKeyHandler } from '../keys/key_handler'
import { KxCommandPalette, KxPaletteProvider, KxPaletteResult, type KxPaletteChoice } from './command_palette'

// The command palette on the demo gallery page: a fixed list of screens and a
// record search that answers late, as the service would.

const kScreens = KxPaletteProvider.local('screens', 'Screens', [
  new KxPaletteResult('fee-rules', 'Fee Rules', 'Fees › Setup'),
  new KxPaletteResult('fee-collection', 'Fee Collection', 'Fees'),
  new KxPaletteResult('collection-report', 'Collection Report', 'Fees › Reports'),
  new KxPaletteResult('bus-routes', 'Bus Routes', 'Transport'),
  new KxPaletteResult('attendance', 'Attendance Register', 'Academics'),
  new KxPaletteResult('concessions', 'Concessions', 'Fees › Setup'),
])

const kPeople = ['Asha Rao', 'Aslam Khan', 'Feroz Ali', 'Meera Iyer']

const kRecords = new KxPaletteProvider({
  id: 'records',
  title: 'Records',
  debounce: 180,
  // The blank query on opening skips the debounce and gets an empty answer here, not everybody.
  // Typing "as" finds Asha Rao and Aslam Khan.
  search: (query) => {
    const q = query.trim().toLowerCase()
    const found = q === '' ? [] : kPeople.filter((p) => p.toLowerCase().includes(q))
    // The matches are fixed before this timer starts, so only their delivery waits: about 180 +
    // 120 = 300 ms after the last keystroke.
    return new Promise((resolve) =>
      setTimeout(() => resolve(found.map((p) => new KxPaletteResult(p, p, 'Student'))), 120),
    )
  },
})

const describe = (c: KxPaletteChoice) => `${c.result.title} from ${c.providerId}${c.newTab ? ' in a new tab' : ''}`

export function KxCommandPaletteGallery() {
  const [last, setLast] = useState('none')
  const button = useRef<HTMLButtonElement>(null)
  // The ref is read at the moment of opening, when the button is mounted. The promise is dropped
  // because the callback already delivers the choice.
  const open = () => void KxCommandPalette.show(button.current, (c) => setLast(describe(c)), [kScreens, kRecords])
  return (
    <KxKeyHandler bindings={{ quickFind: open }}>
      <button ref={button} type="button" onClick={open}>
        {`Find (${KxKeys.hintOf(KxCommand.quickFind)})`}
      </button>
      <p data-testid="palette-choice">{`Last choice: ${last}`}</p>
    </KxKeyHandler>
  )
}
