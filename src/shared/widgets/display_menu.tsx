/*
 * A button opens a popup menu that sets text size, font and theme for the whole app. Every choice
 * travels as one text value, such as "size:1.2" or "font:" and a family name, which
 * `applyDisplayChoice` takes apart and hands to the matching setter. The list reads the current
 * settings from shared atoms to mark the active options, and it handles its own keyboard movement.
 * The button keeps the popup's handle, so a second click closes the menu and unmounting closes it
 * too.
 */
import { useAtom } from 'jotai'
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react'
import { fontScaleProvider, kFontScaleOptions } from '../../core/theme/appearance_controller'
import { appFontStack, fontFamilyProvider, kDefaultFontFamily, kFontFamilies } from '../../core/theme/font_controller'
import { kAppDefaultSkin, SkinController, skinProvider, useAppSkins } from '../../core/theme/kx_skin_controller'
import { KxPopup, type KxPopupHandle } from '../../kx_controls/popup/popup'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { kxRovingTarget } from '../../kx_controls/keys/roving_keys'
import styles from './display_menu.module.css'

/** The menu value of a text size: "size:" and the scale with at least one decimal. */
export const sizeValue = (scale: number) => `size:${Number.isInteger(scale) ? scale.toFixed(1) : String(scale)}`

/** "Larger 120%". */
export const sizeText = (name: string, scale: number) => `${name} ${Math.round(scale * 100)}%`

export const kFontSample = '₹1,25,300.50  ·  22-11-2026  ·  Aa Bb 0123'

/**
 * Passing the writes in keeps `applyDisplayChoice` free of hooks and atoms, so it can run with any
 * three functions.
 */
interface Setters {
  setScale: (scale: number) => void
  setFamily: (family: string) => void
  setSkin: (name: string) => void
}

/** Carries out one menu value; anything it does not know changes nothing. */
export function applyDisplayChoice(value: string, set: Setters): void {
  // The three prefixes are each five characters long, so `slice(5)` leaves the payload: "size:1.2"
  // gives 1.2. A new prefix of another length needs its own offset.
  if (value.startsWith('size:')) {
    const scale = Number(value.slice(5))
    // A payload that is not a number, as in "size:abc", becomes NaN and is dropped here before it
    // can reach the text scale.
    if (Number.isFinite(scale)) set.setScale(scale)
  } else if (value.startsWith('font:')) set.setFamily(value.slice(5))
  else if (value.startsWith('skin:')) set.setSkin(value.slice(5))
  else if (value === 'reset') {
    // Reset writes all three settings through the same setters as a single choice, so a setting
    // added to this menu has to be added here as well.
    set.setScale(1.0)
    set.setFamily(kDefaultFontFamily)
    set.setSkin(kAppDefaultSkin.name)
  }
}

