// The trust's donor register at "/board/donations": every gift with its donor,
// amount, fund, mode, receipt and date, whether it was posted to a campus's
// ledger, its record and its draft receipt. The trust's owners and
// administrators record new gifts.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { boardDonations, createBoardDonation, donationReceiptPdf } from '../../core/api/board_donations_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionsProvider } from '../../core/auth/institution_list'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate, inr } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { TrustDonation } from '../../core/models/board_governance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { pdfFilename } from '../../shared/document_output'
import { showAccountScopedDocumentActions } from '../../shared/print_document'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { FormDialogButton, KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ActionButton, IconButton, TileActions } from '../../shared/widgets/action_parts'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { BoardRegister, BoardRegisterPage } from '../board/board_parts'
import { roleOf } from '../board/board_rules'
import {
  _fundColor,
  _fundLabel,
  _modeLabel,
  donationBody,
  donationSubtitle,
  donationTitle,
  donationsRegisterRows,
  kDonationBasis,
  ledgerStatus,
  type DonationFields,
} from './board_donations_rules'
import styles from '../board/board.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

// A failed read shows its error and Refresh or Retry asks again; nothing retries behind the user.
export const boardDonationsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['boardDonations', sessionKeyOf(session)],
    // The session key above keeps one account's register apart from another's. With `gcTime` 0 the
    // cached list is dropped once nothing on screen uses it, so returning to the page reads the
    // register again.
    queryFn: () => boardDonations(api),
    retry: false,
    gcTime: 0,
  })

/**
 * Loads the register and the institution list side by side, and hands the same donations to the
 * visible rows and to the export. The institution list serves just to name campuses in the export,
 * so the page does not wait for it: until it arrives, or if it fails, a gift with a non-empty
 * institution id exports as "Unavailable".
 */
export function BoardDonationsScreen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, mounted } = useActionTools()
  const q = useQuery(boardDonationsProvider(api, session))
  const institutions = useQuery(institutionsProvider(api, session)).data ?? []
  // Decides whether the "Record donation" action is offered; reading the register does not depend
  // on it.
  const canWrite = Roles.isTenantLevel(roleOf(session))
  // Every load shows its skeleton, a refresh too: the register is read whole again.
  const reload = () => void queryClient.resetQueries({ queryKey: ['boardDonations'] })
  // Opens the dialog and waits for its result. The register is read again only after a result of
  // `true`, so cancelling costs no request, and only while this page is still mounted, since the
  // dialog may outlast it.
  const _record = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_DonationDialog modal={modal} session={session} api={api} />
    ))
    if (saved === true && mounted.current) reload()
  }

  return (
    <BoardRegisterPage
      title="Donor register"
      crumb="Donations"
      query={q}
      failure="Failed to load the donor register."
      whileFetching
      onReload={reload}
      action={canWrite && { label: 'Record donation', onPress: () => void _record() }}
    >
      {(donations) => (
        <BoardRegister
          title="Donations"
          rows={donationsRegisterRows(donations, institutions)}
          items={donations}
          empty={['No donations recorded yet.', AppIcons.volunteerActivism]}
          basis={kDonationBasis}
        >
          {(d) => <_DonationRow donation={d} api={api} />}
        </BoardRegister>
      )}
    </BoardRegisterPage>
  )
}

/** The record's facts; an "Institution ID" only when the gift names one, an empty one too. */
export function donationFacts(d: TrustDonation): DetailFact[] {
  // Type, fund and mode appear here as their stored codes, unlike on the row: a `corpus` gift
  // reads "corpus" in the record and "corpus fund" on its tile. The amount is formatted for
  // display but exported as the raw number, or as an empty cell when it was not sent.
  return [
    new DetailFact({ label: 'Donation ID', value: d.id }),
    ...(d.institutionId !== undefined ? [new DetailFact({ label: 'Institution ID', value: d.institutionId })] : []),
    new DetailFact({ label: 'Donor type', value: d.donorType }),
    new DetailFact({ label: 'Amount', value: inr(d.amount), exportValue: d.amount ?? '' }),
    new DetailFact({ label: 'Fund', value: d.fundTag }),
    new DetailFact({ label: 'Purpose', value: d.purpose }),
    new DetailFact({ label: 'Mode', value: d.mode }),
    new DetailFact({ label: 'Receipt', value: d.receiptNo }),
    new DetailFact({ label: 'Donation date', value: fmtDate(d.donatedOn) }),
  ]
}

