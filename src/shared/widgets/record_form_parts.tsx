// What the record forms (a student's admission, a member of staff's
// onboarding) share: the account and institution captured when the form
// opened, the fixed refusal once either changed, the draft being typed, the
// read of the record an edit starts from, the text fields, the dock's message
// and buttons, and the laid-out form in its frame.

import type { UseQueryResult } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import { useKxUnsavedInput } from '../../kx_controls/dialog/unsaved_input'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxLayoutSettings } from '../../kx_controls/layout/layout_settings'
import { ScreenExcelRegion } from './screen_excel_region'
import { ErrorStateView, ListSkeleton } from './state_views'
import { AlertLine } from './alert_line'
import styles from './record_form_parts.module.css'

export const kFormScopeChangedText = 'Account or institution changed. Close and reopen this form.'

export interface FormOpeningScope {
  /** The session object as it was when the form opened; a new sign-in of the same account is another. */
  readonly session: AuthSession | undefined
  readonly institution: string
  /** Set at the first change of either, for good. */
  readonly changed: boolean
  /** Whether the session and the institution are, right now, those the form opened with. */
  readonly same: () => boolean
}

export function useFormOpeningScope(): FormOpeningScope {
  const store = useStore()
  const [opening] = useState(() => ({
    session: store.get(currentSessionProvider),
    institution: store.get(monitorInstitutionIdProvider),
  }))
  const same = () =>
    store.get(currentSessionProvider) === opening.session &&
    store.get(monitorInstitutionIdProvider) === opening.institution
  const [changed, setChanged] = useState(false)
  useEffect(() => {
    const check = () => {
      if (store.get(currentSessionProvider) !== opening.session) setChanged(true)
      else if (store.get(monitorInstitutionIdProvider) !== opening.institution) setChanged(true)
    }
    const stops = [store.sub(currentSessionProvider, check), store.sub(monitorInstitutionIdProvider, check)]
    check()
    return () => stops.forEach((stop) => stop())
  }, [store, opening])
  return { ...opening, changed, same }
}

export function FormScopeRefusal() {
  return (
    <p className={styles.refused} role="status">
      {kFormScopeChangedText}
    </p>
  )
}

/** The dock's column: the form's one message line above its buttons. */
export function FormDock({ message, children }: { message: string | undefined; children: ReactNode }) {
  return (
    <div className={styles.dock}>
      <AlertLine className={styles.message} message={message} />
      {children}
    </div>
  )
}

export function FormButton({
  primary = false,
  disabled,
  onPress,
  children,
}: {
  primary?: boolean
  disabled?: boolean
  onPress: () => void
  children: ReactNode
}) {
  return (
    <button type="button" className={primary ? styles.primary : styles.secondary} disabled={disabled} onClick={onPress}>
      {children}
    </button>
  )
}

/** The record form's frame: a form that fills the page's height and validates nothing by itself. */
export function RecordFormFrame({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        e.preventDefault()
        onSubmit()
      }}
    >
      {children}
    </form>
  )
}

/** The layout a record form opens with until the user rearranges it. */
export const kRecordFormLayout = KxLayoutSettings.defaults.copyWith({ columns: 2 })

/**
 * The record an edit starts from, as the form's body: a placeholder while it is read (a reload shows it again,
 * never the old record), the service's sentence (or `failure`) with Retry when the read failed, else the form.
 */
export function recordFormRead<T>(
  query: UseQueryResult<T>,
  failure: string,
  form: (record: T) => ReactNode,
): ReactNode {
  if (query.isFetching || query.isPending) return <ListSkeleton tiles={0} cards={1} />
  if (query.isError)
    return (
      <ErrorStateView
        message={query.error instanceof ApiException ? query.error.error : failure}
        onRetry={() => void query.refetch()}
      />
    )
  return form(query.data)
}

/**
 * What a record form holds while it is typed into. `current` is what the editors committed a moment ago, before
 * the render that shows it: the save reads that. Leaving the page asks first while something typed is unsaved.
 */
export function useRecordFormDraft<V extends object, K extends keyof V & string>(initial: V | (() => V)) {
  const [values, setValues] = useState<V>(initial)
  const current = useRef(values)
  const [touched, setTouched] = useState<ReadonlySet<K>>(new Set())
  const [typed, setTyped] = useState(false)
  const [saving, setSaving] = useState(false)
  const [message, setMessage] = useState<string | undefined>(undefined)
  const mounted = useRef(true)
  useEffect(
    () => () => {
      mounted.current = false
    },
    [],
  )
  useKxUnsavedInput(typed && !saving)
  const set = (change: Partial<V>) => {
    setTyped(true)
    current.current = { ...current.current, ...change }
    setValues(current.current)
  }
  const touch = (key: K) => setTouched((now) => (now.has(key) ? now : new Set([...now, key])))
  return { values, current, set, touched, setTouched, touch, setTyped, saving, setSaving, message, setMessage, mounted }
}

/** A draft's text field as a layout item; a trailing " *" marks it required in the item's label only. */
export function recordTextItem<V extends object, K extends keyof V & string>(
  draft: { values: V; set: (change: Partial<V>) => void; touch: (key: K) => void },
  key: K,
  itemId: string,
  label: string,
  opts: { enabled: boolean; errorText: string | undefined; hint?: string; readOnly?: boolean },
): ReactElement {
  return (
    <KxLayoutItem
      key={itemId}
      id={itemId}
      label={label}
      labelWidth={110}
      child={
        <KxTextEdit
          label={label.replace(/ \*$/, '')}
          value={draft.values[key] as string}
          hint={opts.hint}
          enabled={opts.enabled}
          readOnly={opts.readOnly}
          errorText={opts.errorText}
          onChanged={(t) => {
            draft.set({ [key]: t ?? '' } as Partial<V>)
            draft.touch(key)
          }}
        />
      }
    />
  )
}

/** The laid-out record form: its rows in the page's workbook, the form frame, and the layout with its dock. */
export function RecordFormLayout({
  excelTitle,
  rows,
  onSubmit,
  id,
  title,
  dock,
  items,
}: {
  excelTitle: string
  rows: ComponentProps<typeof ScreenExcelRegion>['rows']
  onSubmit: () => void
  id: string
  title: string
  dock: ReactNode
  items: readonly ReactNode[]
}) {
  const layoutStore = useAtomValue(recordLayoutStoreProvider)
  return (
    <ScreenExcelRegion title={excelTitle} rows={rows}>
      <RecordFormFrame onSubmit={onSubmit}>
        <KxLayout
          id={id}
          store={layoutStore}
          defaults={kRecordFormLayout}
          title={title}
          dock={dock}
          dockTitle="Save & source"
          showKeyHints
          items={items}
        />
      </RecordFormFrame>
    </ScreenExcelRegion>
  )
}

export const recordFormStyles = styles
