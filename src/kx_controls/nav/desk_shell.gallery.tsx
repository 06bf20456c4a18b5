import { useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { kGalleryMenu } from './accordion_menu.gallery'
import type { KxNavItem } from './accordion_menu'
import { KxPaletteProvider, KxPaletteResult, type KxPaletteChoice } from './command_palette'
import { KxShell } from './desk_shell'
import { KxTabController, KxTabItem } from './tab_controller'

// The desk shell in the demo gallery. It fills the window when opened, since
// its menu form follows the width it is given; what it reports shows in its
// own top bar and status bar.

// The gallery has no finder of its own on Alt+G, so the hint names only the palette's key.
const kHint = 'Ctrl+K Go To   Ctrl+B menu   Alt+W close tab   Esc back'

const kRegisters = KxPaletteProvider.local('registers', 'Registers & Sub-Ledgers', [
  new KxPaletteResult('register:fees', 'Fee Register', 'Institutional register', { register: 'fees' }),
  new KxPaletteResult('register:cash', 'Cash Book', 'Institutional register', { register: 'cash' }),
])

// Module level, so the tab pane builds each page once.
function page(tab: KxTabItem) {
  return (
    <div style={{ padding: 16 }}>
      <h3 style={{ marginTop: 0 }}>{tab.title}</h3>
      <label>
        Notes <input aria-label={`Notes for ${tab.title}`} />
      </label>
    </div>
  )
}

function DemoShell({ onClose }: { onClose: () => void }) {
  const [tabs] = useState(() => new KxTabController())
  const [report, setReport] = useState('Nothing opened yet')
  const onOpen = (item: KxNavItem, newTab: boolean) => {
    tabs.open(new KxTabItem(item.id, item.label, item))
    setReport(`Opened ${item.label}${newTab ? ' (new tab asked)' : ''}`)
  }
  const onPaletteChoice = (choice: KxPaletteChoice) =>
    setReport(`Palette chose ${choice.result.title} from ${choice.providerId}`)
  // Full-screen, the shell is the whole page: what it covers is made inert, so Tab cannot wander behind it.
  useEffect(() => {
    const app = document.getElementById('root')
    if (!app || app.inert) return
    app.inert = true
    return () => {
      app.inert = false
    }
  }, [])
  return createPortal(
    <div style={{ position: 'fixed', inset: 0, zIndex: 1000 }} data-testid="desk-shell">
      <KxShell
        groups={kGalleryMenu}
        tabController={tabs}
        pageBuilder={page}
        topContent={
          <>
            <strong style={{ flex: 1 }}>Desk shell</strong>
            <button type="button" onClick={onClose}>
              Close the desk shell
            </button>
          </>
        }
        statusLeading={<span data-testid="desk-report">{report}</span>}
        statusTrailing={<span>Demo</span>}
        hint={kHint}
        paletteProviders={[kRegisters]}
        onOpen={onOpen}
        onPaletteChoice={onPaletteChoice}
      />
    </div>,
    document.body,
  )
}

export function KxShellGallery() {
  const [open, setOpen] = useState(false)
  const opener = useRef<HTMLButtonElement>(null)
  const close = () => {
    setOpen(false)
    // Back on the button that opened it once the page is no longer inert.
    requestAnimationFrame(() => opener.current?.focus({ preventScroll: true }))
  }
  return (
    <>
      <button ref={opener} type="button" onClick={() => setOpen(true)}>
        Open the desk shell
      </button>
      {open && <DemoShell onClose={close} />}
    </>
  )
}
