// What the asset register opens: the asset's record read afresh with its
// depreciation figures, the page that edits its details, the status dialog
// and the registration dialog. Each write goes through one endpoint and, on
// success, reloads what it changed.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createAsset, setAssetStatus, updateAssetDetails } from '../../core/api/assets_api'
import { fmtDate, inr } from '../../core/format/format'
import type { AssetRow } from '../../core/models/assets'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { pushDrill } from '../../shared/widgets/detail_navigation'
import { failureText } from '../../shared/widgets/failure_text'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { dialogActions, useDialogWrite, useShown } from '../../shared/widgets/form_dialog_write'
import { AmountInput } from '../../shared/widgets/amount_input'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { RegisterFormDialog } from '../../shared/register_screen'
import { assetSourceProvider, reloadAssets, useRegisterScope } from './asset_providers'
import {
  _assetStatusLabel,
  costError,
  lifeError,
  dayOf,
  kAssetStatusOrder,
  kIndigo,
  localDay,
  optionalAmountError,
  registerBody,
  requiredText,
  usefulLifeText,
} from './asset_rules'
import styles from './assets.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Takes only the id from the row it is given; every figure drawn comes from the record read again
 * under that id. The two writes are opened from here and report back with true, upon which the
 * reset of the queries sends this component through its loading branch and then on to the new
 * values.
 */
export const _AssetDetail = function AssetDetail({ asset }: { asset: AssetRow }) {
  const { drill, queryClient } = useActionTools()
  // The scope's institution and account are part of the query key, so a change of either while the
  // dialog is open moves it to another cache entry instead of showing figures read for the earlier
  // one.
  const scope = useRegisterScope()
  const shown = useShown()
  // Kept in a variable because the retry below needs the very key the read was made under.
  const options = assetSourceProvider(scope, asset.id)
  const q = useQuery(options)
  // Pending covers the first read and also the time after reloadAssets, since a reset query drops
  // its data. With this branch and the error branch passed, q.data is known to be present.
  if (q.isPending)
    return (
      <div className={styles.centre} role="progressbar" aria-label="Loading asset">
        <span className={styles.spinner} />
      </div>
    )
  // The read has retry off, so a single failure lands here. This test comes before any use of the
  // data, so a failed refetch shows the error even when an earlier result is still cached.
  if (q.isError)
    return (
      <ErrorStateView
        message={failureText(q.error, 'Could not refresh the asset.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  const a = q.data
  const _edit = async () => {
    // Resolves once the editor page is gone. The editor pops with true only after its write
    // succeeded, so leaving the page in another way does not cause a reload.
    const saved = await showGuardedPage<boolean>(drill, `Edit ${a.assetTag}`, () => <_AssetMetadataEditor asset={a} />)
    // Name, category and location do not enter the register's totals, so the summary is left
    // alone. The list and this asset's record are reset; the key prefix of name and id matches
    // that record under whichever institution and account it was read.
    if (saved === true && shown.current) reloadAssets(queryClient, { summary: false, assetId: a.id })
  }
  const _status = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_StatusDialog modal={modal} asset={a} />
      </SourceScopeGuard>
    ))
    // Here the summary default of true stands, so a status change rereads the totals along with
    // the list and the record. The shown check comes after the await because the detail may have
    // closed while the status dialog was open.
    if (saved === true && shown.current) reloadAssets(queryClient, { assetId: a.id })
  }
  // The test is for undefined, not for a falsy amount: a cost of 0 is still exported as the number
  // 0, while a missing amount leaves the exportValue property out altogether.
  const money = (label: string, amount: number | undefined) =>
    new DetailFact({ label, value: inr(amount), ...(amount === undefined ? {} : { exportValue: amount }) })
  // Without write access the spread adds nothing and Asset Care is the sole action. The keys are
  // needed because the buttons are handed over as an array.
  const actions = [
    ...(scope.canWrite
      ? [
          <ActionButton key="edit" kind="outlined" icon={AppIcons.edit} onPress={() => void _edit()}>
            Edit details
          </ActionButton>,
          <ActionButton key="status" kind="filled" onPress={() => void _status()}>
            Change status
          </ActionButton>,
        ]
      : []),
    <ActionButton key="care" kind="outlined" onPress={() => void pushDrill(drill, '/invassets2')}>
      Open Asset Care
    </ActionButton>,
  ]
  return (
    <RecordDetailDialog
      record={a}
      title={a.name}
      subtitle={a.assetTag}
      icon={<AppIcon codePoint={AppIcons.devicesOther} size={22} />}
      // Indigo, the record accent: the figure drawn in it must read on white, which amber and green do not.
      accent={kxCssColor(kIndigo)}
      status={_assetStatusLabel(a.status)}
      metric={inr(a.bookValue)}
      metricLabel="Estimated book value"
      facts={[
        new DetailFact({ label: 'Category', value: a.category || '—' }),
        new DetailFact({ label: 'Location', value: a.location || 'Unassigned' }),
        new DetailFact({ label: 'Acquired', value: fmtDate(a.acquiredDate) }),
        money('Acquisition cost', a.cost),
        money('Salvage value', a.salvageValue),
        new DetailFact({ label: 'Useful life', value: usefulLifeText(a.usefulLifeYears) }),
        money('Annual depreciation', a.annualDepreciation),
        money('Accumulated depreciation', a.accumulatedDepreciation),
      ]}
      description="Straight-line depreciation estimate. Changing lifecycle status does not post a disposal or a depreciation journal."
      actions={actions}
    />
  )
}

