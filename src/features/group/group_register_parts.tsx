// What the group's registers share: the paged, server-searched load with its
// debounce, the page bar, the load error and the staff summary panel; and what
// their saved-record pages share: the scope they opened in, the states of a
// record fetched afresh, and a saved row's fields as facts.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import {
  institutionScopeOverrideProvider,
  monitorInstitutionIdProvider,
  selectedAcademicYearProvider,
} from '../../core/auth/institution_scope'
import { pushDrill, type DrillContext, type ProviderStore } from '../../shared/drilldown/detail_navigation'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { useMounted } from '../../shared/widgets/form_save'
import { useElementWidth } from '../../shared/widgets/layout_measure'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  kSearchDebounceMs,
  kStaffCardGap,
  loadErrorText,
  staffKind,
  staffPanelLayout,
  type PageBarState,
} from './group_register_rules'
import { RegisterProgress } from './group_register_progress'
import styles from './group_registers.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { RegisterProgress }

export type RegisterLoad<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'ready'; readonly value: T }

export interface GroupRegister<T> {
  readonly load: RegisterLoad<T>
  readonly offset: number
  readonly search: string
  /** Bumped when the search is cleared from outside the field, so the field starts afresh. */
  readonly clearCount: number
  readonly move: (offset: number) => void
  readonly searchChanged: (text: string | null | undefined) => void
  readonly clearSearch: () => void
  readonly retry: () => void
}

/**
 * A register's page at its offset and search: the first load at offset 0 with
 * no search, a settled search (350 ms after the last keystroke) back at offset
 * 0. Only the latest request is shown; closing the register cancels a pending
 * search, so nothing is asked for once it has gone.
 */
export function useGroupRegister<T>(fetchPage: (offset: number, search: string) => Promise<T>): GroupRegister<T> {
  const [offset, setOffset] = useState(0)
  const [search, setSearch] = useState('')
  const [attempt, setAttempt] = useState(0)
  const [clearCount, setClearCount] = useState(0)
  const [load, setLoad] = useState<RegisterLoad<T>>({ status: 'loading' })
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const searchRef = useRef('')
  const fetchRef = useRef(fetchPage)
  fetchRef.current = fetchPage

  useEffect(() => {
    let latest = true
    setLoad({ status: 'loading' })
    fetchRef.current(offset, search).then(
      (value) => latest && setLoad({ status: 'ready', value }),
      (error: unknown) => latest && setLoad({ status: 'error', error }),
    )
    return () => {
      latest = false
    }
  }, [offset, search, attempt])

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current)
      timer.current = undefined
    },
    [],
  )

  const searchChanged = useCallback((text: string | null | undefined) => {
    const trimmed = (text ?? '').trim()
    if (timer.current !== undefined) clearTimeout(timer.current)
    timer.current = setTimeout(() => {
      timer.current = undefined
      if (trimmed === searchRef.current) return
      searchRef.current = trimmed
      setSearch(trimmed)
      setOffset(0)
    }, kSearchDebounceMs)
  }, [])

  const clearSearch = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current)
    timer.current = undefined
    searchRef.current = ''
    setSearch('')
    setOffset(0)
    setClearCount((n) => n + 1)
    setAttempt((n) => n + 1)
  }, [])

  return {
    load,
    offset,
    search,
    clearCount,
    move: useCallback((to: number) => setOffset(to), []),
    searchChanged,
    clearSearch,
    retry: useCallback(() => setAttempt((n) => n + 1), []),
  }
}

/** A page button: it moves to its page's offset, and is disabled where there is none. */
function _PageButton({
  to,
  onMove,
  children,
}: {
  to: number | undefined
  onMove: (offset: number) => void
  children: string
}) {
  return (
    <button
      type="button"
      className={styles.textButton}
      disabled={to === undefined}
      onClick={to === undefined ? undefined : () => onMove(to)}
    >
      {children}
    </button>
  )
}

