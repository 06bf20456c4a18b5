import { KxFrozenRecord } from '../frozen_record'
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxIcons } from '../icons/icons'
import { kxAlt, kxCtrl, kxIsActivate } from '../keys/key_helpers'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { useKeysBeforeFocus } from '../overlay/keys_before_focus'
import { kxOverlayZoom } from '../overlay/overlay_root'
import { KxPopup, type KxPopupContext, type KxPopupHandle, type KxPoint } from '../popup/popup'
import { KxRect } from '../popup/popup_place'
import styles from './context_menu.module.css'

export interface KxMenuEntryInit {
  /** Also the accessibility label and the text type-ahead matches. */
  readonly label: string
  readonly action?: () => void
  /** Drawn before the label. */
  readonly icon?: KxIcons
  /** A key hint at the right end ("Ctrl+G", "Del"); only a label, the menu binds no key. */
  readonly shortcut?: string
  /** True unless given. */
  readonly enabled?: boolean
  /** The current choice: the check glyph instead of the icon, the label at weight 500. */
  readonly checked?: boolean
  /** A separator line; the other fields are not shown. */
  readonly separator?: boolean
}

/** One line of a context menu. */
export class KxMenuEntry extends KxFrozenRecord<KxMenuEntryInit> {
  declare readonly label: string
  declare readonly action?: () => void
  declare readonly icon?: KxIcons
  declare readonly shortcut?: string
  declare readonly enabled: boolean
  declare readonly checked: boolean
  declare readonly separator: boolean

  constructor(init: KxMenuEntryInit) {
    super(init, { enabled: true, checked: false, separator: false })
  }

  /** A separator line. */
  static separator(): KxMenuEntry {
    return new KxMenuEntry({ label: '', separator: true })
  }

  /** Neither a separator nor disabled: it can be highlighted and chosen. */
  get usable(): boolean {
    return !this.separator && this.enabled
  }
}

/** What the menu reads of a key event; DOM and React keyboard events both fit. */
export interface KxMenuKeyEvent {
  readonly type: string
  readonly key: string
  readonly code?: string
  readonly repeat?: boolean
  readonly ctrlKey: boolean
  readonly metaKey: boolean
  readonly altKey: boolean
  readonly shiftKey: boolean
}

/** What became of a key: left to others, taken, or taken to choose the highlight or to close the menu. */
export type KxMenuKeyOutcome = 'ignored' | 'taken' | 'choose' | 'close'

const mod = (i: number, n: number) => ((i % n) + n) % n

// One code point: a key that types a character (not "Enter", "F5" or "Dead").
const typesCharacter = (key: string) => [...key].length === 1

/** The highlight of a menu and what its keys and pointer do to it. No DOM: the menu view renders it. */
export class KxContextMenuList {
  private _at: number
  private readonly _listeners = new Set<(scrollTo: number) => void>()

  constructor(readonly entries: readonly KxMenuEntry[]) {
    this._at = this._step(-1, 1)
  }

  /** The highlighted entry's index, −1 when none. */
  get at(): number {
    return this._at
  }

