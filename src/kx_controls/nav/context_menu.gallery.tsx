import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react'
import { KxDialog } from '../dialog/dialog'
import { KxIcons } from '../icons/icons'
import type { KxPopupHandle } from '../popup/popup'
import { KxContextMenu, KxMenuEntry } from './context_menu'

// The context menu on the demo gallery page: a timetable cell that opens it at
// the pointer or, from the keyboard, at its corner, with a separator, a
// disabled entry, a checked one and one that opens a dialog; and a list with
// a long label.

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }

export function KxContextMenuGallery() {
  const [chosen, setChosen] = useState('nothing')
  const [closes, setCloses] = useState(0)
  const menu = useRef<KxPopupHandle | null>(null)
  const tile = useRef<HTMLDivElement>(null)
  const listButton = useRef<HTMLButtonElement>(null)
  useEffect(() => () => menu.current?.close(), [])

  const entries = () => [
    new KxMenuEntry({ label: 'Open', icon: KxIcons.doc, shortcut: 'Enter', action: () => setChosen('Open') }),
    KxMenuEntry.separator(),
    new KxMenuEntry({ label: 'Delete', icon: KxIcons.trash, shortcut: 'Del', enabled: false }),
    new KxMenuEntry({ label: 'Today', icon: KxIcons.cal, action: () => setChosen('Today') }),
    new KxMenuEntry({ label: 'Period 3', checked: true, action: () => setChosen('Period 3') }),
    new KxMenuEntry({
      label: 'Delete event…',
      action: async () => setChosen(`confirmed ${await KxDialog.confirm(null, 'The PTA meeting is removed.')}`),
    }),
  ]

  const open = (at: { x: number; y: number }, list = entries()) => {
    if (menu.current?.isOpen) return
    menu.current = KxContextMenu.show(tile.current, list, at, () => setCloses((n) => n + 1))
  }

  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault()
    open({ x: e.clientX, y: e.clientY })
  }

  // Shift+F10 and the Menu key open it at the tile's corner; the browser's own
  // context-menu event that may follow finds it open.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'ContextMenu' && !(e.shiftKey && e.key === 'F10')) return
    e.preventDefault()
    const r = tile.current!.getBoundingClientRect()
    open({ x: r.left, y: r.bottom })
  }

  const openLong = () => {
    const r = listButton.current!.getBoundingClientRect()
    open({ x: r.left, y: r.bottom }, [
      new KxMenuEntry({ label: 'Class 6A', action: () => setChosen('6A') }),
      new KxMenuEntry({
        label: "Show the guardian's second phone number and the transport route of every student in the register",
        action: () => setChosen('long'),
      }),
    ])
  }

  return (
    <>
      <div
        ref={tile}
        tabIndex={0}
        aria-label="Timetable cell"
        onContextMenu={onContextMenu}
        onKeyDown={onKeyDown}
        style={{
          height: 160,
          marginRight: 24,
          border: '1px dashed var(--kx-border, #d2d2d2)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        Right-click, Shift+F10 or the Menu key
      </div>
      <div style={{ ...row, marginTop: 8 }}>
        <button ref={listButton} type="button" onClick={openLong}>
          Columns list
        </button>
        <span data-testid="menu-chosen">Chosen: {chosen}</span>
        <span data-testid="menu-closes">Closed {closes} times</span>
      </div>
    </>
  )
}
