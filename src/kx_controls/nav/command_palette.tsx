import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react'
import { KxIcon } from '../icons/icon'
import { KxListeners } from '../listeners'
import { KxIcons } from '../icons/icons'
import { KxCommand, KxKeys } from '../keys/key_commands'
import { KxFocusBox } from '../keys/focus_box'
import { kxCtrl, kxIsActivate } from '../keys/key_helpers'
import { kxAfterFrame } from '../overlay/frame_scheduler'
import { kxShowOverlay, type KxOverlayShown } from '../overlay/overlay_host'
import { kxIsAboveEntry } from '../overlay/overlay_root'
import { KxLift } from '../popup/lift'
import { KxPopupFrame, type KxPopupContext } from '../popup/popup'
import { useKxTheme } from '../tokens/kx_theme'
import { KxNavMatch } from './nav_match'
import styles from './command_palette.module.css'

/** One answer of a provider. */
export class KxPaletteResult {
  constructor(
    /** Its identity within its provider ("section:" and a section id…). */
    readonly id: string,
    readonly title: string,
    /** Shown after the title, smaller and muted (a breadcrumb, "Section"). */
    readonly subtitle: string | null = null,
    /** What the opener needs to act on the choice; the palette never looks into it. */
    readonly data: unknown = null,
  ) {}
}

export type KxPaletteAnswer = readonly KxPaletteResult[] | PromiseLike<readonly KxPaletteResult[]>

/** A source of results: one section of the palette. */
export class KxPaletteProvider {
  /** The key of its section, timer and request counter: unique within one palette. */
  readonly id: string
  /** The section heading ("Screens", "Records"). */
  readonly title: string
  /** May throw, or answer with a promise that fails. */
  readonly search: (query: string) => KxPaletteAnswer
  /** Milliseconds after the last keystroke before `search` runs; 0 runs it at once. */
  readonly debounce: number
  readonly maxResults: number

  constructor(init: {
    id: string
    title: string
    search: (query: string) => KxPaletteAnswer
    debounce?: number
    maxResults?: number
  }) {
    this.id = init.id
    this.title = init.title
    this.search = init.search
    this.debounce = init.debounce ?? 0
    this.maxResults = init.maxResults ?? 8
  }

  /** A fixed list: all of it in order for a blank query, else the matches ranked on title and subtitle. */
  static local(id: string, title: string, results: readonly KxPaletteResult[]): KxPaletteProvider {
    const list = [...results]
    return new KxPaletteProvider({
      id,
      title,
      search: (query) =>
        query.trim() === ''
          ? list
          : KxNavMatch.rank(
              query,
              list,
              (q, r) => KxNavMatch.best(q, [r.title, r.subtitle]),
              (r) => r.title,
            ),
    })
  }
}

/** What the palette hands back: the result, whether Ctrl (or Meta) asked for a new tab, and its provider. */
export class KxPaletteChoice {
  constructor(
    readonly result: KxPaletteResult,
    readonly newTab: boolean,
    readonly providerId: string,
  ) {}
}

export interface KxPaletteSection {
  results: readonly KxPaletteResult[]
  loading: boolean
  error: boolean
}

/** One line of the list: a heading, an error line, or a result row with its number. */
export type KxPaletteEntry =
  | { readonly kind: 'heading'; readonly provider: KxPaletteProvider }
  | { readonly kind: 'error'; readonly provider: KxPaletteProvider }
  | {
      readonly kind: 'row'
      readonly provider: KxPaletteProvider
      readonly result: KxPaletteResult
      readonly row: number
    }

/**
 * The scroll offset that reveals an entry at `top`, `extent` tall, in a list
 * scrolled to `offset` with `view` pixels visible: unchanged when it is
 * visible, else the entry becomes the first (or last) visible one.
 */
export function kxRevealOffset(offset: number, view: number, top: number, extent: number, maxOffset: number): number {
  if (top < offset) return Math.max(0, Math.min(top, maxOffset))
  if (top + extent > offset + view) return Math.max(0, Math.min(top + extent - view, maxOffset))
  return offset
}