/** "Records first–last of total · …" with the two page buttons, each disabled where the bar has nowhere to move. */
export const _PageBar = function PageBar({
  bar,
  onMove,
  note = ' · Column sort/filter and Excel apply to these loaded records',
}: {
  bar: PageBarState
  onMove: (offset: number) => void
  /** What follows the numbers. */
  note?: string
}) {
  const { first, last, total, previous, next } = bar
  return (
    <div className={styles.pageBar}>
      <span>{`Records ${first}–${last} of ${total}${note}`}</span>
      <span className={styles.pageButtons}>
        <_PageButton to={previous} onMove={onMove}>
          Previous page
        </_PageButton>
        <_PageButton to={next} onMove={onMove}>
          Next page
        </_PageButton>
      </span>
    </div>
  )
}

/** The register's server search: its field, and "Clear search" while a search is applied. */
export const _RegisterSearch = function RegisterSearch({
  register,
  label,
  hint,
}: {
  register: GroupRegister<unknown>
  label: string
  hint: string
}) {
  return (
    <div className={styles.searchRow}>
      <div className={styles.searchBox}>
        <KxTextEdit
          key={register.clearCount}
          label={label}
          hint={hint}
          clearable
          maxLength={100}
          onChanged={register.searchChanged}
        />
      </div>
      {register.search !== '' && (
        <button type="button" className={styles.textButton} onClick={register.clearSearch}>
          Clear search
        </button>
      )}
    </div>
  )
}

/** The register's page as its load stands: the progress bar, the failure (`text`, else the service's) with Retry, or the page. */
export function RegisterPageView<T>({
  register,
  text,
  children,
}: {
  register: GroupRegister<T>
  /** The failure's text, or how it reads from the error; the service's sentence where it gives none. */
  text?: string | ((error: unknown) => string | undefined)
  children: (page: T) => ReactNode
}) {
  const { load } = register
  if (load.status === 'loading') return <RegisterProgress />
  if (load.status === 'error') {
    const said = typeof text === 'function' ? text(load.error) : text
    return <_LoadError error={load.error} onRetry={register.retry} text={said} />
  }
  return <>{children(load.value)}</>
}

/** The failure's text over "Retry". */
export const _LoadError = function LoadError({
  error,
  onRetry,
  text,
}: {
  error: unknown
  onRetry: () => void
  text?: string
}) {
  return (
    <div className={styles.centred} role="alert">
      <p>{text ?? loadErrorText(error)}</p>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        Retry
      </button>
    </div>
  )
}

const _Fact = function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.fact}>
      <span className={styles.factLabel}>{label}</span>
      <span className={styles.factValue}>{value === '' ? '—' : value}</span>
    </div>
  )
}

const textAt = (row: Readonly<Record<string, unknown>>, key: string): string => {
  const v = row[key]
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** The selected staff row's summary beside the register: who, role and department, campus, and the saved record. */
export const _GroupStaffHorizonPanel = function GroupStaffHorizonPanel({
  row,
  institutionName,
  onOpenRecord,
}: {
  row: Readonly<Record<string, unknown>>
  institutionName: string
  onOpenRecord?: () => void
}) {
  const box = useRef<HTMLDivElement>(null)
  const width = useElementWidth(box) ?? 980
  const { cardWidth } = staffPanelLayout(width)
  const [name, employeeNo, designation, department] = ['name', 'employee_no', 'designation', 'department'].map((k) =>
    textAt(row, k),
  )
  const kind = staffKind(designation)
  const card = (children: ReactNode) => (
    <div className={styles.staffCard} style={{ width: cardWidth }}>
      {children}
    </div>
  )
  return (
    <div ref={box} className={styles.staffPanel} style={{ gap: kStaffCardGap }} aria-label="Staff summary">
      {card(
        <div className={styles.person}>
          <ProfileAvatar name={name} size={40} />
          <div className={styles.personText}>
            <strong className={styles.oneLine}>{name || '—'}</strong>
            <span className={styles.hint}>{`Emp ${employeeNo || '—'}`}</span>
            <StatusPill status={kind.label} color={kind.color} />
          </div>
        </div>,
      )}
      {card(
        <>
          <h4 className={styles.cardHeading}>Role &amp; Department</h4>
          <div className={styles.factRow}>
            <_Fact label="Designation" value={designation} />
            <_Fact label="Department" value={department} />
          </div>
        </>,
      )}
      {card(
        <>
          <h4 className={styles.cardHeading}>Campus Scope</h4>
          <_Fact label="Institution" value={institutionName.trim()} />
        </>,
      )}
      {card(
        onOpenRecord && (
          <button type="button" className={styles.filledButton} onClick={onOpenRecord}>
            <AppIcon codePoint={AppIcons.openInNew} size={16} />
            Saved staff record
          </button>
        ),
      )}
    </div>
  )
}

const kGroupRoles: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'trustee'])