/**
 * Edits three drafts held apart from the record, so nothing changes elsewhere until the write
 * succeeds. Popping with true is what tells the detail to reload; a failure leaves the page open
 * with the typed text intact.
 */
export const _AssetMetadataEditor = function AssetMetadataEditor({ asset }: { asset: AssetRow }) {
  const drill = useDrillContext()
  // The write is given the client and the asset id but no institution. The detail offers this page
  // only when canWrite holds.
  const { api } = useRegisterScope()
  // This handle links the save button, which stands outside the KxForm, to the validators of the
  // fields inside it.
  const form = useKxForm()
  const shown = useShown()
  // The record seeds each draft on the first render only, so a later change of the asset prop does
  // not overwrite what is being typed.
  const [_name, setName] = useState(asset.name)
  const [_category, setCategory] = useState(asset.category)
  const [_location, setLocation] = useState(asset.location)
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const _save = async () => {
    // Both form submission and the button end up here, and only the button is disabled during a
    // save, so the saving test also has to stop a repeated submit. Of the three fields only the
    // name can fail validation: "   " is refused, while an empty category or location goes
    // through.
    if (saving || !form.validate()) return
    setSaving(true)
    // Clears the last failure so that it is not displayed beside a retry still in progress.
    setError(null)
    try {
      // Trimming happens on the way out and leaves the drafts as typed: " Lab 2 " is sent as "Lab
      // 2", and a location of spaces alone is sent as an empty string.
      await updateAssetDetails(api, asset.id, {
        name: _name.trim(),
        category: _category.trim(),
        location: _location.trim(),
      })
      // The true passed here is the value awaited in _edit.
      if (shown.current) drill.nav?.pop(true)
    } catch (e) {
      if (shown.current) setError(failureText(e, 'Could not save changes. Please retry.'))
    } finally {
      // Runs after success and failure alike. After a failure it unlocks the fields for another
      // try; after a successful pop the shown check skips the update if the page has already gone.
      if (shown.current) setSaving(false)
    }
  }
  return (
    <div className={styles.editor}>
      <h2 className={styles.heading}>{`Edit ${asset.assetTag}`}</h2>
      <KxForm form={form} onSubmit={() => void _save()} className={styles.form}>
        <KxFormInput
          label="Asset name"
          {...heldInput(_name, setName, saving)}
          validator={(t) => (t.trim() === '' ? 'Enter an asset name.' : undefined)}
        />
        <KxFormInput label="Category" {...heldInput(_category, setCategory, saving)} />
        <KxFormInput label="Location" {...heldInput(_location, setLocation, saving)} />
      </KxForm>
      <p className={styles.hint}>
        This updates the register and maintenance display name. Acquisition and depreciation amounts remain in their
        accounting history.
      </p>
      <ErrorLine text={error} />
      <div>
        <ActionButton kind="filled" disabled={saving} onPress={() => void _save()}>
          {saving ? 'Saving…' : 'Save asset details'}
        </ActionButton>
      </div>
    </div>
  )
}