/**
 * One gift as a tile: a tap opens its record, the trailing button its draft receipt. The record is
 * built from the donation already loaded, while the receipt is requested from the server.
 */
const _DonationRow = function DonationRow({ donation: d, api }: { donation: TrustDonation; api: ApiClient }) {
  const drill = useDrillContext()
  // The session at the time of rendering. `_receipt` compares it with the one the store holds at
  // the moment of the press, which may have changed in between.
  const shownFor = useAtomValue(currentSessionProvider)
  const [status, statusColor] = ledgerStatus(d)
  const _openRecord = () =>
    void showGuardedRecord(drill, 'Donation record', {
      title: d.donorName,
      subtitle: 'Source: donor register',
      accent: '#4338CA',
      facts: donationFacts(d),
    })
  const _receipt = () => {
    // The receipt belongs to the account the row was shown to; another one gets nothing.
    if (!shownFor || drill.store?.get(currentSessionProvider) !== shownFor) return
    void showAccountScopedDocumentActions(drill, {
      title: 'Donation receipt (draft)',
      fileName: pdfFilename('donation-receipt'),
      // Passed as a function, so the PDF is requested when the document actions call for it and
      // not while this object is built.
      fetch: () => donationReceiptPdf(api, d.id),
    })
  }
  return (
    <DrillTile
      title={donationTitle(d)}
      subtitle={donationSubtitle(d)}
      value={inr(d.amount)}
      valueLabel={_fundLabel(d.fundTag)}
      color={_fundColor(d.fundTag)}
      status={status}
      statusColor={statusColor}
      onTap={_openRecord}
      trailing={
        <TileActions>
          <IconButton label="Donation receipt (draft PDF)" icon={AppIcons.receiptLong} onPress={_receipt} />
        </TileActions>
      }
    />
  )
}

/**
 * Pairs of stored value and label. The first three labels match `_typeLabel`, and `other` reads
 * "Other" there through its fallback, so a new type has to be added in both places to show the
 * same name on the form and on the row.
 */
const kTypes = [
  ['individual', 'Individual'],
  ['corporate', 'Corporate'],
  ['alumni', 'Alumni'],
  ['other', 'Other'],
] as const
/**
 * The modes a new gift can be given, fewer than `kDonationModes` can name: the register still
 * labels a stored `neft` or `dd`, but the form does not offer them.
 */
const kModes = ['cash', 'cheque', 'upi', 'bank'] as const
/**
 * `general` has no entry of its own in `_fundLabel` or `_fundColor`; it gets "general fund" from
 * their fallback, as an unknown tag does.
 */
const kFunds = ['general', 'corpus', 'earmarked'] as const
/**
 * The label of the empty choice in the institution field. Choosing it leaves `institution_id` out
 * of the body.
 */
const kRecordOnly = 'Record only (no ledger posting)'

/**
 * The form for a new gift. Its fields live in one state object, which `donationBody` turns into
 * either a request body or a message to show. The form is tied to the session it was opened with,
 * and the modal's result tells the register whether to read itself again.
 */
