/*
 * Lays out the control library on one page, each section under its own heading, from a fixed list
 * of titles and builders. Most sections come ready made from the controls' own gallery modules;
 * the popup, tooltip, icon and keyboard sections are written here. The most involved piece is the
 * popup button, which keeps a popup handle, the menu's element and an open flag in step while
 * focus moves between button and menu. The sections share no state, so one can be added or taken
 * out by changing the list alone.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { KxNavBadge } from '../../kx_controls/icons/nav_badge'
import { KxKeys } from '../../kx_controls/keys/key_commands'
import { KxFocusBox } from '../../kx_controls/keys/focus_box'
import { KxKeyHandler } from '../../kx_controls/keys/key_handler'
import { KxPopup, type KxPopupHandle, type KxPopupOptions } from '../../kx_controls/popup/popup'
import { KxLift } from '../../kx_controls/popup/lift'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { KxMobileSheetsGallery } from '../../kx_controls/mobile/mobile_sheets.gallery'
import { KxCommandPaletteGallery } from '../../kx_controls/nav/command_palette.gallery'
import { KxTabPaneGallery } from '../../kx_controls/nav/tab_pane.gallery'
import { ScreenExportGallerySection } from '../../shared/widgets/screen_excel_gallery'
import { KxAccordionGallery } from '../../kx_controls/nav/accordion_menu.gallery'
import { KxShellGallery } from '../../kx_controls/nav/desk_shell.gallery'
import { KxNavButtonGallery } from '../../kx_controls/nav/nav_button.gallery'
import { KxDialogGallery } from '../../kx_controls/dialog/dialog.gallery'
import { KxContextMenuGallery } from '../../kx_controls/nav/context_menu.gallery'
import { DataListViewGallery } from '../../shared/drilldown/data_list_view.gallery'
import { RegisterGallerySection } from '../../shared/drilldown/register_gallery'
import { KxDataGridGallery } from '../../kx_controls/grid/data_grid.gallery'
import { KxEditorsBaseGallery } from '../../kx_controls/editors/editors_base.gallery'
import { KxDateComboGallery } from '../../kx_controls/editors/editors_date_combo.gallery'
import { KxFormLayoutGallery } from '../../kx_controls/layout/form_layout.gallery'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import { KxChartsGallery } from '../../kx_controls/charts/charts.gallery'
import { FigureCardsGallery } from '../../shared/widgets/figure_cards.gallery'
import { FormDialogGallery } from '../../shared/widgets/form_dialog.gallery'
import { SmallSharedGallery } from '../../shared/widgets/small_shared.gallery'
import { AnalyticsChartsGallery } from '../../shared/widgets/analytics_charts.gallery'
import { kxRovingTarget } from '../../kx_controls/keys/roving_keys'

// The control library's gallery, in demo builds only: every control on one
// page, so browser tests and people can try them. One entry per section.

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }

/** A button that toggles a popup anchored to itself. */
function PopupButton({
  label,
  options,
  keepFocus = false,
}: {
  label: string
  options?: KxPopupOptions
  /**
   * When true, the popup is shown with this flag and the button ignores the arrow keys, so focus
   * is not moved into the menu from here.
   */
  keepFocus?: boolean
}) {
  const button = useRef<HTMLButtonElement>(null)
  // The handle sits in a ref because event handlers and the clean-up must see the current popup at
  // once, without waiting for a render. The open state below exists for aria-expanded.
  const popup = useRef<KxPopupHandle | null>(null)
  const menu = useRef<HTMLDivElement>(null)
  const [open, setOpen] = useState(false)
  // The opener owns its popup and closes it when it goes.
  useEffect(() => () => popup.current?.close(), [])
  // Reads the items from the DOM on each call, so the list matches what is mounted at that moment.
  // Before the menu is mounted the ref is null and the result is an empty array.
  const items = () => [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])]
  // The menu pattern: the arrows, Home and End move through the items, round at the ends.
  const onMenuKey = (e: ReactKeyboardEvent) => {
    const all = items()
    // This is -1 when focus is on something other than a menu item.
    const at = all.indexOf(document.activeElement as HTMLElement)
    // The last argument asks for wrapping: with three items and focus on the third, ArrowDown
    // leads back to the first.
    const to = kxRovingTarget(e.key, at, all.length, true)
    // No target means the key is not one for moving, so it keeps its normal effect. The length
    // check protects the index below from an empty menu.
    if (to === undefined || all.length === 0) return
    // Reached only for a key that moves focus, so that the arrows, Home and End don't scroll the
    // page as well.
    e.preventDefault()
    all[to].focus()
  }
  // Opens the popup and keeps its handle. The anchor's place is given as a function, so it can be
  // measured again, and not as a rectangle fixed at opening. The caller's options are spread after
  // the default gap of 2 and can replace it. Each item closes the popup through the handle it is
  // given, and the callback clears the open flag, so aria-expanded does not depend on which
  // control did the closing.
  const show = () => {
    popup.current = KxPopup.show(
      button.current,
      () => KxPopup.rectOf(button.current),
      (p) => (
        <div
          ref={menu}
          role="menu"
          aria-label={`${label} menu`}
          style={{ display: 'grid', padding: 4 }}
          onKeyDown={onMenuKey}
        >
          {['Class', 'Section', 'Roll number'].map((item) => (
            <button key={item} type="button" role="menuitem" tabIndex={-1} onClick={() => p.close()}>
              {item}
            </button>
          ))}
        </div>
      ),
      keepFocus,
      () => setOpen(false),
      { gap: 2, ...options },
    )
    setOpen(true)
  }
  // Asks the handle and not the open state, since a handler made by an earlier render could still
  // hold the old flag.
  const toggle = () => {
    if (popup.current?.isOpen) return popup.current.close()
    show()
  }
  // From the button, ArrowDown or ArrowUp opens the menu if needed and enters it at the first or last item.
  const onButtonKey = (e: ReactKeyboardEvent) => {
    // Other keys fall through untouched, so Enter and Space still press the button and reach
    // toggle as a click.
    if (keepFocus || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return
    e.preventDefault()
    // If the menu is already open it is left as it is, and the key just moves focus into it.
    if (!popup.current?.isOpen) show()
    const last = e.key === 'ArrowUp'
    // Waits one frame because a popup just shown may not have its items in the DOM yet; asking for
    // them straight away could find none.
    requestAnimationFrame(() => {
      const all = items()
      // ArrowUp enters at the last item, index 2 of three, and ArrowDown at index 0. If there are
      // no items the lookup is undefined and the optional call does nothing.
      all[last ? all.length - 1 : 0]?.focus()
    })
  }
  return (
    <button
      ref={button}
      type="button"
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={toggle}
      onKeyDown={onButtonKey}
    >
      {label}
    </button>
  )
}