export const _StatusDialog = function StatusDialog({ modal, asset }: { modal: KxModal<boolean>; asset: AssetRow }) {
  const { api } = useRegisterScope()
  // Starts from the asset's own status, even one the list does not offer, so there is always a
  // value to send. A null from the select keeps the value already held.
  const [_status, setStatus] = useState(asset.status)
  // The write is passed to run as a function, so the request starts when run calls it; busy then
  // locks both the options and the change handler.
  const { busy, error, run } = useDialogWrite(modal)
  // The cast widens the list's element type so that includes accepts a plain string; it has no
  // effect at run time. When the status is not listed, the select starts empty and the hint names
  // the current one.
  const known = (kAssetStatusOrder as readonly string[]).includes(asset.status)
  return (
    <FormDialogFrame
      title={`Status · ${asset.name}`}
      useLayout={false}
      formClassName={styles.dialogBody}
      formStyle={{ width: 360 }}
      error={error}
      actions={dialogActions(modal, busy, 'Update', () => void run(() => setAssetStatus(api, asset.id, _status)))}
    >
      <KxSelectField
        label="Lifecycle status"
        // An asset of another status keeps it until a pick: "Update" then sends it unchanged.
        initialValue={known ? asset.status : undefined}
        hint={known ? undefined : `Now: ${_assetStatusLabel(asset.status)}`}
        items={kAssetStatusOrder.map((s) => ({ value: s, label: _assetStatusLabel(s), enabled: !busy }))}
        onChanged={busy ? undefined : (v) => setStatus(v ?? _status)}
      />
    </FormDialogFrame>
  )
}

/**
 * Holds each field as text and leaves conversion to registerBody, which is called inside the write
 * callback and so builds the body from the values at that moment. The busy flag comes from
 * RegisterFormDialog and locks the date button as well as the inputs.
 */
export const _RegisterAssetDialog = function RegisterAssetDialog({ modal }: { modal: KxModal<boolean> }) {
  const { api } = useRegisterScope()
  const [tag, setTag] = useState('')
  const [name, setName] = useState('')
  const [category, setCategory] = useState('')
  const [location, setLocation] = useState('')
  // Empty means no date was picked: the button then reads as today, and the empty text itself goes
  // to registerBody.
  const [acquired, setAcquired] = useState('')
  const [cost, setCost] = useState('')
  // Salvage and life start filled in, as the text "0" and "5", whereas cost starts empty and has
  // to be typed.
  const [salvage, setSalvage] = useState('0')
  const [life, setLife] = useState('5')
  const _pickDate = async () => {
    // One clock reading serves as both the fallback date and the last argument, so the two cannot
    // differ around midnight.
    const today = kxClock.now()
    // Reopening the picker starts from the date chosen before, if dayOf can read it. Months count
    // from 0 in Date, so the lower bound is 1 January 1950.
    const picked = await showAppDatePicker(dayOf(acquired) ?? today, new Date(1950, 0, 1), today)
    // Closing the picker without a choice keeps the earlier date. The text written here by
    // localDay is what dayOf reads on the next opening, so the two formats must stay in step.
    if (picked) setAcquired(localDay(picked))
  }
  return (
    <RegisterFormDialog
      modal={modal}
      title="Register asset"
      confirm="Register"
      className={styles.dialogBody}
      write={() => createAsset(api, registerBody({ tag, name, category, location, acquired, cost, salvage, life }))}
    >
      {(busy) => (
        <>
          <div className={styles.pair}>
            <KxFormInput label="Asset tag" {...heldInput(tag, setTag, busy)} validator={requiredText} autoFocus />
            <KxFormInput label="Name" {...heldInput(name, setName, busy)} validator={requiredText} />
          </div>
          <div className={styles.pair}>
            <KxFormInput label="Category" {...heldInput(category, setCategory, busy)} />
            <KxFormInput label="Location" {...heldInput(location, setLocation, busy)} />
          </div>
          <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={busy} onPress={() => void _pickDate()}>
            {`Acquired date: ${acquired === '' ? 'today (YYYY-MM-DD)' : acquired}`}
          </ActionButton>
          <div className={styles.pair}>
            <AmountInput label="Cost" value={cost} onChange={setCost} enabled={!busy} validator={costError} />
            <AmountInput
              label="Salvage"
              value={salvage}
              onChange={setSalvage}
              enabled={!busy}
              validator={optionalAmountError}
            />
            <KxFormInput
              label="Life (yr)"
              value={life}
              onChange={setLife}
              validator={lifeError}
              keyboardType="number"
              enabled={!busy}
              className={styles.life}
            />
          </div>
        </>
      )}
    </RegisterFormDialog>
  )
}
