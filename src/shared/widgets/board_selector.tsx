/*
 * Shows an education board held as a code, either as a form field that can change it or as a
 * read-only pill. Both read the catalogue through the same query, built from the current API
 * client and session. A tap on the field hands the loaded catalogue to the picker dialog, which
 * narrows its rows by search text and kind and closes with a code. The field passes that code to
 * its caller and stores no choice itself, so the button shows a new board only once the caller
 * passes a new value. An empty code means no board; null means the picker was dismissed.
 */
import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useId, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { BoardCatalogEntry } from '../../core/models/boards'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { kxAlphaBlend, kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { boardCatalogProvider, boardLabel } from './board_providers'
import { boardCountLine, boardPickerRows, kBoardKindChips } from './board_picker_model'
import { KxFormInput } from './kx_form_input'
import fieldStyles from './kx_form_input.module.css'
import styles from './board_selector.module.css'

/**
 * Source of both pill colours: the tint is blended from it and the ink is derived from it, so
 * changing it moves the two together.
 */
const kBoardIndigo = 0xff6366f1

export const kBoardCatalogUnavailableText = 'Board catalog unavailable — enter a code'

/**
 * Opens the board picker over the catalogue; completes with the chosen code,
 * the empty code for the no-board choice, or none when closed without a choice.
 */
export function openBoardPicker(
  context: KxPopupContext,
  boards: readonly BoardCatalogEntry[],
  value: string,
  title: string,
  emptyLabel: string,
): Promise<string | null> {
  // The dialog receives the modal handle and settles this promise through it: closing with a code,
  // even an empty one, delivers that string, while a bare close gives null.
  return KxDialog.showBuilder<string>(context, (modal) => (
    <_BoardPickerDialog boards={boards} value={value} title={title} emptyLabel={emptyLabel} modal={modal} />
  ))
}

/**
 * A form field for an education board: the board's name from the catalogue,
 * and a tap opens the picker. While the catalogue loads it waits; when it
 * cannot be read the field takes a code typed by hand.
 */
export function BoardDropdown({
  value,
  onChanged,
  label,
  emptyLabel,
  enabled = true,
  dense = false,
}: {
  /**
   * The chosen board's code; the empty string means none is chosen.
   */
  value: string
  /**
   * Receives codes from the picker and from the typed fallback, so a typed code need not exist in
   * the catalogue.
   */
  onChanged: (code: string) => void
  label: string
  emptyLabel: string
  enabled?: boolean
  dense?: boolean
}) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const catalog = useQuery(boardCatalogProvider(api, session))
  // Prefix for the ids of the label and the value, which together name the button: a screen reader
  // hears the field's label and then the current board.
  const id = useId()
  // The button itself, given to the picker as its popup context; it is read at tap time, when the
  // button is mounted.
  const face = useRef<HTMLButtonElement>(null)
  const density = dense ? styles.dense : ''

  // Tested before the data, so a failed refetch also switches to typing even if an earlier
  // catalogue is still held. It sits below all the hooks because an early return above one would
  // change the hook order between renders.
  if (catalog.isError) {
    return (
      <KxFormInput
        label={label}
        initialValue={value}
        helper={kBoardCatalogUnavailableText}
        enabled={enabled}
        onChange={onChanged}
        className={density}
      />
    )
  }
  // Past the error branch, missing data can only mean the catalogue has not arrived; the button
  // stays disabled until it does.
  const loading = !catalog.data
  let content: string
  let placeholder = false
  if (loading) {
    // A code that is already set stays visible during loading instead of the field looking empty.
    content = value !== '' ? boardLabel(value) : emptyLabel
  } else if (value !== '') {
    // A code absent from the catalogue, such as one typed by hand earlier, falls back to its label
    // rather than appearing as no choice.
    content = catalog.data.find((b) => b.code === value)?.name ?? boardLabel(value)
  } else {
    content = emptyLabel
    placeholder = true
  }
  const open = async () => {
    // Repeats the button's disabled condition in code, which also narrows the catalogue to a
    // defined value for the call below.
    if (!catalog.data || !enabled) return
    const code = await openBoardPicker(face.current, catalog.data, value, label, emptyLabel)
    // Compared with null rather than tested for truth, because the empty string is a real choice
    // that must clear the board.
    if (code !== null) onChanged(code)
  }
  return (
    <div className={`${fieldStyles.field} ${density}`} data-board-dropdown={label}>
      <span id={`${id}-label`} className={fieldStyles.label}>
        {label}
      </span>
      <div className={fieldStyles.box} data-disabled={loading || !enabled}>
        <button
          ref={face}
          type="button"
          className={styles.face}
          disabled={loading || !enabled}
          aria-haspopup="dialog"
          aria-labelledby={`${id}-label ${id}-value`}
          aria-busy={loading || undefined}
          onClick={() => void open()}
        >
          <span id={`${id}-value`} className={`${styles.value} ${placeholder ? styles.placeholder : ''}`}>
            {content}
          </span>
          {loading ? (
            <span className={styles.spinner} role="progressbar" aria-label="Loading boards" />
          ) : (
            <AppIcon codePoint={AppIcons.arrowDropDown} size={20} />
          )}
        </button>
      </div>
    </div>
  )
}

