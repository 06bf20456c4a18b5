// The board's compliance calendar at "/board/compliance": statutory and
// governance filings by urgency, optionally narrowed to one category of the
// dashboard strip. The trust's owners and administrators add and edit items
// and mark a pending one filed; every row opens the item re-read from the
// service, refused once the account changed.

import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import {
  boardComplianceItem,
  createBoardComplianceItem,
  fileBoardComplianceItem,
  updateBoardComplianceItem,
} from '../../core/api/board_governance_api'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { institutionsProvider } from '../../core/auth/institution_list'
import { fmtDate } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { BoardComplianceItem } from '../../core/models/board_governance'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { BoardRegisterPage, useBoard } from './board_parts'
import { ActionButton, IconButton, kSnackMs, TileActions } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { BoardFormDialog, BoardTextArea, useBoardSave, useSessionCheck, sessionBoundDialog } from './board_dialog_parts'
import { boardComplianceProvider } from './board_providers'
import {
  _categoryLabel,
  boardComplianceCategory,
  complianceBody,
  complianceCategoryLabel,
  complianceFilterOf,
  compliancePill,
  complianceRegisterRows,
  dayText,
  frequencyLabel,
  kComplianceCategoryCodes,
  kComplianceFrequencies,
  kComplianceStatuses,
  sortCompliance,
  type BoardComplianceCategory,
} from './board_compliance_categories'
import styles from './board.module.css'
import parts from '../../shared/widgets/action_parts.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Keys match by whole elements, not by spelling, so this resets the register and leaves an open
 * record's "boardComplianceSource" query alone. The list returns to its loading state instead of
 * keeping old rows during the refetch.
 */
const reloadCompliance = (queryClient: QueryClient) => void queryClient.resetQueries({ queryKey: ['boardCompliance'] })

/**
 * Opens the form for a new item, or for the given one when item is set. The session is the one the
 * caller rendered with, not one looked up now, so the dialog is tied to the account whose register
 * the user was looking at.
 */
async function _openDialog(queryClient: QueryClient, session: AuthSession | undefined, item?: BoardComplianceItem) {
  const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <_ComplianceDialog modal={modal} item={item} session={session} />
  ))
  // Only a result of true reloads the register. Cancelling or dismissing the dialog leaves the
  // loaded list as it is.
  if (saved === true) reloadCompliance(queryClient)
}

/**
 * Turns the address's filter into a category and passes the matching items down. Text that names
 * no category, such as "OVERDUE" in capitals, gives undefined and shows the whole register rather
 * than an empty one.
 */
export function BoardComplianceScreen({ filter }: { filter?: string | null }) {
  const { api, session, queryClient, canWrite } = useBoard()
  const q = useQuery(boardComplianceProvider(api, session))
  const category = complianceFilterOf(filter)
  return (
    <BoardRegisterPage
      title="Compliance calendar"
      crumb="Compliance"
      query={q}
      failure="Failed to load the compliance calendar."
      onReload={() => reloadCompliance(queryClient)}
      action={canWrite && { label: 'New item', onPress: () => void _openDialog(queryClient, session) }}
    >
      {(all) => {
        // One moment for the whole list, so no item straddles midnight.
        const now = kxClock.now()
        // Filters by category, not by the pill's label. A filed item the service still flags as
        // overdue shows an "Overdue" pill but belongs to "filed", so the overdue filter leaves it
        // out. The same moment goes on to the rows for their pills.
        const items = category === undefined ? all : all.filter((c) => boardComplianceCategory(c, now) === category)
        return <_ComplianceList items={items} canWrite={canWrite} category={category} now={now} session={session} />
      }}
    </BoardRegisterPage>
  )
}

/**
 * Shows the items it is given in urgency order and exports exactly those, with the active filter
 * named both above the tiles and in the sheet.
 */