function isPromiseLike<T>(v: unknown): v is PromiseLike<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function'
}

// The palette's model: the query, one section per provider, the timers and
// request numbers that let only the latest answer count, and the highlight.
// The panel renders it; tests drive it directly.
export class KxPaletteState extends KxListeners {
  query = ''
  selected = 0
  readonly sections = new Map<string, KxPaletteSection>()
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>()
  private readonly _requests = new Map<string, number>()
  private _shown = true
  private _version = 0
  /** Set by the panel: scrolls the highlighted row into view, and the list to its top. */
  reveal: () => void = () => {}
  scrollToTop: () => void = () => {}

  constructor(
    readonly providers: readonly KxPaletteProvider[],
    /** Closes the palette with a choice, or without one. */
    private readonly _close: (choice: KxPaletteChoice | null) => void,
  ) {
    super()
    for (const p of providers) this.sections.set(p.id, { results: [], loading: false, error: false })
    this._ask('')
  }

  get shown(): boolean {
    return this._shown
  }

  get loading(): boolean {
    for (const s of this.sections.values()) if (s.loading) return true
    return false
  }

  /** The list, built afresh from the sections: a provider with nothing to show, and no error, adds nothing. */
  get entries(): KxPaletteEntry[] {
    const entries: KxPaletteEntry[] = []
    let row = 0
    for (const provider of this.providers) {
      const section = this.sections.get(provider.id)!
      const shown = section.results.slice(0, provider.maxResults)
      if (shown.length === 0 && !section.error) continue
      entries.push({ kind: 'heading', provider })
      if (section.error) entries.push({ kind: 'error', provider })
      for (const result of shown) entries.push({ kind: 'row', provider, result, row: row++ })
    }
    return entries
  }

  get rows(): Extract<KxPaletteEntry, { kind: 'row' }>[] {
    return this.entries.filter((e) => e.kind === 'row')
  }

  /** The highlight, brought back into range of the rows there are now. */
  clampSelected(): number {
    const n = this.rows.length
    if (this.selected >= n) this.selected = Math.max(n - 1, 0)
    return this.selected
  }

  setQuery(query: string): void {
    this.query = query
    this.selected = 0
    this._ask(query)
    this._changed()
    kxAfterFrame(() => {
      if (this._shown) this.scrollToTop()
    })
  }

  _ask(query: string): void {
    for (const provider of this.providers) {
      const pending = this._timers.get(provider.id)
      if (pending !== undefined) clearTimeout(pending)
      this._timers.delete(provider.id)
      if (provider.debounce <= 0 || query.trim() === '') {
        this._run(provider, query)
        continue
      }
      // An answer still on its way is stale from now on.
      this._bump(provider.id)
      this._section(provider.id).loading = true
      this._timers.set(
        provider.id,
        setTimeout(() => {
          this._timers.delete(provider.id)
          if (!this._shown) return
          this._run(provider, query)
          this._changed()
        }, provider.debounce),
      )
    }
  }

  _run(provider: KxPaletteProvider, query: string): void {
    const request = this._bump(provider.id)
    const section = this._section(provider.id)
    let answer: KxPaletteAnswer
    try {
      answer = provider.search(query)
    } catch {
      section.loading = false
      section.error = true
      return
    }
    if (!isPromiseLike<readonly KxPaletteResult[]>(answer)) {
      Object.assign(section, { results: answer, loading: false, error: false })
      return
    }
    section.loading = true
    const current = () => this._shown && this._requests.get(provider.id) === request
    answer.then(
      (results) => {
        if (!current()) return
        Object.assign(section, { results, loading: false, error: false })
        this._changed()
      },
      () => {
        if (!current()) return
        section.loading = false
        section.error = true
        this._changed()
      },
    )
  }

