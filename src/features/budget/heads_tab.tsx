// The budget heads: one card per head and fiscal year with its spending and
// what is left, opening the head's record; the trust's writers approve or
// reject a proposed head in place. The dialog creates a head, or re-allocates
// the one on file for the same head and year (the service decides which).

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { createBudgetHead, updateBudgetHeadStatus } from '../../core/api/budget_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { _headLabel, type BudgetHeadRow } from '../../core/models/budget'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { IconButton, TileActions } from '../../shared/widgets/action_parts'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { tileDrill } from '../../shared/widgets/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { budgetFiscalYearProvider, budgetHeadsProvider, useBudgetScope } from './budget_providers'
import { BudgetFormDialog, _BudgetTabList, _headIcon, colour, useBudgetFormScope } from './budget_parts'
import {
  _headColor,
  _headStatusColor,
  _headStatusLabel,
  headBody,
  headContext,
  headProgress,
  headRow,
  headTitle,
  headValue,
  kHeadHeader,
  kHeadKeys,
  sanctionNotice,
} from './budget_rules'
import styles from './budget.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

export { _headStatusColor, _headStatusLabel } from './budget_rules'

/**
 * Lists the heads for the chosen fiscal year. Without a year the export's first row says "All", so
 * a saved sheet still tells which selection it holds.
 */
export const _HeadsTab = function HeadsTab() {
  const fiscalYear = useAtomValue(budgetFiscalYearProvider)
  // The scope and the year are both part of what is asked for, so changing either leads to a read
  // of its own.
  const heads = useQuery(budgetHeadsProvider(useBudgetScope(), fiscalYear))
  return (
    <_BudgetTabList
      query={heads}
      failure="Could not load budget heads."
      title="Budget heads"
      rows={(list) => [['Fiscal year', fiscalYear ?? 'All'], kHeadHeader, ...list.map(headRow)]}
      empty="No budget heads allocated yet."
      card={(h) => <_HeadCard head={h} />}
    />
  )
}

/**
 * One head as a tile. A tap opens its record unless the id is empty, since there would be nothing
 * to look up; the sanction buttons sit in the tile's trailing slot.
 */
export const _HeadCard = function HeadCard({ head: h }: { head: BudgetHeadRow }) {
  const { drill, store, queryClient, mounted: shown } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  // Both conditions must hold: the head still awaits a decision and the reader's role is at tenant
  // level. Once the list is read again with the head approved or rejected, the buttons go.
  const sanctions = h.status === 'proposed' && Roles.isTenantLevel(session?.role || session?.user.role || '')
  // No busy state: each press sends its own request, and each answer is shown only in the scope it was sent for.
  const _sanction = async (status: 'approved' | 'rejected') => {
    // Read from the store at the moment of the press, not from the last render, so the request and
    // the later comparison use the scope in force when it was sent.
    const sentSession = store.get(currentSessionProvider)
    const institution = store.get(monitorInstitutionIdProvider)
    // Without a session or a selected institution there is no scope to send the decision under, so
    // the press does nothing.
    if (sentSession === undefined || institution === '') return
    // True while the card is mounted and both values are unchanged. The session is compared by
    // identity, so a new session object for the same account counts as a change. For example, a
    // decision sent for inst-svn is not reported after a switch to inst-sps.
    const still = () =>
      shown.current &&
      store.get(currentSessionProvider) === sentSession &&
      store.get(monitorInstitutionIdProvider) === institution
    try {
      await updateBudgetHeadStatus(store.get(apiClientProvider), h.id, { status }, institution)
    } catch (e) {
      // Only an answer the API layer understands as a refusal becomes a message; anything else is
      // thrown on rather than shown as a service reply. A refusal also returns before the
      // re-reads, because nothing was changed.
      if (!(e instanceof ApiException)) throw e
      if (still()) showSnackBar(e.error, { tone: 'error' })
      return
    }
    // Checked again after the wait, as the reader may have moved to another campus meanwhile; the
    // notice would then appear over heads it does not concern.
    if (!still()) return
    showSnackBar(sanctionNotice(h, status))
    // The decision shows on the card and can alter the totals in the band above, so both are read
    // again. The order list is not affected.
    for (const key of ['budgetHeads', 'budgetSummary']) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <DrillTile
      title={headTitle(h)}
      subtitle={headContext(h)}
      icon={_headIcon(h.head)}
      color={colour(_headColor(h.head))}
      value={headValue(h)}
      valueLabel="utilization"
      status={_headStatusLabel(h.status)}
      statusColor={colour(_headStatusColor(h.status))}
      progress={headProgress(h)}
      onTap={h.id === '' ? undefined : () => tileDrill(drill, 'budget-heads', { id: h.id })}
      trailing={
        sanctions ? (
          <TileActions>
            <span className={styles.approve}>
              <IconButton label="Approve" icon={AppIcons.check} onPress={() => void _sanction('approved')} />
            </span>
            <span className={styles.reject}>
              <IconButton label="Reject" icon={AppIcons.close} onPress={() => void _sanction('rejected')} />
            </span>
          </TileActions>
        ) : undefined
      }
    />
  )
}

/**
 * Builds the request from three held values and passes it to run, which handles the busy state,
 * shows a refusal in the form and closes the dialog with true on success.
 */
export const _NewBudgetHeadDialog = function NewBudgetHeadDialog({ modal }: { modal: KxModal<boolean> }) {
  const { scope, busy, error, setError, run } = useBudgetFormScope(modal)
  const api = useAtomValue(apiClientProvider)
  // Matches the fallback in the select's onChanged, so a cleared selection returns to the head the
  // form began with.
  const [head, setHead] = useState('salaries')
  const [fiscalYear, setFiscalYear] = useState('2025-26')
  const [allocatedText, setAllocatedText] = useState('')
  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // and this return can start to apply while the dialog is open. Passing busy lets the replacement
  // text say whether a request was already on its way.
  if (!scope.budgetScopeValid()) return scope.changedBudgetScope(busy)
  const _save = () => {
    // Enter in either text field calls this as well as the button, so the busy check is what stops
    // a second request while the first is pending.
    if (busy || !scope.budgetScopeValid()) return
    // Gives either an error or a body, checking the year before the amount. A year of " 2026-27 "
    // is sent as "2026-27", an amount of "0" passes, and "abc" stops here with a message and no
    // request.
    const built = headBody({ head, fiscalYear, allocatedText })
    if (built.error !== undefined) return setError(built.error)
    // Sent under the institution the dialog opened for, so the record goes to the campus the
    // reader was looking at when filling it in.
    void run(() => createBudgetHead(api, built.body, scope._openingInstitution))
  }
  return (
    <BudgetFormDialog
      modal={modal}
      title="New / re-allocate budget head"
      width="380px"
      busy={busy}
      error={error}
      confirm="Save"
      onSave={_save}
    >
      <KxSelectField<string>
        label="Head"
        initialValue={head}
        items={kHeadKeys.map((k) => ({ value: k, label: _headLabel(k), enabled: !busy }))}
        onChanged={busy ? undefined : (v) => setHead(v ?? 'salaries')}
      />
      <KxFormInput
        label="Fiscal year"
        hint="e.g. 2025-26"
        {...heldInput(fiscalYear, setFiscalYear, busy)}
        onSubmitted={_save}
      />
      <KxFormInput
        label="Allocated (₹)"
        {...heldInput(allocatedText, setAllocatedText, busy)}
        keyboardType="number"
        prefixIcon={<span aria-hidden="true">₹ </span>}
        onSubmitted={_save}
      />
    </BudgetFormDialog>
  )
}