const _ComplianceList = function ComplianceList({
  items,
  canWrite,
  category,
  now,
  session,
}: {
  items: readonly BoardComplianceItem[]
  canWrite: boolean
  category: BoardComplianceCategory | undefined
  now: Date
  session: AuthSession | undefined
}) {
  const { api } = useBoard()
  const drill = useDrillContext()
  // Undefined and '' both mean trust-wide, the same test complianceInstitutionText makes. The two
  // must agree: if this one missed a campus item, its name would never be fetched.
  const anyCampus = items.some((c) => c.institutionId !== undefined && c.institutionId !== '')
  // Trust-wide registers never ask for the institutions.
  const institutions = useQuery({ ...institutionsProvider(api, session), enabled: anyCampus && session !== undefined })
  // Empty until the institutions arrive, or when they are not asked for. Only the export reads the
  // names, so the tiles do not wait for this query.
  const names = new Map((institutions.data ?? []).map((i) => [i.id, i.name]))
  // Sorted once and used for both the sheet and the tiles, which keeps their order the same.
  const sorted = sortCompliance(items)
  // "Show all" replaces the address instead of pushing a new one, so going back does not return to
  // the filtered list. The empty message depends on the filter, because no match does not mean
  // that nothing is tracked.
  return (
    <ScreenExcelRegion title="Board compliance" rows={complianceRegisterRows(sorted, category, names)}>
      <div className={styles.list}>
        {category !== undefined && (
          <div className={styles.lineHead}>
            <span className={styles.grow}>{`Showing: ${complianceCategoryLabel(category)}`}</span>
            <ActionButton kind="text" onPress={() => drill.nav?.replace('/board/compliance')}>
              Show all
            </ActionButton>
          </div>
        )}
        {sorted.length === 0 ? (
          <SectionCard>
            <EmptyStateView
              message={
                category === undefined ? 'No compliance items tracked yet.' : 'No items currently match this filter.'
              }
              icon={AppIcons.factCheck}
            />
          </SectionCard>
        ) : (
          sorted.map((c) => <_ComplianceRow key={c.id} item={c} canWrite={canWrite} now={now} session={session} />)
        )}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * One item as a tile, with filing and editing for those who may write. It keeps the session it was
 * rendered with and compares that with the current one around the filing request.
 */
const _ComplianceRow = function ComplianceRow({
  item,
  canWrite,
  now,
  session,
}: {
  item: BoardComplianceItem
  canWrite: boolean
  now: Date
  session: AuthSession | undefined
}) {
  const { api, queryClient } = useBoard()
  const { drill, mounted: shown } = useActionTools()
  const isCurrent = useSessionCheck()
  // The label can differ from the item's status, since the overdue flag wins. The File button
  // below therefore tests the status: an overdue pending item can still be filed, and a filed one
  // never offers it.
  const pill = compliancePill(item, now)

  // Files the item in one press, without a dialog. The session is checked before the request and
  // again after it, so a switch of account neither starts a filing nor shows its outcome under the
  // new account.
  const _file = async () => {
    if (!isCurrent(session)) return
    // The due date is part of the filing request, so an undated item stops here with a message and
    // nothing is sent.
    if (!item.nextDue) {
      showSnackBar('The due date is unavailable. Refresh before filing.', { durationMs: kSnackMs })
      return
    }
    // A function rather than a stored value, because both answers can change while the request
    // runs. It is called anew on the success path and on the failure path.
    const still = () => shown.current && isCurrent(session)
    try {
      // Sends the due date this row was showing, as a local calendar day: 7 March 2026 at 22:00
      // goes out as "2026-03-07" whatever the device's zone.
      await fileBoardComplianceItem(api, item.id, dayText(item.nextDue))
      if (!still()) return
      showSnackBar(`"${item.title}" marked filed. Refreshing the register.`, { durationMs: kSnackMs })
      reloadCompliance(queryClient)
    } catch (e) {
      if (!still()) return
      // Not a service answer either: said plainly, never left as an unhandled rejection.
      showSnackBar(failureText(e, 'Could not file this item. Please retry.'), { durationMs: kSnackMs })
      // A 409 answer means the service's state conflicts with what this row sent, so the register
      // is read again. After other failures the list stays, and the File button can simply be
      // pressed again.
      if (e instanceof ApiException && e.statusCode === 409) reloadCompliance(queryClient)
    }
  }
  // Only the id is handed over, so the record cannot fall back on the row's older values. The
  // session is the row's own, which lets the source query notice a later change of account.
  const openRecord = () =>
    void showGuardedPage(drill, 'Compliance record', () => <_ComplianceSource id={item.id} session={session} />)
  return (
    <DrillTile
      title={item.title}
      subtitle={[
        item.authority === '' ? '—' : item.authority,
        _categoryLabel(item.category),
        frequencyLabel(item.frequency),
      ].join(' · ')}
      icon={AppIcons.factCheck}
      color={pill.color}
      value={fmtDate(item.nextDue)}
      valueLabel="next due"
      status={pill.label}
      statusColor={pill.color}
      trailing={
        canWrite ? (
          <TileActions>
            {item.status === 'pending' && (
              <ActionButton kind="text" onPress={() => void _file()}>
                File
              </ActionButton>
            )}
            <IconButton
              label="Edit"
              icon={AppIcons.edit}
              onPress={() => void _openDialog(queryClient, session, item)}
            />
          </TileActions>
        ) : undefined
      }
      onTap={openRecord}
    />
  )
}

const kSourceChanged = 'The record or account changed. Reopen the record.'

/** The item re-read for the session its row watched; refused for another session or an answer for another id. */
export const _complianceSourceProvider = (
  api: ApiClient,
  id: string,
  session: AuthSession | undefined,
  current: () => AuthSession | undefined,
) =>
  queryOptions({
    queryKey: ['boardComplianceSource', id, sessionKeyOf(session)],
    // Checks the session, reads the item, then checks again before the answer may reach the cache.
    // With retry off, a refusal shows at once instead of being repeated, and with gcTime at 0 the
    // answer is dropped when the record closes, so reopening reads it afresh.
    queryFn: async () => {
      // Compares session objects by identity and reads the current one at each call. A session
      // replaced by a new object counts as changed even if it holds the same account; a missing
      // session or one with an empty token is refused as well.
      const valid = () => session !== undefined && session.token !== '' && current() === session
      // Thrown before any request, so a record opened for an earlier account asks the service for
      // nothing. The 409 here is made locally and is not an answer from the service.
      if (!valid()) throw new ApiException(409, undefined, 'Account changed. Reopen the record.')
      const item = await boardComplianceItem(api, id)
      // Covers a switch that happened while the request was running. The id is compared too, so an
      // answer for another item is never shown under this one's heading.
      if (!valid() || item.id !== id) throw new ApiException(409, undefined, kSourceChanged)
      return item
    },
    retry: false,
    gcTime: 0,
  })

/**
 * Body of the compliance record: a spinner while reading, then either a message with Retry or the
 * facts of the item just read.
 */
export const _ComplianceSource = function ComplianceSource({
  id,
  session,
}: {
  id: string
  session: AuthSession | undefined
}) {
  const { api, queryClient } = useBoard()
  const store = useStore()
  // The store is read inside a callback, not once during render. A value captured here would stay
  // the same for the whole request and the second check could never fail.
  const q = useQuery(_complianceSourceProvider(api, id, session, () => store.get(currentSessionProvider)))
  if (q.isPending)
    return (
      <div className={styles.sectionLoading}>
        <span className={parts.spinner} role="progressbar" aria-label="Loading" />
      </div>
    )
  // The error state comes before the data, so if a later refetch fails, facts read earlier are not
  // presented as current.
  if (q.isError) {
    // Only a 404 is reported as a missing item. The locally made 409 of a changed account or id
    // falls under the general message.
    const gone = q.error instanceof ApiException && q.error.statusCode === 404
    // Retry returns the query to loading and runs its checks again. The key has to equal the
    // provider's, session part included. If the account has changed, Retry is refused again,
    // because this record keeps the session it was opened with.
    return (
      <SectionCard>
        <EmptyStateView
          message={gone ? 'This compliance item is no longer available.' : 'Could not refresh this compliance item.'}
          icon={AppIcons.factCheck}
        />
        <ActionButton
          kind="text"
          onPress={() =>
            void queryClient.resetQueries({ queryKey: ['boardComplianceSource', id, sessionKeyOf(session)] })
          }
        >
          Retry
        </ActionButton>
      </SectionCard>
    )
  }
  const c = q.data
  // Category and frequency appear as raw codes here, where the tile shows their labels. The
  // institution ID is left out for a trust-wide item, whether it is undefined or empty.
  return (
    <RecordDetailDialog
      record={c}
      title={c.title}
      subtitle="Source: refreshed board compliance item"
      accent="#4338CA"
      description={c.notes}
      facts={[
        new DetailFact({ label: 'Item ID', value: c.id }),
        ...(c.institutionId ? [new DetailFact({ label: 'Institution ID', value: c.institutionId })] : []),
        new DetailFact({ label: 'Authority', value: c.authority }),
        new DetailFact({ label: 'Category', value: c.category }),
        new DetailFact({ label: 'Frequency', value: c.frequency }),
        new DetailFact({ label: 'Next due', value: fmtDate(c.nextDue) }),
        new DetailFact({ label: 'Last filed', value: fmtDate(c.lastFiledOn) }),
        new DetailFact({ label: 'Status', value: c.status }),
        new DetailFact({ label: 'Overdue', value: c.overdue ? 'Yes' : 'No' }),
      ]}
    />
  )
}

/**
 * Months count from 0, so the calendar runs from 1 January 2020 to 1 January 2035. Both dates
 * serve as the picker's limits and as the clamp for its opening day.
 */
const kFirstDay = new Date(2020, 0, 1)
const kLastDay = new Date(2035, 0, 1)

/**
 * One form for creating and editing, switched by whether item is given: that decides the heading,
 * the status field, the status in the body and which request is sent.
 */
const _ComplianceForm = function ComplianceForm({
  modal,
  item,
  scopeValid,
}: {
  modal: KxModal<boolean>
  item?: BoardComplianceItem
  scopeValid: () => boolean
}) {
  const { api } = useBoard()
  // The fields copy the item when the form mounts. A later change of the item prop does not
  // overwrite what has been typed.
  const [title, setTitle] = useState(item?.title ?? '')
  const [authority, setAuthority] = useState(item?.authority ?? '')
  const [notes, setNotes] = useState(item?.notes ?? '')
  const [category, setCategory] = useState(item?.category ?? 'tax')
  const [frequency, setFrequency] = useState(item?.frequency ?? 'annual')
  const [status, setStatus] = useState(item?.status ?? 'pending')
  // The initialiser function runs once, so the clock is not read again on later renders. A new
  // item starts due today.
  const [nextDue, setNextDue] = useState(() => item?.nextDue ?? kxClock.now())
  const valid = scopeValid
  const { saving, error, setError, run } = useBoardSave(modal, valid)

  const _pickDate = async () => {
    // A stored date outside the calendar's years opens the calendar at its nearest end.
    const start = new Date(Math.min(Math.max(nextDue.getTime(), kFirstDay.getTime()), kLastDay.getTime()))
    // Only the opening day is clamped, not the stored date. An item due on 1 May 2019 opens the
    // calendar at 1 January 2020, yet keeps its 2019 date on saving unless another day is picked.
    const picked = await showAppDatePicker(start, kFirstDay, kLastDay)
    // Dismissing the picker keeps the current date, and a date picked after the session changed is
    // ignored.
    if (picked && valid()) setNextDue(picked)
  }
  const _save = () => {
    if (title.trim() === '') return setError('Title is required')
    // Status goes in only for an existing item; for a new one the key is absent rather than empty.
    // The body is complete before run starts, so typing during the save cannot alter what is sent.
    const body = complianceBody({ title, authority, category, frequency, nextDue, notes, ...(item ? { status } : {}) })
    // Both requests take the same body, and an edit adds the item's id. The session check given to
    // useBoardSave above travels with run, so each save is made with it.
    void run(
      () => (item ? updateBoardComplianceItem(api, item.id, body) : createBoardComplianceItem(api, body)),
      'Could not save the compliance item.',
    )
  }
  return (
    <BoardFormDialog
      title={item ? 'Edit compliance item' : 'New compliance item'}
      modal={modal}
      saving={saving}
      error={error}
      onSave={_save}
    >
      <KxFormInput label="Title" value={title} onChange={setTitle} autoFocus />
      <KxFormInput label="Authority" hint="e.g. Income Tax Dept" value={authority} onChange={setAuthority} />
      <KxSelectField
        label="Category"
        initialValue={category}
        items={kComplianceCategoryCodes.map((c) => ({ value: c, label: _categoryLabel(c), enabled: !saving }))}
        onChanged={saving ? undefined : (v) => setCategory(v ?? 'tax')}
      />
      <KxSelectField
        label="Frequency"
        initialValue={frequency}
        items={kComplianceFrequencies.map((f) => ({ value: f, label: frequencyLabel(f), enabled: !saving }))}
        onChanged={saving ? undefined : (v) => setFrequency(v ?? 'annual')}
      />
      <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={saving} onPress={() => void _pickDate()}>
        {`Next due: ${fmtDate(nextDue)}`}
      </ActionButton>
      {item && (
        <KxSelectField
          label="Status"
          initialValue={status}
          items={kComplianceStatuses.map(([value, label]) => ({ value, label, enabled: !saving }))}
          onChanged={saving ? undefined : (v) => setStatus(v ?? 'pending')}
        />
      )}
      <BoardTextArea label="Notes" rows={2} value={notes} onChange={setNotes} />
    </BoardFormDialog>
  )
}

/** A new or edited compliance item; bound to the session its opener watched. */
export const _ComplianceDialog = sessionBoundDialog(_ComplianceForm)