  _move(d: number): void {
    const n = this.rows.length
    if (n === 0) return
    this.selected = (((this.clampSelected() + d) % n) + n) % n
    this._changed()
    kxAfterFrame(() => {
      if (this._shown) this.reveal()
    })
  }

  _pick(row: number, newTab: boolean): void {
    const rows = this.rows
    if (rows.length === 0) return
    const entry = rows[Math.min(Math.max(row, 0), rows.length - 1)]
    this._close(new KxPaletteChoice(entry.result, newTab, entry.provider.id))
  }

  /** Escape, Ctrl+K, the barrier, or `dismiss`. */
  cancel(): void {
    this._close(null)
  }

  /** Stops every timer; answers that arrive later are dropped. */
  dispose(): void {
    this._shown = false
    for (const t of this._timers.values()) clearTimeout(t)
    this._timers.clear()
  }

  highlight(row: number): void {
    if (row === this.selected) return
    this.selected = row
    this._changed()
  }

  // ---- listening, for the panel (subscribe comes with the listeners)

  get version(): number {
    return this._version
  }

  private _changed(): void {
    this._version++
    this._tellListeners()
  }

  private _bump(id: string): number {
    const n = (this._requests.get(id) ?? 0) + 1
    this._requests.set(id, n)
    return n
  }

  private _section(id: string): KxPaletteSection {
    return this.sections.get(id)!
  }
}

const kPlaceholder = 'Find a screen, report, dealer, bill or product'
const kKeyHint = 'Up/Down choose   Enter open   Ctrl+Enter new tab   Esc close'

/** The skin in force at the opener: the overlay stands outside every theme scope. */
function skinOf(el: KxPopupContext): Record<string, string> {
  const vars: Record<string, string> = {}
  if (!el?.isConnected) return vars
  const cs = getComputedStyle(el)
  for (let i = 0; i < cs.length; i++) if (cs[i].startsWith('--kx-')) vars[cs[i]] = cs.getPropertyValue(cs[i])
  return vars
}

// Presses inside the panel leave the focus in the search field.
function keepFocus(e: ReactMouseEvent) {
  if (!(e.target instanceof HTMLInputElement)) e.preventDefault()
}

/** What the palette tells its opener besides the choice. */
export interface KxPaletteOptions {
  /** The highlighted result changed (arrow keys, the pointer, new answers): an opener may fetch what it opens. */
  readonly onPreview?: (result: KxPaletteResult, providerId: string) => void
}