function DisplayMenuList({ close }: { close: () => void }) {
  const [scale, setScale] = useAtom(fontScaleProvider)
  const [family, setFamily] = useAtom(fontFamilyProvider)
  const [skin, setSkinTokens] = useAtom(skinProvider)
  const skins = useAppSkins()
  const list = useRef<HTMLDivElement>(null)
  // Menu values carry a theme's name while the atom's setter is given the theme itself, so the
  // name is looked up on the way.
  const setters: Setters = { setScale, setFamily, setSkin: (name) => setSkinTokens(SkinController.byName(name)) }

  useEffect(() => {
    const first = list.current?.querySelector<HTMLElement>('[aria-checked="true"], [role="menuitemradio"]')
    first?.focus({ preventScroll: true })
  }, [])

  // The popup closes before the setting changes, so the app is not restyled under an open menu.
  // The setters write shared atoms and do not depend on this list staying mounted.
  const choose = (value: string) => {
    close()
    applyDisplayChoice(value, setters)
  }

  const onKeyDown = (e: ReactKeyboardEvent) => {
    // The prefix match takes in both the radio options and the plain reset item, in document
    // order. If focus is on none of them, `at` is -1.
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? [])]
    const at = items.indexOf(document.activeElement as HTMLElement)
    const to = kxRovingTarget(e.key, at, items.length, true)
    if (to === undefined) {
      // The items are divs, which get no click from Enter or Space by themselves. A held key is
      // still prevented, so Space does not scroll, but its repeats do not click again. Tab is
      // swallowed to keep focus inside the menu.
      if ((e.key === 'Enter' || e.key === ' ') && at >= 0) {
        e.preventDefault()
        if (!e.repeat) items[at].click()
      } else if (e.key === 'Tab') e.preventDefault()
      return
    }
    e.preventDefault()
    items[to]?.focus()
  }

  const option = (value: string, marked: boolean, content: React.ReactNode) => (
    <div
      key={value}
      role="menuitemradio"
      aria-checked={marked}
      tabIndex={0}
      className={styles.option}
      data-value={value}
      onClick={() => choose(value)}
    >
      <span className={styles.mark} aria-hidden="true">
        {marked && <AppIcon codePoint={AppIcons.check} size={18} />}
      </span>
      <span className={marked ? `${styles.text} ${styles.marked}` : styles.text}>{content}</span>
    </div>
  )

  // The id ties the group to its heading for screen readers, so it must differ between sections.
  const section = (id: string, heading: string, options: React.ReactNode[]) => (
    <div role="group" aria-labelledby={`display-${id}`} className={styles.group}>
      <div id={`display-${id}`} className={styles.heading} role="presentation">
        {heading}
      </div>
      {options}
    </div>
  )

  // Options are marked by strict equality with the current setting; a scale that matches none of
  // the offered sizes leaves that section without a mark.
  return (
    <div ref={list} role="menu" aria-label="Display settings" className={styles.menu} onKeyDown={onKeyDown}>
      {section(
        'size',
        'TEXT SIZE',
        kFontScaleOptions.map(([name, s]) => option(sizeValue(s), scale === s, sizeText(name, s))),
      )}
      <div role="separator" className={styles.divider} />
      {section(
        'font',
        'FONT',
        kFontFamilies.map((f) =>
          option(
            `font:${f}`,
            family === f,
            <span className={styles.font} style={{ fontFamily: appFontStack(f) }}>
              <span>{f}</span>
              <span className={styles.sample}>{kFontSample}</span>
            </span>,
          ),
        ),
      )}
      <div role="separator" className={styles.divider} />
      {section(
        'skin',
        'THEME',
        skins.map((k) => option(`skin:${k.name}`, skin.name === k.name, k.name)),
      )}
      <div role="separator" className={styles.divider} />
      <div role="menuitem" tabIndex={0} className={styles.option} data-value="reset" onClick={() => choose('reset')}>
        <span className={styles.mark} aria-hidden="true" />
        <span className={styles.text}>Reset display settings</span>
      </div>
    </div>
  )
}

/** The button that opens the display menu: text size, font and theme for the whole app. */
export function DisplayMenu({ color, showLabel = false }: { color?: string; showLabel?: boolean }) {
  const button = useRef<HTMLButtonElement>(null)
  // The handle stays here after the popup closes, so `toggle` has to ask `isOpen` rather than test
  // for null.
  const menu = useRef<KxPopupHandle | null>(null)
  const [open, setOpen] = useState(false)
  useEffect(() => () => menu.current?.close(), [])

  const toggle = () => {
    if (menu.current?.isOpen) return menu.current.close()
    if (!button.current) return
    setOpen(true)
    menu.current = KxPopup.show(
      button.current,
      () => KxPopup.rectOf(button.current),
      (popup) => <DisplayMenuList close={() => popup.close()} />,
      false,
      () => {
        // This callback runs when the menu closes. Focus goes back to the button only if the
        // button is still in the page and focus is not inside a dialog, from which it would
        // otherwise be pulled away.
        setOpen(false)
        if (button.current?.isConnected && !document.activeElement?.closest('[role="dialog"]'))
          button.current.focus({ preventScroll: true })
      },
      { alignEnd: true, gap: 4, minWidth: 250, maxHeight: 560 },
    )
  }

  // The tooltip is emptied while the menu is open. The button gets an `aria-label` only without
  // its visible "Display" text, which otherwise serves as its name.
  return (
    <KxTooltip message={open ? '' : 'Display settings'}>
      <button
        ref={button}
        type="button"
        className={styles.button}
        style={{ color }}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={showLabel ? undefined : 'Display settings'}
        onClick={toggle}
      >
        <AppIcon codePoint={AppIcons.tune} size={18} />
        {showLabel && <span>Display</span>}
      </button>
    </KxTooltip>
  )
}
