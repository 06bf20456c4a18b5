// What the budget page's tabs and dialogs share: the head icons, the one-line
// fact with its icon, the frame of a tab's list, and the scope and frame every
// budget dialog opens under. A dialog
// captures the account and the monitored institution when it opens, sends the
// institution it captured, and once either changes turns for good into
// "Context changed"; a late answer then changes nothing on screen.

import { Fragment, useState, type CSSProperties, type ReactNode } from 'react'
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
import { RegisterPager } from '../../shared/widgets/register_pager'
import { _registerPage, kNarrowWidth } from '../../shared/widgets/register_rules'
import { useWindowNarrowerThan } from '../../shared/widgets/layout_measure'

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
 * words when it holds nothing, else one card a row, on a phone in pages of 50 from 51 rows on as a register's
 * cards are (a phone does not draw a thousand vendors' cards at once); the export region holds all the rows.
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
              <PagedCards list={list} card={card} />
            </KxExportGate>
          )}
        </ScreenExcelRegion>
      )}
    </ReadStates>
  )
}

/**
 * The cards of the list; on a phone those of one page, and the pager when there is more than one, as a
 * register's cards are. A new list starts on its first page.
 */
function PagedCards<R extends { readonly id: string }>({ list, card }: { list: R[]; card: (row: R) => ReactNode }) {
  const [at, setAt] = useState({ list, page: 0 })
  const narrow = useWindowNarrowerThan(kNarrowWidth)
  // Another answer (a search typed, a reload) is another list: it opens on its first page.
  const page = narrow ? _registerPage(list.length, at.list === list ? at.page : 0) : _registerPage(0, 0)
  const shown = narrow ? list.slice(page.start, page.end) : list
  return (
    <>
      <div className={styles.list}>
        {shown.map((r, i) => (
          <Fragment key={r.id === '' ? `row-${page.start + i}` : r.id}>{card(r)}</Fragment>
        ))}
      </div>
      {page.paged && <RegisterPager page={page} visible={list.length} onPage={(n) => setAt({ list, page: n })} />}
    </>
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