function PalettePanel({
  state,
  skin,
  onPreview,
}: {
  state: KxPaletteState
  skin: Record<string, string>
  onPreview?: (result: KxPaletteResult, providerId: string) => void
}) {
  useSyncExternalStore(
    state.subscribe,
    () => state.version,
    () => state.version,
  )
  const density = useKxTheme().density
  const e = density.height + 8
  const inset = density.gap + 2
  const field = useRef<HTMLInputElement>(null)
  const list = useRef<HTMLDivElement>(null)

  const entries = state.entries
  const selected = state.clampSelected()
  const rowCount = entries.filter((x) => x.kind === 'row').length
  const selectedAt = entries.findIndex((x) => x.kind === 'row' && x.row === selected)

  state.reveal = () => {
    const el = list.current
    if (!el || selectedAt < 0) return
    el.scrollTop = kxRevealOffset(el.scrollTop, el.clientHeight, selectedAt * e, e, el.scrollHeight - el.clientHeight)
  }
  state.scrollToTop = () => {
    if (list.current) list.current.scrollTop = 0
  }

  useLayoutEffect(() => field.current?.focus({ preventScroll: true }), [])

  // Each highlighted result is previewed once while it stays highlighted.
  const highlighted = entries.find((x) => x.kind === 'row' && x.row === selected)
  const previewKey = highlighted?.kind === 'row' ? `${highlighted.provider.id}:${highlighted.result.id}` : null
  const previewed = useRef<string | null>(null)
  useEffect(() => {
    if (!previewKey || previewKey === previewed.current || highlighted?.kind !== 'row') return
    previewed.current = previewKey
    onPreview?.(highlighted.result, highlighted.provider.id)
  })

  const onKeyDown = (k: ReactKeyboardEvent<HTMLInputElement>) => {
    if (k.nativeEvent.isComposing) return
    const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 8, PageUp: -8 }
    let act: (() => void) | null
    if (k.key in moves) act = () => state._move(moves[k.key])
    else if (kxIsActivate(k)) act = k.repeat ? null : () => state._pick(state.selected, kxCtrl(k))
    else if (k.key === 'Escape' || KxKeys.commandOf(k) === KxCommand.quickFind)
      act = k.repeat ? null : () => state.cancel()
    else if (k.key === 'Tab')
      act = null // the focus stays in the field
    else return
    k.preventDefault()
    k.stopPropagation()
    act?.()
  }

  const small: CSSProperties = { fontSize: 'var(--kx-small-font-size, 11px)' }
  const listId = 'kx-palette-list'
  const rowId = (row: number) => `kx-palette-row-${row}`
  const emptyText = state.query.trim() === '' ? 'Type to search' : state.loading ? 'Searching...' : 'No match'

  return (
    // The overlay lets presses through; the palette, barrier included, takes them.
    <div className={styles.modal} style={{ ...skin, pointerEvents: 'auto' }}>
      <div
        className={styles.barrier}
        data-kx-barrier=""
        onPointerDown={(p: ReactPointerEvent) => {
          p.preventDefault()
          state.cancel()
        }}
      />
      <div
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label="Command palette"
        onMouseDown={keepFocus}
      >
        <KxPopupFrame className={styles.frame}>
          <div className={styles.searchRow} style={{ padding: inset }}>
            <KxFocusBox height={e} padding={`0 ${density.gap}px`}>
              <KxIcon icon={KxIcons.search} size={16} color="var(--kx-muted, #767676)" />
              <span style={{ width: 6, flex: 'none' }} />
              <div className={styles.field}>
                <KxLift>
                  <input
                    ref={field}
                    className={styles.input}
                    type="text"
                    role="combobox"
                    aria-expanded={rowCount > 0}
                    aria-controls={listId}
                    aria-autocomplete="list"
                    aria-activedescendant={rowCount > 0 ? rowId(selected) : undefined}
                    placeholder={kPlaceholder}
                    autoComplete="off"
                    spellCheck={false}
                    value={state.query}
                    onChange={(c) => state.setQuery(c.target.value)}
                    onKeyDown={onKeyDown}
                  />
                </KxLift>
              </div>
              {state.loading && <span className={styles.small}>...</span>}
            </KxFocusBox>
          </div>
          <div className={styles.hair} />
          {entries.length > 0 ? (
            <div
              ref={list}
              id={listId}
              className={styles.list}
              role="listbox"
              aria-label="Results"
              style={{ maxHeight: `clamp(${3 * e}px, 50vh, ${11 * e}px)` }}
            >
              {entries.map((entry) => {
                const box: CSSProperties = { height: e, padding: `0 ${inset}px` }
                if (entry.kind === 'heading')
                  return (
                    <div
                      key={`h:${entry.provider.id}`}
                      className={`${styles.entry} ${styles.heading}`}
                      style={box}
                      role="presentation"
                    >
                      {entry.provider.title}
                    </div>
                  )
                if (entry.kind === 'error')
                  return (
                    <div
                      key={`e:${entry.provider.id}`}
                      className={`${styles.entry} ${styles.error}`}
                      style={box}
                      role="presentation"
                    >
                      {`Could not search ${entry.provider.title.toLowerCase()}`}
                    </div>
                  )
                const { result, row } = entry
                return (
                  <div
                    key={`r:${entry.provider.id}:${result.id}:${row}`}
                    id={rowId(row)}
                    className={`${styles.entry} ${styles.row}`}
                    style={box}
                    role="option"
                    aria-selected={row === selected}
                    onPointerMove={() => state.highlight(row)}
                    onClick={() => state._pick(row, false)}
                  >
                    <span className={styles.lead} />
                    <span className={styles.line}>
                      <span className={styles.title}>{result.title}</span>
                      {result.subtitle ? <span className={styles.subtitle}>{`  ${result.subtitle}`}</span> : null}
                    </span>
                  </div>
                )
              })}
            </div>
          ) : (
            <div className={styles.empty} style={{ padding: 2 * density.gap }}>
              {emptyText}
            </div>
          )}
          <div className={styles.hair} />
          <div className={styles.hint} style={{ ...small, padding: `4px ${inset}px` }}>
            {kKeyHint}
          </div>
        </KxPopupFrame>
      </div>
    </div>
  )
}