/** The session and campus a record page opened under. */
export interface OpenedScope {
  readonly session: AuthSession | undefined
  readonly institutionId: string
}

export function openedScope(store: ProviderStore): OpenedScope {
  return { session: store.get(currentSessionProvider), institutionId: store.get(monitorInstitutionIdProvider) }
}

/** The very session the page opened under, on the same campus, by a role that sees the group. */
export function sameContext(store: ProviderStore, opened: OpenedScope): boolean {
  const session = opened.session
  return (
    session !== undefined &&
    store.get(currentSessionProvider) === session &&
    store.get(monitorInstitutionIdProvider) === opened.institutionId &&
    kGroupRoles.has(sessionRole(session))
  )
}

/**
 * Opens `path` with the campus picker on the record's campus; on coming back
 * the scope that was there is put back, unless the page has gone, the account
 * changed, or another campus or year was chosen meanwhile.
 */
export async function openInInstitutionScope(
  drill: DrillContext,
  opened: OpenedScope,
  path: string,
  institutionId: string,
  mounted: () => boolean,
): Promise<void> {
  const store = drill.store
  if (!store || !sameContext(store, opened)) return
  const campus = store.get(institutionScopeOverrideProvider)
  const year = store.get(selectedAcademicYearProvider)
  const switched = store.get(monitorInstitutionIdProvider) !== institutionId
  if (switched) {
    store.set(institutionScopeOverrideProvider, institutionId)
    store.set(selectedAcademicYearProvider, undefined)
  }
  await pushDrill(drill, path)
  if (
    switched &&
    mounted() &&
    store.get(currentSessionProvider) === opened.session &&
    store.get(institutionScopeOverrideProvider) === institutionId &&
    store.get(selectedAcademicYearProvider) === undefined
  ) {
    store.set(institutionScopeOverrideProvider, campus)
    store.set(selectedAcademicYearProvider, year)
  }
}

/** A record page's hold on the scope it opened in: whether it still stands, and a page of the member institution opened from there. */
export interface OpenedInstitution {
  /** The very session the page opened under, on the same campus, by a role that sees the group. */
  readonly same: () => boolean
  /** Opens `path` on the member institution's campus, as `openInInstitutionScope` does. */
  readonly open: (path: string) => void
}

export function useOpenedInstitution(institutionId: string): OpenedInstitution {
  const { store, drill } = useActionTools()
  const opened = useRef<OpenedScope>(openedScope(store))
  const mounted = useMounted()
  return {
    same: () => sameContext(store, opened.current),
    open: (path) => void openInInstitutionScope(drill, opened.current, path, institutionId, () => mounted.current),
  }
}

/** A saved record fetched afresh: the spinner while it comes, its failure over "Retry", a line once it is gone, else the record. */
export function SavedRecordStates<T>({
  load,
  onRetry,
  failure,
  gone,
  children,
}: {
  load: RegisterLoad<T | undefined>
  onRetry: () => void
  /** The failure's text; none for the service's own sentence. */
  failure: (error: unknown) => string | undefined
  gone: string
  children: (record: T) => ReactNode
}) {
  if (load.status === 'loading') return <RegisterProgress />
  if (load.status === 'error') return <_LoadError error={load.error} onRetry={onRetry} text={failure(load.error)} />
  if (!load.value)
    return (
      <div className={styles.centred}>
        <p>{gone}</p>
      </div>
    )
  return <>{children(load.value)}</>
}

/** A saved row's fields as facts, each under its label; a number or a text is its own export value. */
export function savedRowFacts(
  row: Readonly<Record<string, unknown>>,
  label: (key: string) => string,
  text: (value: unknown) => string,
): DetailFact[] {
  return Object.entries(row).map(
    ([key, value]) =>
      new DetailFact({
        label: label(key),
        value: text(value),
        exportValue: typeof value === 'number' || typeof value === 'string' ? value : undefined,
      }),
  )
}

export function sessionRole(session: AuthSession | undefined): string {
  return session?.role || session?.user.role || ''
}
