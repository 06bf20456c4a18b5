// What the budget page's tabs and dialogs share: the head icons, the one-line
// fact with its icon, the frame of a tab's list, and the scope and frame every
// budget dialog opens under. A dialog
// captures the account and the monitored institution when it opens, sends the
// institution it captured, and once either changes turns for good into
// "Context changed"; a late answer then changes nothing on screen.

import { Fragment, type CSSProperties, type ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFormSave } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { ReadStates, TabEmpty, type ReadQuery } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { kSlate } from './budget_rules'
import styles from './budget.module.css'

export const colour = (hex: string) => _parseHexColor(hex)!

const kHeadIcons: Readonly<Record<string, number>> = {
  salaries: AppIcons.payments,
  infrastructure: AppIcons.apartment,
  academics: AppIcons.school,
  sports: AppIcons.trophy,
  maintenance: AppIcons.construction,
  misc: AppIcons.inventory2,
}

/** A head's own icon; "misc" and every unlisted key share one. */
export function _headIcon(head: string): number {
  return Object.hasOwn(kHeadIcons, head) ? kHeadIcons[head] : kHeadIcons.misc
}

/**
 * A tab's list: four card skeletons while it loads, its failure in the card the list stands in, the tab's
 * words when it holds nothing, else one card a row; the export region holds the tab's own sheet rows.
 */
export function _BudgetTabList<R extends { readonly id: string }>({
  query,
  failure,
  title,
  rows,
  empty,
  card,
}: {
  query: ReadQuery<R[]>
  failure: string
  title: string
  rows: (list: R[]) => readonly (readonly ScreenExcelValue[])[]
  empty: string
  card: (row: R) => ReactNode
}) {
  return (
    <ReadStates query={query} skeleton={<ListSkeleton tiles={0} cards={4} />} failure={failure} framed>
      {(list) => (
        <ScreenExcelRegion title={title} rows={rows(list)}>
          {list.length === 0 ? (
            <TabEmpty message={empty} />
          ) : (
            <KxExportGate>
              <div className={styles.list}>
                {list.map((r, i) => (
                  <Fragment key={r.id === '' ? `row-${i}` : r.id}>{card(r)}</Fragment>
                ))}
              </div>
            </KxExportGate>
          )}
        </ScreenExcelRegion>
      )}
    </ReadStates>
  )
}

/** One fact on a card: its icon in slate, then the text. */
export function _IconText({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.iconText}>
      <AppIcon codePoint={icon} size={15} color={kSlate} />
      <span>{text}</span>
    </span>
  )
}

export interface BudgetFormScope {
  /** The monitored institution when the dialog opened; every request names this one. */
  readonly _openingInstitution: string
  /** Still the same session object, the same institution, and both were there when it opened. */
  budgetScopeValid(): boolean
  /** The dialog's body once its scope is gone, told whether its request is under way. */
  changedBudgetScope(inFlight: boolean): ReactNode
}

/** The budget dialogs' scope (their `initBudgetScope`), with the one save it allows at a time. */
export function useBudgetFormScope(modal: KxModal<boolean>) {
  const form = useFormScope()
  const budgetScopeValid = () =>
    form.formScopeValid() && form.openingSession !== undefined && form.openingInstitution !== ''
  const save = useFormSave(modal, { valid: budgetScopeValid })
  const scope: BudgetFormScope = {
    _openingInstitution: form.openingInstitution,
    budgetScopeValid,
    changedBudgetScope: (inFlight) => scopeChangedDialog(modal, inFlight),
  }
  return { scope, ...save }
}

/**
 * A budget dialog's frame: its fields in one column (420 pixels wide unless given), the refusal under them,
 * then Cancel and the confirm action, both held while the save runs.
 */
export function BudgetFormDialog({
  modal,
  title,
  width,
  busy,
  error,
  confirm,
  onSave,
  children,
}: {
  modal: KxModal<boolean>
  title: string
  /** The column's width, a CSS length. */
  width?: string
  busy: boolean
  error: string | null
  confirm: string
  onSave: () => void
  children: ReactNode
}) {
  return (
    <FormDialogFrame
      title={title}
      useLayout={false}
      formClassName={styles.form}
      formStyle={width === undefined ? undefined : ({ '--form-width': width } as CSSProperties)}
      error={error}
      actions={formActions(modal, busy, confirm, onSave)}
    >
      {children}
    </FormDialogFrame>
  )
}