let paletteOpen = false
let dismissOpen: (() => void) | null = null

export const KxCommandPalette = {
  /**
   * Opens the palette over `providers` in the dialog layer, with the focus held
   * in its search field. Resolves with the choice after `onChoice` has run, or
   * with null when it closed without one or another palette is open already.
   * The focus goes back to where it was as it closes, and again after the frame
   * that follows where nothing has taken it by then.
   */
  show(
    context: KxPopupContext,
    onChoice: (choice: KxPaletteChoice) => void,
    providers: readonly KxPaletteProvider[],
    options: KxPaletteOptions = {},
  ): Promise<KxPaletteChoice | null> {
    if (paletteOpen) return Promise.resolve(null)
    paletteOpen = true
    const focusedAtOpen = document.activeElement
    return new Promise<KxPaletteChoice | null>((resolve, reject) => {
      let shown: KxOverlayShown | null = null
      let closed = false

      // Keeps the focus inside: anything that takes it elsewhere gives it back to the field.
      const onFocusIn = (f: FocusEvent) => {
        const entry = shown?.entry
        const target = f.target as Node
        if (!entry || entry.element.contains(target) || kxIsAboveEntry(entry, target)) return
        entry.element.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true })
      }

      const close = (choice: KxPaletteChoice | null) => {
        if (closed) return
        closed = true
        state.dispose()
        document.removeEventListener('focusin', onFocusIn, true)
        const inPalette = shown?.entry.element.contains(document.activeElement) ?? false
        shown?.remove()
        const giveBack = () => {
          if (focusedAtOpen instanceof HTMLElement && focusedAtOpen.isConnected)
            focusedAtOpen.focus({ preventScroll: true })
        }
        // At once, so a key pressed right after the choice reaches the opener rather than the page's body;
        // the closing key itself was taken by the field (its keypress never follows).
        if (inPalette || document.activeElement === document.body) giveBack()
        kxAfterFrame(() => {
          const now = document.activeElement
          // Whoever took the focus meanwhile (the page a choice opened) keeps it.
          if (now && now !== document.body) return
          giveBack()
        })
        try {
          if (choice) onChoice(choice)
        } catch (error) {
          paletteOpen = false
          dismissOpen = null
          reject(error)
          return
        }
        paletteOpen = false
        dismissOpen = null
        resolve(choice)
      }

      const state = new KxPaletteState(providers, close)
      const skin = skinOf(context)
      dismissOpen = () => close(null)
      document.addEventListener('focusin', onFocusIn, true)
      try {
        shown = kxShowOverlay('dialog', () => <PalettePanel state={state} skin={skin} onPreview={options.onPreview} />)
      } catch (error) {
        state.dispose()
        document.removeEventListener('focusin', onFocusIn, true)
        paletteOpen = false
        dismissOpen = null
        reject(error)
      }
    })
  },

  /** Closes the open palette without a choice; nothing when none is open. */
  dismiss(): void {
    dismissOpen?.()
  },

  /** Whether a palette is open anywhere in the application (a global Ctrl+K leaves the key to it then). */
  get isOpen(): boolean {
    return paletteOpen
  },
}
