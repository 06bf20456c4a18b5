/*
 * Opens the two dialogs that change what the desk works on, the period and the campus. A picked
 * row writes its choice straight to a shared jotai atom and closes the dialog with null, while the
 * buttons answer with a string. The awaited value therefore tells only whether to go on to another
 * page, never what was picked. That last step runs through the caller's `go`.
 */
import { useAtom, useAtomValue, useSetAtom } from 'jotai'
import { authStateProvider } from '../../core/auth/auth_controller'
import { useInstitutions } from '../../core/auth/institution_list'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { ApiException } from '../../core/api/api_exception'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxDialogAction } from '../../kx_controls/dialog/dialog_action'
import { useKxModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { activeAcademicPeriodProvider } from '../monitoring/monitoring_providers'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import {
  campusFallbackRow,
  campusRows,
  deskPeriodLine,
  deskPeriods,
  isMultiScope,
  showsPeriodLocks,
} from '../monitoring/desk_periods'
import styles from './desk_pickers.module.css'
import type { ReactNode } from 'react'

/**
 * `enabled` false disables the button itself, so a click never reaches `onTap`. An enabled row
 * without `onTap` can still be pressed and does nothing.
 */
function Row({
  title,
  subtitle,
  selected,
  enabled = true,
  onTap,
}: {
  title: string
  subtitle: string
  selected: boolean
  enabled?: boolean
  onTap?: () => void
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.row} ${styles.selected}` : styles.row}
      aria-current={selected ? 'true' : undefined}
      disabled={!enabled}
      onClick={onTap}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      {selected && <AppIcon codePoint={AppIcons.checkCircle} size={20} />}
    </button>
  )
}

/**
 * The label is both the React key and the stored value, so labels must be unique in `deskPeriods`.
 * A stored label that is not in the list leaves no row selected.
 */
function PeriodList() {
  const modal = useKxModal()
  const [period, setPeriod] = useAtom(activeAcademicPeriodProvider)
  return (
    <div className={styles.list} role="group" aria-label="Periods">
      {deskPeriods.map((p) => (
        <Row
          key={p.label}
          title={p.label}
          subtitle={deskPeriodLine(p)}
          selected={p.label === period}
          onTap={() => {
            setPeriod(p.label)
            modal?.close(null)
          }}
        />
      ))}
    </div>
  )
}

/** A desk picker's dialog: its list, the one way on it may offer, then Close (the default when there is none). */
function showDeskPicker(context: KxPopupContext, title: string, list: ReactNode, onward?: KxDialogAction<string>) {
  const actions = [
    ...(onward ? [onward] : []),
    new KxDialogAction({ label: 'Close', value: 'close', isCancel: true, isDefault: !onward }),
  ]
  return KxDialog.show<string>(context, title, list, actions, { width: 520, autofocusDefault: false })
}

/** `_openPeriodPicker`: F2, the active accounting and academic period. */
export async function openPeriodPicker(context: KxPopupContext, role: string, go: (route: string) => void) {
  // Without this action Close is the sole button, and 'locks' can't come back below.
  const locks = showsPeriodLocks(role)
    ? new KxDialogAction({ label: 'Period Locks & GL Controls', value: 'locks' })
    : undefined
  const chosen = await showDeskPicker(context, 'F2 · Change Active Accounting & Academic Period', <PeriodList />, locks)
  // Close answers 'close' and a picked row null, so both leave the route as it is.
  if (chosen === 'locks') go('/finance-controls')
}

/**
 * The role is read live here, so the rows follow a change of account while the dialog is open; the
 * role given to `openCampusPicker` is fixed at opening.
 */
function CampusList() {
  const modal = useKxModal()
  const role = useAtomValue(authStateProvider).role
  const inForce = useAtomValue(monitorInstitutionIdProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  const setOverride = useSetAtom(institutionScopeOverrideProvider)
  const institutions = useInstitutions()
  // The hooks stay above these early returns because React needs the same hook calls on every
  // render. Past both returns the list has loaded, so `campusRows` can use its data.
  if (institutions.isPending)
    return (
      <div className={styles.progress} role="status" aria-label="Loading institutions">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    )
  if (institutions.isError) {
    const fallback = campusFallbackRow(role, inForce)
    const error = institutions.error
    return (
      <div className={styles.list}>
        <Row title={fallback.title} subtitle={fallback.subtitle} selected={false} enabled={false} />
        {/* The failure is said, not hidden behind the fallback row; Retry reads the list again. */}
        <p className={styles.error} role="alert">
          {error instanceof ApiException ? error.error : 'Could not load the institutions.'}
        </p>
        <button type="button" className={styles.retry} onClick={() => void institutions.refetch()}>
          Retry
        </button>
      </div>
    )
  }
  // Rows of a role without multiple scopes get no `onTap`, so pressing one leaves the override
  // alone whatever `enabled` says.
  const multi = isMultiScope(role)
  return (
    <div className={`${styles.list} ${styles.scroll}`} role="group" aria-label="Campuses">
      {campusRows(role, institutions.data, inForce, override).map((r) => (
        <Row
          key={r.id ?? '(default)'}
          title={r.title}
          subtitle={r.subtitle}
          selected={r.selected}
          enabled={r.enabled}
          onTap={
            multi
              ? () => {
                  // The row with a null id is the default: it stores undefined, which clears the
                  // override and brings back the desk bar's plain "Campus" pill.
                  setOverride(r.id ?? undefined)
                  modal?.close(null)
                }
              : undefined
          }
        />
      ))}
    </div>
  )
}

/** `_openCampusPicker`: F3, the campus (institution) every screen works on. */
export async function openCampusPicker(
  context: KxPopupContext,
  role: string,
  go: (route: string) => void,
  overDialog = false,
) {
  // Over an open form the dialog only switches campus: leaving for Group 360 would take the page from
  // under the form.
  const group360 =
    isMultiScope(role) && !overDialog ? new KxDialogAction({ label: 'Open Group 360', value: 'group360' }) : undefined
  // The desk shell ignores further F3 presses until this function settles, so it must wait here
  // for the dialog to close.
  const chosen = await showDeskPicker(context, 'F3 · Active Campus & Institution Scope', <CampusList />, group360)
  if (chosen === 'group360') go('/group/360')
}