  /** `listener` hears the index of each entry the highlight goes to; returns its removal. */
  subscribe = (listener: (scrollTo: number) => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** The next usable entry from `f` in direction `d`, wrapping round the ends; −1 when there is none. */
  private _step(f: number, d: 1 | -1): number {
    const n = this.entries.length
    for (let i = 1; i <= n; i++) {
      const k = mod(f + d * i, n)
      if (this.entries[k].usable) return k
    }
    return -1
  }

  private _go(k: number): void {
    if (k < 0) return
    this._at = k
    for (const l of [...this._listeners]) l(k)
  }

  /** The pointer entered row `i`. */
  hover(i: number): void {
    if (i !== this._at && this.entries[i]?.usable) this._go(i)
  }

  /** Acts on a key; key-ups are left alone, arrows also act on repeat, the rest on key-down only. */
  key(e: KxMenuKeyEvent): KxMenuKeyOutcome {
    if (e.type !== 'keydown') return 'ignored'
    switch (e.key) {
      case 'ArrowDown':
        this._go(this._step(this._at, 1))
        return 'taken'
      case 'ArrowUp':
        this._go(this._step(this._at, -1))
        return 'taken'
      case 'Home':
        this._go(this._step(-1, 1))
        return 'taken'
      case 'End':
        this._go(this._step(this.entries.length, -1))
        return 'taken'
      case 'Escape':
      case 'ArrowLeft':
      case 'Tab':
        return e.repeat ? 'taken' : 'close'
    }
    if (kxIsActivate(e, true)) return e.repeat || this._at < 0 ? 'taken' : 'choose'
    if (typesCharacter(e.key) && !kxCtrl(e) && !kxAlt(e)) {
      this._typeAhead(e.key.toLowerCase())
      return 'taken'
    }
    return 'ignored'
  }

  // From the entry after the highlight, once round all entries.
  private _typeAhead(ch: string): void {
    const n = this.entries.length
    for (let i = 1; i <= n; i++) {
      const k = mod(this._at + i, n)
      const e = this.entries[k]
      if (e.usable && e.label.toLowerCase().startsWith(ch)) return this._go(k)
    }
  }
}

function MenuView({
  list,
  onChoose,
  onClose,
}: {
  list: KxContextMenuList
  onChoose: (entry: KxMenuEntry) => void
  onClose: () => void
}) {
  const at = useSyncExternalStore(
    list.subscribe,
    () => list.at,
    () => list.at,
  )
  const ref = useRef<HTMLDivElement>(null)
  const rows = useRef<(HTMLDivElement | null)[]>([])
  const id = useId()

  useEffect(
    () =>
      list.subscribe((k) => {
        kxAfterFrame(() => rows.current[k]?.scrollIntoView?.({ block: 'nearest' }))
      }),
    [list],
  )

  const onKeyDown = (e: ReactKeyboardEvent | KeyboardEvent) => {
    const outcome = list.key(e)
    if (outcome === 'ignored') return
    // Taken keys never reach the controls under the menu.
    e.preventDefault()
    e.stopPropagation()
    if (outcome === 'choose') onChoose(list.entries[list.at])
    else if (outcome === 'close') onClose()
  }
  // The focus comes after the first frame, so the popup has been placed and the focus does not scroll
  // the page. The keys are the menu's from the moment it shows: one pressed before the focus comes would
  // reach the control that opened it, and a letter then Enter would choose the first entry rather than
  // the one the letter names.
  useKeysBeforeFocus(ref, onKeyDown)
  useLayoutEffect(
    () =>
      kxAfterFrame(() => {
        if (ref.current?.isConnected) ref.current.focus({ preventScroll: true })
      }),
    [],
  )

  return (
    <div
      ref={ref}
      role="menu"
      tabIndex={-1}
      className={styles.list}
      aria-activedescendant={at >= 0 ? `${id}-${at}` : undefined}
      onKeyDown={onKeyDown}
    >
      {list.entries.map((entry, i) =>
        entry.separator ? (
          <div key={i} role="separator" className={styles.separator} />
        ) : (
          <div
            key={i}
            id={`${id}-${i}`}
            ref={(el) => {
              rows.current[i] = el
            }}
            role="menuitem"
            aria-label={entry.label}
            aria-disabled={!entry.enabled || undefined}
            aria-current={entry.checked || undefined}
            className={styles.row}
            data-highlighted={i === at || undefined}
            data-checked={entry.checked || undefined}
            onPointerEnter={() => list.hover(i)}
            onClick={() => {
              if (entry.enabled) onChoose(entry)
            }}
          >
            <span className={styles.slot} aria-hidden="true">
              {entry.checked ? (
                <KxIcon icon={KxIcons.check} size={14} />
              ) : entry.icon ? (
                <KxIcon icon={entry.icon} size={14} />
              ) : null}
            </span>
            <span className={styles.label} aria-hidden="true">
              {entry.label}
            </span>
            {entry.shortcut ? (
              // Drawn by the style sheet: text inside the row that its name lacks fails the label check.
              <span className={styles.shortcut} aria-hidden="true" data-shortcut={entry.shortcut} />
            ) : null}
          </div>
        ),
      )}
    </div>
  )
}

function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert]') && !el.matches(':disabled')
}

export const KxContextMenu = {
  /**
   * Opens a menu of `entries` with its top-left corner at `position` (global
   * coordinates), moved left at the right edge and opened upwards when there
   * is more room above. Choosing an entry closes the menu, gives the focus
   * back to the control that had it, runs `onClose`, and then the entry's
   * action. `onClose` runs once, however the menu closed.
   */
  show(
    context: KxPopupContext,
    entries: readonly KxMenuEntry[],
    position: KxPoint,
    onClose?: () => void,
  ): KxPopupHandle {
    const active = document.activeElement
    const focused = active instanceof HTMLElement && active !== document.body ? active : null
    const list = new KxContextMenuList(entries)
    const anchor = new KxRect(position.x, position.y, 0, 0)
    let handle: KxPopupHandle | null = null
    const close = () => handle?.close()
    const choose = (entry: KxMenuEntry) => {
      close()
      entry.action?.()
    }
    handle = KxPopup.show(
      context,
      () => anchor,
      () => <MenuView list={list} onChoose={choose} onClose={close} />,
      false,
      () => {
        if (focused && document.activeElement !== focused && canTakeFocus(focused)) {
          focused.focus({ preventScroll: true })
        }
        onClose?.()
      },
      { minWidth: 180 },
    )
    return handle
  },

  /** Opens a menu of `entries` under `el`, from its left edge: the menu of a card's or a row's button. */
  showBelow(el: HTMLElement, entries: readonly KxMenuEntry[]): KxPopupHandle {
    const r = el.getBoundingClientRect()
    return KxContextMenu.show(el, entries, { x: r.left * kxOverlayZoom(), y: r.bottom * kxOverlayZoom() })
  },
}
