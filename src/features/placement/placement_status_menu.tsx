// The "Change status" menu of a drive card and an offer row. It remembers what
// it was opened for (session, institution, record); a choice made after any of
// them changed, or after its record left the screen, is refused.

import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react'
import { KxPopup, type KxPopupHandle } from '../../kx_controls/popup/popup'
import { KxRect } from '../../kx_controls/popup/popup_place'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _cap, kMenuStaleText, sameScopeKey, type StatusScopeKey } from './placement_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './placement.module.css'

const styles = { ...page, ...own }

/** The menu's memory: the key recorded at opening and whether the inputs changed since. */
export class _StatusMenuState {
  private _opened: StatusScopeKey | undefined
  private _stale = false

  open(key: StatusScopeKey): void {
    this._opened = key
    this._stale = false
  }

  /** New inputs: a different key makes the pending choice stale. */
  replace(before: StatusScopeKey, after: StatusScopeKey): void {
    if (!sameScopeKey(before, after)) this._stale = true
  }

  /** The owner left the screen while the menu was open. */
  orphan(): void {
    this._stale = true
  }

  get stale(): boolean {
    return this._stale
  }

  /** Whether a choice may be handed over, given the key of this moment. */
  mayApply(current: StatusScopeKey): boolean {
    return !this._stale && this._opened !== undefined && sameScopeKey(this._opened, current)
  }
}

export interface StatusMenuProps {
  options: readonly string[]
  current: string
  onSelected: (value: string) => void
  scopeKey: StatusScopeKey
  /** Names the record for assistive technology ("Change status of Infosys"). */
  label?: string
}

export const _StatusMenu = function StatusMenu({ options, current, onSelected, scopeKey, label }: StatusMenuProps) {
  const button = useRef<HTMLButtonElement>(null)
  const popup = useRef<KxPopupHandle | null>(null)
  const [state] = useState(() => new _StatusMenuState())
  const latest = useRef({ scopeKey, onSelected })
  const lastRect = useRef(KxRect.zero)
  const [open, setOpen] = useState(false)

  useEffect(() => {
    const before = latest.current.scopeKey
    state.replace(before, scopeKey)
    latest.current = { scopeKey, onSelected }
  })
  // A menu outliving its record (the list reloads for another campus) stays open, so its choice is refused.
  useEffect(
    () => () => {
      if (popup.current?.isOpen) state.orphan()
    },
    [state],
  )

  const choose = (value: string) => {
    popup.current?.close()
    if (!state.mayApply(latest.current.scopeKey)) {
      showSnackBar(kMenuStaleText, { durationMs: 4000 })
      return
    }
    latest.current.onSelected(value)
  }

  const toggle = () => {
    if (popup.current?.isOpen) return popup.current.close()
    if (!button.current) return
    state.open(latest.current.scopeKey)
    setOpen(true)
    popup.current = KxPopup.show(
      button.current,
      () => {
        if (button.current?.isConnected) lastRect.current = KxPopup.rectOf(button.current)
        return lastRect.current
      },
      () => <_StatusMenuList options={options} current={current} choose={choose} />,
      false,
      () => {
        setOpen(false)
        if (button.current?.isConnected) button.current.focus({ preventScroll: true })
      },
      { alignEnd: true, gap: 4, minWidth: 160 },
    )
  }

  return (
    <KxTooltip message={open ? '' : 'Change status'}>
      <button
        ref={button}
        type="button"
        className={styles.menuButton}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label ?? 'Change status'}
        onClick={(e) => {
          e.stopPropagation()
          toggle()
        }}
        onKeyDown={(e) => e.stopPropagation()}
      >
        <AppIcon codePoint={AppIcons.moreHoriz} size={20} />
      </button>
    </KxTooltip>
  )
}

const _StatusMenuList = function StatusMenuList({
  options,
  current,
  choose,
}: {
  options: readonly string[]
  current: string
  choose: (value: string) => void
}) {
  const list = useRef<HTMLDivElement>(null)
  useEffect(() => {
    list.current?.querySelector<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')?.focus()
  }, [])
  const onKeyDown = (e: ReactKeyboardEvent) => {
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])]
    const at = items.indexOf(document.activeElement as HTMLElement)
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault()
      const step = e.key === 'ArrowDown' ? 1 : -1
      items[(at + step + items.length) % items.length]?.focus()
    } else if ((e.key === 'Enter' || e.key === ' ') && at >= 0) {
      e.preventDefault()
      if (!e.repeat) items[at].click()
    } else if (e.key === 'Tab') e.preventDefault()
  }
  return (
    <div ref={list} role="menu" aria-label="Change status" className={styles.menu} onKeyDown={onKeyDown}>
      {options.map((o) => {
        const disabled = o === current
        return (
          <div
            key={o}
            role="menuitem"
            tabIndex={disabled ? -1 : 0}
            aria-disabled={disabled}
            className={disabled ? `${styles.option} ${styles.optionOff}` : styles.option}
            onClick={disabled ? undefined : () => choose(o)}
          >
            {_cap(o)}
          </div>
        )
      })}
    </div>
  )
}
