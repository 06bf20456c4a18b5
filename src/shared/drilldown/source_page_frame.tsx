// What every source page has in common: the indigo accent, the facts built
// from a register's columns, and the own-check page that reloads its record
// within the account and institution it was opened for and refuses for good
// once either changes.

import { useAtomValue, type Atom } from 'jotai'
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { DataColumnSpec } from '../widgets/data_column_spec'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { pushDrill, type DrillContextLike } from '../widgets/detail_navigation'
import { DetailFact } from './record_detail_dialog'
import styles from './source_page_frame.module.css'

/** The accent of every source page: opaque indigo. */
export const kSourceAccent = '#4338CA'
export const kOwnCheckChangedText = 'Account or institution changed. Close and reopen this record.'
export const kRetrySourceLabel = 'Retry source'
export const kRefreshSourceLabel = 'Refresh source'

/** One fact per column that is not an action column, in column order. */
export function columnFacts(columns: readonly DataColumnSpec<unknown>[], record: unknown): DetailFact[] {
  return columns
    .filter((c) => !c.isAction)
    .map(
      (c) =>
        new DetailFact({
          label: c.label,
          value: c.value(record),
          exportValue: c.exportValue ? (c.exportValue(record) ?? '') : undefined,
        }),
    )
}

export function CentredProgress() {
  return (
    <div className={styles.centre} role="status" aria-label="Loading">
      <span className={styles.spinner} />
    </div>
  )
}

export function CentredText({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div className={styles.centre} role="status">
      <p>{text}</p>
      {children}
    </div>
  )
}

/** A text button of a source page; links carry the open-in-new icon. */
export function SourceLink({ label, icon, onPress }: { label: string; icon?: number; onPress: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onPress}>
      {icon !== undefined && <AppIcon codePoint={icon} size={18} />}
      {label}
    </button>
  )
}

/** A source record's way on: a filled "Open …" button to `to`; no action where the record leads nowhere. */
export function openOnActions(drill: DrillContextLike, to: string | undefined, label: string): ReactNode[] {
  if (to === undefined) return []
  return [
    <button key="open" type="button" className={styles.filled} onClick={() => void pushDrill(drill, to)}>
      {label}
      <AppIcon codePoint={AppIcons.chevronRight} size={18} />
    </button>,
  ]
}

export function RefreshSourceAction({ onPress }: { onPress: () => void }) {
  return <SourceLink label={kRefreshSourceLabel} icon={AppIcons.refresh} onPress={onPress} />
}

type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly value: T | undefined }
  | { readonly status: 'failed'; readonly error?: unknown }

export interface OwnCheckTexts {
  readonly notFound: string
  readonly failed: string
}

/**
 * The load of an own-check page: started when the page is made, replaced by
 * each reload (an earlier answer is dropped), and its failure kept as a state,
 * never thrown. `changed` is sticky: set by the first change of the session
 * object or of the institution (the monitored one unless the module names its own), it never clears.
 */
export function useOwnCheckSource<T>(
  capturedSession: AuthSession | undefined,
  capturedInstitution: string,
  load: () => Promise<T | undefined>,
  institutionAtom: Atom<string> = monitorInstitutionIdProvider,
): { readonly state: LoadState<T>; readonly changed: boolean; readonly reload: () => void } {
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(institutionAtom)
  const changedRef = useRef(false)
  if (session !== capturedSession || institution !== capturedInstitution) changedRef.current = true
  const generation = useRef(0)
  const loadRef = useRef(load)
  loadRef.current = load
  const start = useCallback((set: (s: LoadState<T>) => void) => {
    const mine = ++generation.current
    let promise: Promise<T | undefined>
    try {
      promise = loadRef.current()
    } catch {
      promise = Promise.reject(new Error('load failed'))
    }
    promise.then(
      (value) => {
        if (mine === generation.current) set({ status: 'done', value })
      },
      (error: unknown) => {
        if (mine === generation.current) set({ status: 'failed', error })
      },
    )
  }, [])
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' })
  // The first load starts once the page is committed: a render that is thrown away sends nothing.
  useEffect(() => {
    start(setState)
  }, [start])
  const reload = useCallback(() => {
    setState({ status: 'loading' })
    start(setState)
  }, [start])
  return { state, changed: changedRef.current, reload }
}

/** The states of an own-check page around its record view. */
export function OwnCheckBody<T>({
  source,
  texts,
  render,
}: {
  source: ReturnType<typeof useOwnCheckSource<T>>
  texts: OwnCheckTexts
  render: (value: T) => ReactNode
}) {
  if (source.changed) return <CentredText text={kOwnCheckChangedText} />
  const s = source.state
  if (s.status === 'loading') return <CentredProgress />
  if (s.status === 'done' && s.value !== undefined) return <>{render(s.value)}</>
  return (
    <CentredText text={s.status === 'failed' ? texts.failed : texts.notFound}>
      <SourceLink label={kRetrySourceLabel} onPress={source.reload} />
    </CentredText>
  )
}