export const _DonationDialog = function DonationDialog({
  modal,
  session,
  api,
}: {
  modal: KxModal<boolean>
  session: AuthSession | undefined
  api: ApiClient
}) {
  // The session signed in now, which can change while the dialog is open; the `session` prop stays
  // the one it was opened with.
  const current = useAtomValue(currentSessionProvider)
  const institutions = useQuery(institutionsProvider(api, current)).data ?? []
  // The initializer is a function, so the clock is read once, on the first render. The amount
  // stays as typed text until `donationBody` parses it, so half-typed input is never rewritten
  // under the user.
  const [f, setF] = useState<DonationFields>(() => ({
    donorName: '',
    donorPan: '',
    donorAddress: '',
    amount: '',
    purpose: '',
    donorType: 'individual',
    mode: 'bank',
    fundTag: 'general',
    institutionId: undefined,
    donatedOn: kxClock.now(),
  }))
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not record the donation.' })
  // Read after the date picker closes, when this form may already be gone.
  const shown = useMounted()
  // Bound to the account that opened it: once the signed-in account is another, nothing more is sent.
  const valid = session !== undefined && current === session
  // Takes the field first and the value second, so `set('amount')` can be given to an input as its
  // change handler, and the value's type follows the field. The update works from the latest
  // state, so two changes made before the next render are both kept.
  const set =
    <K extends keyof DonationFields>(key: K) =>
    (v: DonationFields[K]) =>
      setF((s) => ({ ...s, [key]: v }))

  // This return has to stay below all the hooks, since React needs the same hooks to run on each
  // render. Sessions are compared by identity, so a replaced session object ends the form even if
  // it describes the same user; a form opened with no session ends here too.
  if (!valid)
    return (
      <KxFormDialog
        title="Account changed"
        body="Close and reopen this form in the current account. If a save was already sent, check the original register before trying again."
        actions={[
          <FormDialogButton key="close" onPressed={() => modal.close(false)}>
            Close
          </FormDialogButton>,
        ]}
      />
    )

  const _pickDate = async () => {
    // The picker gets the chosen date, 1 January 2015 and the present moment. If it returns
    // nothing, the date stays as it was.
    const picked = await showAppDatePicker(f.donatedOn, new Date(2015, 0, 1), kxClock.now())
    if (picked && shown.current) set('donatedOn')(picked)
  }
  // Checks before sending: a press during a running save is ignored, and a refusal from
  // `donationBody` is shown without any request. An amount of "0", for example, gives "Enter a
  // valid donation amount" and stops here. Otherwise `run` gets the request as a function to call.
  const _save = () => {
    if (busy) return
    const built = donationBody(f)
    if (built.error !== undefined) return setError(built.error)
    void run(() => createBoardDonation(api, built.body))
  }
  // The selects are locked during a save by dropping their change handler, and a cleared choice
  // falls back to the starting value. The institution field uses an empty string for "record only"
  // and turns it back into `undefined`. That step matters: `donationBody` would send an empty id,
  // and `ledgerStatus` counts a gift with an empty id as posted. The donor's PAN and address are
  // marked as not exportable.
  return (
    <FormDialogFrame
      title="Record donation"
      useLayout={false}
      formClassName={styles.formNarrow}
      formStyle={{ width: 'min(420px, 100%)' }}
      error={error}
      actions={formActions(modal, busy, 'Save', _save)}
    >
      <KxFormInput label="Donor name" value={f.donorName} onChange={set('donorName')} autoFocus />
      <KxSelectField<string>
        label="Donor type"
        initialValue={f.donorType}
        items={kTypes.map(([value, label]) => ({ value, label, enabled: !busy }))}
        onChanged={busy ? undefined : (v) => set('donorType')(v ?? 'individual')}
      />
      <KxFormInput label="Donor PAN (optional)" value={f.donorPan} onChange={set('donorPan')} exportable={false} />
      <KxFormInput
        label="Donor address (optional)"
        value={f.donorAddress}
        onChange={set('donorAddress')}
        exportable={false}
      />
      <KxFormInput
        label="Amount (₹)"
        value={f.amount}
        onChange={set('amount')}
        keyboardType="number"
        prefixIcon={<span aria-hidden="true">₹ </span>}
      />
      <KxSelectField<string>
        label="Mode"
        initialValue={f.mode}
        items={kModes.map((value) => ({ value, label: _modeLabel(value), enabled: !busy }))}
        onChanged={busy ? undefined : (v) => set('mode')(v ?? 'bank')}
      />
      <KxSelectField<string>
        label="Fund"
        initialValue={f.fundTag}
        items={kFunds.map((value) => ({ value, label: _fundLabel(value), enabled: !busy }))}
        onChanged={busy ? undefined : (v) => set('fundTag')(v ?? 'general')}
      />
      <KxSelectField<string>
        label="Institution (posts to its ledger)"
        initialValue={f.institutionId ?? ''}
        items={[
          { value: '', label: kRecordOnly },
          ...institutions.map((i) => ({ value: i.id, label: i.name, enabled: !busy })),
        ]}
        onChanged={busy ? undefined : (v) => set('institutionId')(v === undefined || v === '' ? undefined : v)}
      />
      <KxFormInput label="Purpose" value={f.purpose} onChange={set('purpose')} />
      <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={busy} onPress={() => void _pickDate()}>
        {`Donated on ${fmtDate(f.donatedOn)}`}
      </ActionButton>
    </FormDialogFrame>
  )
}