/**
 * The key handler wraps both buttons and counts the Escape presses that reach it, so the figure
 * shows whether an Escape used on an open popup was also seen by the page. The two buttons sit at
 * opposite ends of the row, which tries the popup at both sides, and the second also sets a width.
 */
function PopupSection() {
  const [escapes, setEscapes] = useState(0)
  return (
    <KxKeyHandler bindings={{ escape: () => setEscapes((n) => n + 1) }}>
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <PopupButton label="Filters" />
        <PopupButton label="Columns" options={{ width: 280 }} />
      </div>
      <p data-testid="escapes-seen">Escapes seen by the page: {escapes}</p>
    </KxKeyHandler>
  )
}

function TooltipSection() {
  return (
    <div style={row}>
      <KxTooltip message="Overdue since 3 March">
        <button type="button">Dues</button>
      </KxTooltip>
      <KxTooltip message="Pinned under its control" pinned>
        <span>Pinned</span>
      </KxTooltip>
    </div>
  )
}

/**
 * Draws each icon twice, at its default size and at 24, with its name as the title. The badges
 * cover one digit, four digits and the selected look; the last stands on the selection colour,
 * with a fixed colour in case the variable is not set.
 */
function IconSection() {
  return (
    <div style={row}>
      {KxIcons.values.map((icon) => (
        <span key={icon.name} title={icon.name} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
          <KxIcon icon={icon} />
          <KxIcon icon={icon} size={24} />
        </span>
      ))}
      <KxNavBadge badge={7} />
      <KxNavBadge badge={1000} />
      <span style={{ background: 'var(--kx-selection, #c5dcf2)', padding: 4 }}>
        <KxNavBadge badge={42} selected />
      </span>
    </div>
  )
}

