/*
 * Draws the phone's search dialog and turns a choice in it into a route. Typed text takes two
 * paths: it filters the navigation entries and registers at once from lists already in memory,
 * while a trimmed copy that lags behind the typing drives the records search at the service. Rows
 * from these sources hand a route to the same function, which closes the dialog before it
 * navigates. Pointer or focus on a row only prefetches. The records search depends on the role,
 * the text length, the session and the institution in scope.
 */
import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { encodeSegment } from '../../core/api/path'
import { globalSearch } from '../../core/api/search_api'
import { authStateProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { sectionTitle, staffSubtitle, studentSubtitle, type SearchResults } from '../../core/models/search'
import { kxShowModal, useKxModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { kSourceRegistry, prefetchSource, sourceIndexEntry } from '../drilldown/source_registry'
import type { NavDestination } from './nav_config'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DrillTile } from '../widgets/drill_tile'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './command_palette.module.css'
import { readFailureLine } from '../widgets/read_states'

/**
 * Counted from the last keystroke, as each change restarts the timer.
 */
export const kPaletteDebounceMs = 250
const kRecordRoles = new Set(['principal', 'admin_staff', 'tenant_admin', 'hod', 'super_owner', 'faculty', 'librarian'])

/** The roles whose palette searches the service's records. */
export const recordsAllowed = (role: string) => kRecordRoles.has(role)

/** The records section asks the service only for more than three characters. */
export const kRecordsMinLength = 4

/**
 * One register row. The key builds the route and names the source to prefetch; title and subtitle
 * are for display.
 */
export interface PaletteRegister {
  readonly key: string
  readonly title: string
  readonly subtitle: string
}

/** The role's navigation entries whose label (or a keyword) holds the text; all of them for no text. */
export function paletteActions(destinations: readonly NavDestination[], text: string): NavDestination[] {
  // Only the typed text and the label are lower-cased here. Keywords are compared as they stand,
  // so a keyword has to be written in lower case to be found.
  const q = text.trim().toLowerCase()
  // A copy, so a caller that sorts or cuts the result leaves the shell's own list alone.
  if (q === '') return [...destinations]
  return destinations.filter((d) => d.label.toLowerCase().includes(q) || d.keywords.some((k) => k.includes(q)))
}

/** The first eight registers, as the role sees them, whose title, key or a trail label holds the text (2 or more characters). */
export function paletteRegisters(role: string, text: string): PaletteRegister[] {
  const q = text.trim().toLowerCase()
  // Every string contains the empty string, so without this check an empty field would list the
  // first eight registers.
  if (q.length < 2) return []
  const out: PaletteRegister[] = []
  // The index alone: matching registers fetches none of their families.
  for (const key of kSourceRegistry.keys()) {
    const spec = sourceIndexEntry(key, role)
    // No index entry for this role means no row, whatever the text.
    if (!spec) continue
    const hit =
      spec.title.toLowerCase().includes(q) ||
      key.toLowerCase().includes(q) ||
      spec.breadcrumb.some((b) => b.toLowerCase().includes(q))
    if (!hit) continue
    out.push({ key, title: spec.title, subtitle: spec.breadcrumb.join(' › ') || 'Institutional register' })
    // There is no ranking: the first eight hits in registry order win, and the scan stops there.
    if (out.length === 8) break
  }
  return out
}

/** "/records/" and the key, with the institution in scope when there is one. */
export function registerRoute(key: string, institutionId: string): string {
  // Key and institution are encoded apart. An institution id of "a&b" becomes
  // institution_id=a%26b, so the ampersand cannot start a second parameter.
  const base = `/records/${encodeSegment(key)}`
  return institutionId === '' ? base : `${base}?institution_id=${encodeURIComponent(institutionId)}`
}

/** `_globalSearchProvider`: the records search of one query in the institution in scope. */
export const _globalSearchProvider = (
  api: ApiClient,
  query: string,
  institutionId: string,
  session: AuthSession | undefined,
) =>
  queryOptions({
    queryKey: ['globalSearch', query, institutionId, sessionKeyOf(session)],
    // The signal lets the query library abort a request that nothing uses any more, as when
    // further typing changes the key. The key also holds the institution and the session, so one
    // scope's results are not shown under another.
    queryFn: ({ signal }) => globalSearch(api, query, institutionId, { signal }),
    enabled: session !== undefined && institutionId !== '',
    // Each query is its own search, dropped as soon as nothing shows it.
    gcTime: 0,
    staleTime: Infinity,
  })

/** A section heading of the palette: upper case, small, muted. */
export const _SectionLabel = function SectionLabel({ text }: { text: string }) {
  return (
    <div className={styles.label} role="heading" aria-level={3}>
      {text.toUpperCase()}
    </div>
  )
}

export interface PalettePick {
  (route: string): void
}

/** The palette's records: students, staff and sections of the institution in scope. */
export const _RecordsSection = function RecordsSection({
  query,
  onPick,
  onPreview,
}: {
  /**
   * Expected trimmed and long enough: the dialog checks the length before it draws this section,
   * and nothing here checks it again.
   */
  query: string
  onPick: PalettePick
  onPreview?: (route: string) => void
}) {
  const { api, session, institution: institutionId } = useScopeReads()
  const search = useQuery(_globalSearchProvider(api, query, institutionId, session))
  // Has to come before the pending check. With no institution the query is disabled and stays
  // pending, so the spinner would turn without end.
  if (institutionId === '') return <p className={styles.note}>Select an institution to search records.</p>
  // Fetching is asked as well as pending, so a retry after a failure shows the spinner in place of
  // the old error.
  if (search.isPending || search.isFetching)
    return (
      <div className={styles.progress} role="status" aria-label="Searching records">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    )
  if (search.isError)
    return readFailureLine(search, 'Search unavailable', { own: true, className: `${styles.note} ${styles.failed}` })
  // Past the pending and error branches the data is present, which the type relies on; moving this
  // line up would break that.
  const results: SearchResults = search.data
  if (results.isEmpty) return <p className={styles.note}>No matching records.</p>
  // Student routes carry the institution in scope, while the staff and section routes below are
  // built from the id alone.
  const studentRoute = (id: string) =>
    `/monitor/student/${encodeSegment(id)}?institution_id=${encodeURIComponent(institutionId)}`
  return (
    <section aria-label="Records">
      <_SectionLabel text="Records" />
      {results.students.map((s) => (
        <DrillTile
          key={`student:${s.id}`}
          title={s.name}
          subtitle={studentSubtitle(s)}
          subtitleIcon={AppIcons.school}
          person={{ name: s.name, photoUrl: s.photoUrl }}
          onTap={() => onPick(studentRoute(s.id))}
          onPreview={() => onPreview?.(studentRoute(s.id))}
        />
      ))}
      {results.staff.map((s) => (
        <DrillTile
          key={`staff:${s.id}`}
          title={s.name}
          subtitle={staffSubtitle(s)}
          subtitleIcon={AppIcons.badge}
          person={{ name: s.name, photoUrl: s.photoUrl }}
          onTap={() => onPick(`/staff/${encodeSegment(s.id)}`)}
          onPreview={() => onPreview?.(`/staff/${encodeSegment(s.id)}`)}
        />
      ))}
      {results.sections.map((s) => (
        <DrillTile
          key={`section:${s.id}`}
          title={sectionTitle(s)}
          subtitle="Section"
          icon={AppIcons.groups}
          onTap={() => onPick(`/monitor/section/${encodeSegment(s.id)}`)}
          onPreview={() => onPreview?.(`/monitor/section/${encodeSegment(s.id)}`)}
        />
      ))}
    </section>
  )
}

/**
 * The order of `destinations` matters beyond display: Enter picks the first one that matches.
 */
export interface CommandPaletteOptions {
  /** The role's navigation list as the shell shows it (translated, with the school flag). */
  readonly destinations: readonly NavDestination[]
  /** Goes to an address; the palette has closed by then. */
  readonly go: (route: string) => void
  /** An entry is about to be chosen: its screen's code may be fetched. */
  readonly prefetch?: (route: string) => void
}

/**
 * Keeps the text twice: `text` is what the field shows and filters the local lists on each
 * keystroke, `settled` is what the records search uses. Roles and institution are read live from
 * the store, while the options are those given at opening.
 */
const _CommandPaletteDialog = function CommandPaletteDialog({ destinations, go, prefetch }: CommandPaletteOptions) {
  const modal = useKxModal()
  const role = useAtomValue(authStateProvider).role
  const institutionId = useAtomValue(monitorInstitutionIdProvider)
  const [text, setText] = useState('')
  const [settled, setSettled] = useState('')
  // Null when no change is waiting to settle.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const field = useRef<HTMLInputElement>(null)

  // Runs once for each opening: the field takes the focus, and on closing a waiting timer is
  // cleared so it cannot set state on a dialog that has gone.
  useEffect(() => {
    field.current?.focus({ preventScroll: true })
    return () => {
      if (timer.current) clearTimeout(timer.current)
    }
  }, [])

  const onChange = (value: string) => {
    setText(value)
    if (timer.current) clearTimeout(timer.current)
    // Typing "ravi" with 100 ms between keys starts four timers, and each new key clears the one
    // before. Only the last fires, 250 ms after the "i", so one search is made for "ravi" and none
    // for "r", "ra" or "rav".
    timer.current = setTimeout(() => {
      timer.current = null
      setSettled(value.trim())
    }, kPaletteDebounceMs)
  }

  // Every choice closes the palette first, then goes.
  const _go = (route: string) => {
    // The order counts: the `go` passed in expects the palette to be closing already and waits for
    // its overlay entry to be gone before it navigates.
    modal?.close()
    go(route)
  }

  // A register about to be chosen: its screen and its source's family are fetched.
  const previewRegister = (key: string) => {
    // Uses the same route builder as the click, so what is prefetched is what a choice opens.
    prefetch?.(registerRoute(key, institutionId))
    prefetchSource(key)
  }

  const actions = paletteActions(destinations, text)
  const registers = paletteRegisters(role, text)
  // Measured on the settled text, not the field. "rav " trims to three characters and asks
  // nothing. Shortening "ravi" to "rav" leaves the records in view until the pause has passed, and
  // then the section goes.
  const records = recordsAllowed(role) && settled.length >= kRecordsMinLength

  const onKeyDown = (e: ReactKeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing confirms the word being written and must not
    // navigate.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return
    e.preventDefault()
    // Enter reaches navigation entries only; registers and records have to be chosen on their
    // rows. With an empty field all entries match, so Enter goes to the role's first one. A held
    // key is ignored, so the Enter that opened something else cannot choose here by repeating.
    if (!e.repeat && actions.length > 0) _go(actions[0].path)
  }

  // "No matches." appears only when the records section is absent too, because that section
  // reports its own empty result. A click on the dimmed barrier closes without choosing.
  return (
    <div className={styles.stage}>
      <div className={styles.barrier} aria-hidden="true" onClick={() => modal?.close()} />
      <div className={styles.panel} role="dialog" aria-modal="true" aria-label="Search and go">
        <div className={styles.searchRow}>
          <AppIcon codePoint={AppIcons.search} size={20} />
          <input
            ref={field}
            className={styles.input}
            type="search"
            value={text}
            placeholder="Search students, staff, sections, or jump to a page…"
            aria-label="Search students, staff, sections, or jump to a page"
            autoComplete="off"
            spellCheck={false}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.results}>
          {actions.length > 0 && (
            <section aria-label="Actions">
              <_SectionLabel text="Actions" />
              {actions.map((d) => (
                <button
                  key={d.path}
                  type="button"
                  className={styles.row}
                  onClick={() => _go(d.path)}
                  onPointerEnter={() => prefetch?.(d.path)}
                  onFocus={() => prefetch?.(d.path)}
                >
                  <AppIcon codePoint={d.icon.codePoint} mirrored={d.icon.mirrored} size={20} className={styles.muted} />
                  <span className={styles.rowTitle}>{d.label}</span>
                </button>
              ))}
            </section>
          )}
          {registers.length > 0 && (
            <section aria-label="Registers & Sub-Ledgers">
              <_SectionLabel text="Registers & Sub-Ledgers" />
              {registers.map((r) => (
                <button
                  key={r.key}
                  type="button"
                  className={styles.row}
                  onClick={() => _go(registerRoute(r.key, institutionId))}
                  onPointerEnter={() => previewRegister(r.key)}
                  onFocus={() => previewRegister(r.key)}
                >
                  <AppIcon codePoint={AppIcons.tableRows} size={20} className={styles.muted} />
                  <span className={styles.rowTexts}>
                    <span className={styles.rowTitle}>{r.title}</span>
                    <span className={styles.rowSubtitle}>{r.subtitle}</span>
                  </span>
                </button>
              ))}
            </section>
          )}
          {records && <_RecordsSection query={settled} onPick={_go} onPreview={prefetch} />}
          {actions.length === 0 && registers.length === 0 && !records && <p className={styles.note}>No matches.</p>}
        </div>
      </div>
    </div>
  )
}

/** Opens the phone palette over a dimmed page; settles when it closes. */
export async function showCommandPalette(context: KxPopupContext, options: CommandPaletteOptions): Promise<void> {
  // The dialog is drawn inside the modal, which is where its `useKxModal` gets the handle it
  // closes with. No value comes back: a choice leaves through `options.go`, so callers cannot tell
  // a choice from a dismissal by this promise.
  await kxShowModal<void>(context, () => <_CommandPaletteDialog {...options} />, true)
}
