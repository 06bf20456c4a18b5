// Where a matched statement line comes from: the line as the service holds it
// now, read afresh by its id, and the voucher it is matched to. The voucher's
// lines open only after a second read confirms the match still stands.

import { useQuery } from '@tanstack/react-query'
import { ApiException } from '../../core/api/api_exception'
import { bankRecoLine } from '../../core/api/finance_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate, inr } from '../../core/format/format'
import type { BankRecoLineRow } from '../../core/models/finance'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import type { ModuleScope } from '../../shared/module_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { failureText } from '../../shared/widgets/failure_text'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { _bankLineSourceProvider, useBankRecoScope } from './bank_reco_providers'
import { _statusValue } from './bank_reco_rules'
import styles from './bank_reco.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kMatchChangedText = 'The voucher match changed. Refresh the statement line.'

/**
 * Only the empty string is replaced, so a value made of spaces is shown as it stands.
 */
const orUnavailable = (t: string) => (t === '' ? 'Unavailable' : t)

/**
 * Display and export part ways for the amount: a known one is shown through `inr` but exported as
 * the raw value, while an unknown one reads "Unavailable" on screen and exports as an empty
 * string, so the placeholder word does not land in an amount column.
 */
export function bankLineFacts(line: BankRecoLineRow): DetailFact[] {
  return [
    new DetailFact({ label: 'Statement line ID', value: line.id }),
    new DetailFact({ label: 'Date', value: fmtDate(line.date) }),
    new DetailFact({ label: 'Description', value: line.description }),
    new DetailFact({
      label: 'Amount',
      value: line.amountKnown ? inr(line.amount) : 'Unavailable',
      exportValue: line.amountKnown ? line.amount : '',
    }),
    new DetailFact({ label: 'Reference', value: line.ref }),
    new DetailFact({ label: 'Status', value: _statusValue(line) }),
    new DetailFact({ label: 'Voucher ID', value: orUnavailable(line.voucherId) }),
    new DetailFact({ label: 'Voucher reference', value: orUnavailable(line.voucherReference) }),
  ]
}

export const _BankLineSource = function BankLineSource({ lineId }: { lineId: string }) {
  const scope = useBankRecoScope()
  const options = _bankLineSourceProvider(scope, lineId)
  const q = useQuery(options)
  // Both hooks stay above the early returns below, because React needs the same hooks in the same
  // order on each render.
  const { queryClient, drill, store, mounted: shown } = useActionTools()
  // `isFetching` is tested as well as `isPending` so that a refetch over cached data also shows
  // the spinner. Without it the old line, and its voucher button, would stay on screen while
  // `reload` is still reading.
  if (q.isPending || q.isFetching)
    return <BusySpinner label="Loading the statement line" boxClassName={styles.centre} />
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, 'Could not load the statement line.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  const line = q.data
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey })
  // A function rather than a value: `_openMatchedVoucher` calls it before and after its read, and
  // a key captured at render could not reveal a change of account in between.
  const account = () => sessionKeyOf(store.get(currentSessionProvider))
  const open = () => void _openMatchedVoucher(drill, scope, line, account, () => shown.current, reload)
  return (
    <RecordDetailDialog
      title="Statement line source"
      subtitle="Source: saved bank statement"
      accent="#4338CA"
      facts={bankLineFacts(line)}
      actions={
        line.status === 'matched' && line.voucherId !== ''
          ? [
              <ActionButton key="voucher" kind="text" icon={AppIcons.openInNew} onPress={open}>
                Open matched voucher
              </ActionButton>,
            ]
          : []
      }
    />
  )
}

/**
 * Opens the voucher's lines once a fresh read shows the line still matched to the voucher shown; a changed
 * match reloads the view instead. Nothing is said once the view closed or the account changed.
 */
export async function _openMatchedVoucher(
  drill: DrillContextLike,
  scope: ModuleScope,
  shownLine: BankRecoLineRow,
  account: () => string,
  stillShown: () => boolean,
  reload: () => void,
): Promise<void> {
  if (scope.session === undefined) return
  // Taken before the first await, so that it names the account under which the read was started.
  const before = account()
  const current = () => stillShown() && account() === before
  let fresh: BankRecoLineRow
  try {
    // The result stays local to this call and does not update the dialog, which is why a changed
    // match ends in `reload`.
    fresh = await bankRecoLine(scope.api, shownLine.id, scope.scope)
  } catch (e) {
    // Only an `ApiException` is turned into a message here; any other error goes on to reject the
    // returned promise.
    if (!(e instanceof ApiException)) throw e
    if (current()) showSnackBar(e.error, { tone: 'error' })
    return
  }
  // Must come after the await and before either outcome, since both the drill and the message act
  // on what the user sees now.
  if (!current()) return
  // Both tests are needed. If the dialog shows voucher A, a fresh line matched to B fails the
  // second, and a line no longer matched fails the first even if it still carries A's id.
  if (fresh.status === 'matched' && fresh.voucherId === shownLine.voucherId) {
    tileDrill(drill, 'voucher-lines', { id: fresh.voucherId })
    return
  }
  showSnackBar(kMatchChangedText)
  reload()
}
