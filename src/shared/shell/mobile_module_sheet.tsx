/*
 * Shows a role's modules as a searchable list and opens that list in a bottom sheet. The typed
 * text is the component's only state: each render narrows the destinations by it and then works
 * out the group captions from what is left. Choosing a row hands its destination to the sheet's
 * close callback, which settles the promise from showModuleSheet. Pointing at or focusing a row
 * only reports a preview and leaves the sheet open.
 */
import { useState, type ReactNode } from 'react'
import { KxBottomSheet } from '../../kx_controls/mobile/bottom_sheet'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DisplayMenu } from '../widgets/display_menu'
import type { NavDestination } from './nav_config'
import styles from './mobile_module_sheet.module.css'

/** The entries whose label, group and keywords (as one lower-cased text) hold the query; all for none. */
export function moduleSheetEntries(destinations: readonly NavDestination[], query: string): NavDestination[] {
  const q = query.trim().toLowerCase()
  // A query of spaces alone counts as none. The result is a copy, so a caller that sorts it does
  // not disturb the list passed in.
  if (q === '') return [...destinations]
  // The query must occur as one unbroken run, though it may cross from one part to the next: an
  // entry "Fees" in the group "Finance & Payroll" is found by "fees fin".
  return destinations.filter((d) => `${d.label} ${d.group} ${d.keywords.join(' ')}`.toLowerCase().includes(q))
}

/** Which of the listed entries start a group (the caption shows again wherever the list returns to a group). */
export function groupHeads(entries: readonly NavDestination[]): boolean[] {
  // Groups A, A, none, B, A give true, false, false, true, true: an entry without a group never
  // gets a caption, and the last A gets its own again because B stands before it.
  return entries.map((d, i) => d.group !== '' && (i === 0 || entries[i - 1].group !== d.group))
}

/** "All modules": the role's whole navigation, searchable by label, group and keywords. */
export function MobileModuleSheet({
  destinations,
  currentPath,
  onSelect,
  onPreview,
  headerActions,
}: {
  destinations: readonly NavDestination[]
  currentPath: string
  onSelect: (destination: NavDestination) => void
  /**
   * Called on pointer enter and on focus, so it can run several times for one entry.
   */
  onPreview?: (destination: NavDestination) => void
  headerActions: ReactNode
}) {
  // Kept exactly as typed, since the trimming happens in the search; trimming here would swallow
  // the space between two words.
  const [text, setText] = useState('')
  const entries = moduleSheetEntries(destinations, text)
  // Must come from the filtered entries, as both arrays share one index. Taken from the full list,
  // a caption would vanish whenever the search hid its group's first entry.
  const heads = groupHeads(entries)
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>{headerActions}</div>
      <div className={styles.search}>
        <AppIcon codePoint={AppIcons.search} size={20} />
        <input
          className={styles.input}
          type="search"
          value={text}
          placeholder="Search modules or categories"
          aria-label="Search modules or categories"
          autoComplete="off"
          onChange={(e) => setText(e.target.value)}
        />
        {text.trim() !== '' && (
          <button type="button" className={styles.clear} aria-label="Clear module search" onClick={() => setText('')}>
            <AppIcon codePoint={AppIcons.close} size={20} />
          </button>
        )}
      </div>
      {entries.length === 0 ? (
        <p className={styles.none}>No matching modules</p>
      ) : (
        <ul className={styles.list} aria-label="Modules">
          {entries.map((d, i) => {
            // Sub-paths match too, so "Fees" stays marked at '/fees/invoices/7'.
            const active = d.matches(currentPath)
            const glyph = active ? d.selectedIcon : d.icon
            return (
              <li key={d.path} className={styles.item}>
                {heads[i] && <div className={styles.group}>{d.group}</div>}
                <button
                  type="button"
                  className={active ? `${styles.row} ${styles.active}` : styles.row}
                  aria-current={active ? 'page' : undefined}
                  onClick={() => onSelect(d)}
                  onPointerEnter={() => onPreview?.(d)}
                  onFocus={() => onPreview?.(d)}
                >
                  <AppIcon codePoint={glyph.codePoint} mirrored={glyph.mirrored} size={22} />
                  <span className={styles.label}>{d.label}</span>
                  <AppIcon codePoint={AppIcons.chevronRight} mirrored size={20} />
                </button>
              </li>
            )
          })}
        </ul>
      )}
    </div>
  )
}

/**
 * Opens "All modules" as a bottom sheet, the assistant's button (when given)
 * and the display menu in its header; settles with the chosen entry, or null.
 */
export function showModuleSheet(
  context: KxPopupContext,
  {
    title,
    destinations,
    currentPath,
    onPreview,
    askButton,
  }: {
    title: string
    destinations: readonly NavDestination[]
    currentPath: string
    onPreview: (destination: NavDestination) => void
    askButton: ReactNode
  },
): Promise<NavDestination | null> {
  return KxBottomSheet.show<NavDestination>(
    context,
    (_, close) => (
      <MobileModuleSheet
        destinations={destinations}
        currentPath={currentPath}
        onSelect={close}
        onPreview={onPreview}
        headerActions={
          <>
            {askButton}
            <DisplayMenu showLabel />
          </>
        }
      />
    ),
    title,
    true,
    { closeLabel: 'Close modules' },
  )
}
