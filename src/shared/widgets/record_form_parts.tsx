// What the record forms (a student's admission, a member of staff's
// onboarding) share: the account and institution captured when the form
// opened, the fixed refusal once either changed, and the dock's message and
// buttons.

import { useStore } from 'jotai'
import { useEffect, useState, type ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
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
      {message !== undefined && (
        <p className={styles.message} role="alert">
          {message}
        </p>
      )}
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

export const recordFormStyles = styles