/**
 * Going back adds 2 instead of taking 1 away, because the remainder of a negative number is
 * negative in JavaScript: from tab 0, (0 + 2) % 3 gives 2, while (0 - 1) % 3 would give -1. The
 * shortcut hints are read from KxKeys, so the text follows the bindings.
 */
function KeySection() {
  const [tab, setTab] = useState(0)
  return (
    <KxKeyHandler bindings={{ nextTab: () => setTab((t) => (t + 1) % 3), prevTab: () => setTab((t) => (t + 2) % 3) }}>
      <div style={row}>
        <KxFocusBox height={26} padding="0 6px">
          <KxIcon icon={KxIcons.search} />
          <KxLift>
            <input aria-label="Search the menu" style={{ border: 0, outline: 0, background: 'transparent' }} />
          </KxLift>
        </KxFocusBox>
        <span data-testid="tab-shown">
          Tab {tab + 1} of 3 ({KxKeys.hintOf('prevTab')} / {KxKeys.hintOf('nextTab')})
        </span>
      </div>
    </KxKeyHandler>
  )
}

/**
 * The order here is the order on the page. A title serves as React key, heading and accessible
 * name, so it must be unique. The builders are functions, so no section's element is made until
 * the page renders.
 */
const kSections: readonly { readonly title: string; readonly build: () => ReactNode }[] = [
  { title: 'Popup', build: () => <PopupSection /> },
  { title: 'Tooltip', build: () => <TooltipSection /> },
  { title: 'Icons and count badge', build: () => <IconSection /> },
  { title: 'Keyboard commands and focus box', build: () => <KeySection /> },
  { title: 'Mobile sheets and number pad', build: () => <KxMobileSheetsGallery /> },
  { title: 'Tab pane', build: () => <KxTabPaneGallery /> },
  { title: 'Command palette', build: () => <KxCommandPaletteGallery /> },
  { title: 'Screen export', build: () => <ScreenExportGallerySection /> },
  { title: 'Accordion menu', build: () => <KxAccordionGallery /> },
  { title: 'Desk shell', build: () => <KxShellGallery /> },
  { title: 'Nav button', build: () => <KxNavButtonGallery /> },
  { title: 'Dialogs', build: () => <KxDialogGallery /> },
  { title: 'Context menu', build: () => <KxContextMenuGallery /> },
  { title: 'Data grid', build: () => <KxDataGridGallery /> },
  { title: 'Register list view', build: () => <DataListViewGallery /> },
  { title: 'Record table and view modes', build: () => <RegisterGallerySection /> },
  { title: 'Amount, text and check editors', build: () => <KxEditorsBaseGallery /> },
  { title: 'Date and combo editors', build: () => <KxDateComboGallery /> },
  { title: 'Form layout', build: () => <KxFormLayoutGallery storeAtom={recordLayoutStoreProvider} /> },
  { title: 'Charts', build: () => <KxChartsGallery /> },
  { title: 'Figure cards', build: () => <FigureCardsGallery /> },
  { title: 'Form dialog with a lookup', build: () => <FormDialogGallery /> },
  { title: 'Record page pieces', build: () => <SmallSharedGallery /> },
  { title: 'Analytics charts', build: () => <AnalyticsChartsGallery /> },
]

/**
 * Each builder is called as a plain function and returns an element; a section's state lives in
 * the component behind that element. The aria-label makes each section a named region that a test
 * can find by its title.
 */
export function KxGalleryScreen() {
  return (
    <div style={{ padding: '16px 0 16px 24px' }}>
      <h1>Control gallery</h1>
      {kSections.map((s) => (
        <section key={s.title} aria-label={s.title} style={{ marginBottom: 24 }}>
          <h2>{s.title}</h2>
          {s.build()}
        </section>
      ))}
    </div>
  )
}