/** A board named in a pill: its catalogue name, the code when unknown, "All boards" for none. */
export function BoardPill({ code }: { code: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  // Watched so the pill is drawn again with the name once the catalogue is in.
  useQuery(boardCatalogProvider(api, session))
  // Indigo on an opaque tint of itself, the ink darkened as far as it must be to read on it.
  const tint = kxAlphaBlend(kxWithOpacity(kBoardIndigo, 0.12), AppTheme.of().colorScheme.surface)
  // The ink is worked out against the blended tint, not the bare surface, so the tint has to be
  // computed first.
  const ink = kxCssColor(AppColors.readableOn(kBoardIndigo, tint))
  return (
    <span className={styles.pill} style={{ color: ink, background: kxCssColor(tint) }}>
      {boardLabel(code) || 'All boards'}
    </span>
  )
}

/**
 * Keeps only the search text and the kind as state; the rows are derived from them on each render.
 * Choosing a row closes the modal with its code, and the close and Cancel buttons close it with
 * nothing.
 */
export const _BoardPickerDialog = function BoardPickerDialog({
  boards,
  value,
  title,
  emptyLabel,
  modal,
}: {
  boards: readonly BoardCatalogEntry[]
  value: string
  title: string
  emptyLabel: string
  modal: KxModal<string>
}) {
  const [text, setText] = useState('')
  // Starts as the empty key; the chip whose key equals it is drawn pressed.
  const [_kind, setKind] = useState('')
  // Only the trimmed text filters, while the box keeps what was typed: " delhi " searches for
  // "delhi", and spaces alone count as no search, so no clear button appears.
  const _query = text.trim()
  const titleId = useId()
  const rows = boardPickerRows(boards, value, emptyLabel, _query, _kind)
  const search = useRef<HTMLInputElement>(null)
  // Null while no row matches, since the list is then not rendered; the option lookup turns that
  // into an empty array.
  const list = useRef<HTMLUListElement>(null)
  // ArrowDown from the search box enters the options; the arrows walk them, ArrowUp from the first
  // goes back to the search, and Enter picks the focused one (it is a button).
  const options = () => [...(list.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])]
  const searchKeys = (e: ReactKeyboardEvent) => {
    if (e.key !== 'ArrowDown') return
    const first = options()[0]
    if (!first) return
    // Reached only when there is an option to enter, so with no matches the key keeps its normal
    // effect in the search box.
    e.preventDefault()
    first.focus()
  }
  // Sits on the list and hears keys bubbling up from the option buttons. Headers hold no button,
  // so the arrows skip them.
  const optionKeys = (e: ReactKeyboardEvent) => {
    const all = options()
    // The position comes from the real focus, not from state, so it stays right after filtering or
    // a mouse click; -1 means focus is not on an option.
    const at = all.indexOf(document.activeElement as HTMLButtonElement)
    if (at < 0) return
    // With five options, ArrowDown on index 4 gives min(5, 4) = 4 and stays put, while ArrowUp on
    // index 0 gives -1, the signal to return to the search box.
    const to =
      e.key === 'ArrowDown'
        ? Math.min(at + 1, all.length - 1)
        : e.key === 'ArrowUp'
          ? at - 1
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? all.length - 1
              : undefined
    // Index 0 is a valid target, so only undefined is turned away; other keys, Enter and Tab among
    // them, keep their browser behaviour.
    if (to === undefined) return
    e.preventDefault()
    if (to < 0) search.current?.focus()
    else all[to].focus()
  }
  return (
    <div className={styles.picker} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.titleRow}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <button
          type="button"
          className={styles.iconButton}
          title="Close board selection"
          aria-label="Close board selection"
          onClick={() => modal.close()}
        >
          <AppIcon codePoint={AppIcons.close} size={20} />
        </button>
      </div>
      <p className={styles.countLine}>{boardCountLine(boards)}</p>
      <div className={styles.search}>
        <AppIcon codePoint={AppIcons.search} size={20} />
        <input
          ref={search}
          type="search"
          className={styles.searchInput}
          placeholder="Search state, board or exam"
          aria-label="Search state, board or exam"
          value={text}
          autoFocus
          onChange={(e) => setText(e.target.value)}
          onKeyDown={searchKeys}
        />
        {_query !== '' && (
          <button
            type="button"
            className={styles.iconButton}
            title="Clear board search"
            aria-label="Clear board search"
            onClick={() => setText('')}
          >
            <AppIcon codePoint={AppIcons.close} size={18} />
          </button>
        )}
      </div>
      <div className={styles.chips} role="group" aria-label="Board kind">
        {kBoardKindChips.map(([key, caption]) => (
          <button
            key={key}
            type="button"
            className={styles.chip}
            aria-pressed={key === _kind}
            onClick={() => setKind(key)}
          >
            {caption}
          </button>
        ))}
      </div>
      <div className={styles.list}>
        {rows.length === 0 ? (
          <p className={styles.noMatch}>No boards match &quot;{_query}&quot;.</p>
        ) : (
          <ul ref={list} className={styles.rows} aria-label="Boards" onKeyDown={optionKeys}>
            {rows.map((row, i) =>
              row.type === 'header' ? (
                <li key={i} className={styles.header}>
                  {row.text}
                </li>
              ) : (
                <li key={i}>
                  <button
                    type="button"
                    className={styles.row}
                    aria-current={row.selected ? 'true' : undefined}
                    onClick={() => modal.close(row.type === 'none' ? '' : row.board.code)}
                  >
                    <span className={styles.rowTexts}>
                      <span className={styles.rowTitle}>{row.type === 'none' ? row.title : row.board.name}</span>
                      {row.type === 'board' && row.subtitle && (
                        <span className={styles.rowSubtitle}>{row.subtitle}</span>
                      )}
                    </span>
                    {row.selected && <AppIcon codePoint={AppIcons.check} size={18} />}
                  </button>
                </li>
              ),
            )}
          </ul>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => modal.close()}>
          Cancel
        </button>
      </div>
    </div>
  )
}
