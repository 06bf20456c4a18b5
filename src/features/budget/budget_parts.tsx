// What the budget page's tabs and dialogs share: the head icons, the one-line
// fact with its icon, and the scope every budget dialog opens under. A dialog
// captures the account and the monitored institution when it opens, sends the
// institution it captured, and once either changes turns for good into
// "Context changed"; a late answer then changes nothing on screen.

import type { ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFormSave } from '../../shared/widgets/form_save'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'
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
