// The institution's communication at "/communication": its announcements, which
// administrators publish to an audience (also by SMS, e-mail, WhatsApp or push)
// and delete, and the delivery log of those outside sends with figures that
// open the sends behind them. Every role that reaches the page reads both.

import { useQuery, useQueryClient, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useId, useState, type ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { createAnnouncement, deleteAnnouncement } from '../../core/api/communication_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import type { AnnouncementRow, DispatchRow } from '../../core/models/communication'
import { audienceLabel } from '../../core/models/audience_ref'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { DataListView, type DataListViewProps } from '../../shared/drilldown/data_list_view'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { readView, readFailureLine } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatsBand, StatSpec } from '../../shared/widgets/stats_band'
import { ListSkeleton } from '../../shared/widgets/state_views'
import { statusPillCell } from '../../shared/widgets/status_pill'
import {
  announcementsProvider,
  commClassesProvider,
  commSectionsProvider,
  dispatchesProvider,
  kAnnouncementsKey,
  kDispatchesKey,
} from './communication_providers'
import {
  announcementSpoken,
  deleteAnnouncementText,
  dispatchFigures,
  dispatchState,
  kAudienceKinds,
  kAudienceRoles,
  kDispatchColors,
  kExternalChannels,
  newPublishDraft,
  publishBody,
  toggleChannel,
  type PublishDraft,
} from './communication_rules'
import { invalidateNotifications } from './notifications_providers'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './communication_screen.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Stays above the register in all of its states, so the text can be read even while the list loads
 * or has failed.
 */
export const kAnnouncementsIntro = 'Notices and circulars published to an audience.'
export const kDispatchIntro =
  'External-channel sends (SMS/Email/WhatsApp/Push). Currently using provider-specific dispatch logs. SMS queued jobs are shown in Messaging setup.'
/**
 * Shown in the publish dialog only while the SMS chip is on, beside the button that opens the
 * setup it speaks of.
 */
export const kSmsNote =
  'Uses the active announcement SMS template and opted-in staff/guardian phone numbers. Manage the template and inspect queued jobs in Messaging setup.'

/**
 * The labels record is typed over this union, so a further tab does not compile until it has a
 * label, while the tabs drawn and their order come from the list below.
 */
type Segment = 0 | 1
const kSegments: readonly Segment[] = [0, 1]
const kSegmentLabels: Readonly<Record<Segment, string>> = { 0: 'Announcements', 1: 'Delivery Log' }

/**
 * `||` and not `??`, because an empty session role has to fall through to the user's own role.
 * Without a session the result is an empty string, so the caller has a string to test in every
 * case.
 */
const roleOf = (session: { role: string; user: { role: string } } | undefined) =>
  session?.role || session?.user.role || ''

/** A read of the module's, for the signed-in account and the institution in scope. */
function useCommRead<T>(
  provider: (
    api: ApiClient,
    session: AuthSession | undefined,
    institutionId: string,
  ) => UseQueryOptions<T, Error, T, string[]>,
) {
  // All three values come from the scope hook on each render, so a change of account or
  // institution hands the provider new arguments without the tabs having to pass them down.
  const { api, session, institution } = useScopeReads()
  return useQuery(provider(api, session, institution))
}

/**
 * A tab's body: its intro, then a skeleton while its list loads, the failure with Retry (which reads every
 * list of the tab's key again), or the figures over the register with its export and report.
 */
function SegmentRegister<R>({
  intro,
  query,
  failure,
  queryKey,
  stats,
  ...list
}: {
  /**
   * Drawn outside the read's state, so a button placed in it, such as "New announcement", stays in
   * reach while the list loads or after it failed.
   */
  intro: ReactNode
  query: UseQueryResult<R[]>
  /** The tab's words for a failure the service gave no sentence for. */
  failure: string
  /**
   * The first element of the tab's query keys. Invalidation matches keys by prefix, so this one
   * string covers the lists of any account or institution held in the cache.
   */
  queryKey: string
  /**
   * Called with loaded rows only, never for the skeleton or the failure. The rows are the whole
   * list and not the search's matches, so typing in the search leaves the figures as they are.
   */
  stats: (rows: readonly R[]) => StatSpec[]
} & Omit<DataListViewProps<R>, 'rows'>) {
  const client = useQueryClient()
  // The answer is either a ready view to draw in place of the register or the loaded data. The
  // `'view' in read` test below tells the two apart, and only the second branch may touch
  // `read.data`.
  const read = readView(query, {
    skeleton: <ListSkeleton tiles={0} cards={1} />,
    failure,
    onRetry: () => void client.invalidateQueries({ queryKey: [queryKey] }),
  })
  // The order of the DataListView props matters: the hidden count and the width of 640 come before
  // the spread, so a tab can override them, while the rows come after it and are always the ones
  // the figures were taken from.
  return (
    <div className={styles.segment}>
      {intro}
      {'view' in read ? (
        read.view
      ) : (
        <>
          <StatsBand stats={stats(read.data)} />
          <SectionCard>
            <DataListView<R> showCount={false} narrowWidth={640} {...list} rows={read.data} />
          </SectionCard>
        </>
      )}
    </div>
  )
}

/**
 * Holds the choice of tab and the write permission and leaves the reading to the tabs. Only the
 * selected tab is mounted, so switching drops the other one's local state, and what it had read
 * lives on in the query cache alone.
 */
export function CommunicationScreen() {
  const session = useAtomValue(currentSessionProvider)
  const [segment, setSegment] = useState<Segment>(0)
  // Decides what the announcements tab draws: whether its "New announcement" button is enabled and
  // whether its last column has a delete button. The delivery log has no writes and does not get
  // it.
  const canWrite = Roles.canAdminWrite(roleOf(session))
  return (
    <InstitutionPageScaffold
      title="Communication"
      body={
        <div className={styles.page}>
          <PageTabs
            tabs={kSegments}
            selected={segment}
            labelOf={(s) => kSegmentLabels[s]}
            onSelect={setSegment}
            ariaLabel="Communication"
            className={styles.tabs}
            tabClassName={styles.tab}
          >
            {segment === 0 ? <_AnnouncementsTab canWrite={canWrite} /> : <_DispatchTab />}
          </PageTabs>
        </div>
      }
    />
  )
}

// ---- announcements

export const _AnnouncementsTab = function AnnouncementsTab({ canWrite }: { canWrite: boolean }) {
  const api = useAtomValue(apiClientProvider)
  // `shown` is a ref and not a plain boolean: the handlers below go on after an await, when a
  // value captured at render could be out of date.
  const { store, queryClient: client, mounted: shown } = useActionTools()
  const list = useCommRead(announcementsProvider)

  // The dialog itself sends the announcement. This only waits for its result and then has the
  // lists read again, so nothing is added to the rows by hand.
  const _publish = async () => {
    const published = await KxDialog.showBuilder<boolean>(null, (modal) => <_PublishDialog modal={modal} />)
    // A dialog that was cancelled or dismissed gives something other than true, and then nothing
    // changed that would need a reload.
    if (published !== true) return
    void client.invalidateQueries({ queryKey: [kAnnouncementsKey] })
    // A publish with outside channels can add rows to the delivery log too. That tab is not
    // mounted at this moment, so its list is only marked stale here and is read again when the tab
    // is opened.
    void client.invalidateQueries({ queryKey: [kDispatchesKey] })
  }

  // Asks, deletes, then reloads, in that order. A failed request returns before the reloads, so
  // the row stays listed and only the error is shown.
  const _delete = async (row: AnnouncementRow) => {
    const confirmed = await confirmDialog({
      title: 'Delete announcement?',
      body: deleteAnnouncementText(row),
      confirmLabel: 'Delete',
      destructive: true,
      useLayout: true,
    })
    if (!confirmed) return
    try {
      // The institution is read from the store when the request goes out, after the question was
      // answered, and not from the render that drew the button. An empty id becomes undefined, so
      // no institution is named at all.
      await deleteAnnouncement(api, row.id, store.get(monitorInstitutionIdProvider) || undefined)
    } catch (e) {
      // Only the API's own exception carries a sentence for the user. Any other error is thrown on
      // instead of being shown as if the service had answered.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error, { tone: 'error' })
      return
    }
    // Not tied to `shown`: the cache outlives this tab, so the list has to be marked stale even
    // when the user left while the request ran. Only the snack bar needs the tab to be there.
    void client.invalidateQueries({ queryKey: [kAnnouncementsKey] })
    // An announcement's notifications go with it, as the question said, so both the notification
    // list and the bell's count are read again.
    invalidateNotifications(client)
    if (shown.current) showSnackBar('Announcement deleted.')
  }

  // The props SegmentRegister does not name go on to the list view. The search text holds the
  // audience's stored code and the body, which has no column, so a row can match on words that are
  // not visible in its cells.
  return (
    <SegmentRegister<AnnouncementRow>
      intro={
        <div className={styles.intro}>
          <p>{kAnnouncementsIntro}</p>
          <ActionButton kind="filled" icon={AppIcons.add} disabled={!canWrite} onPress={() => void _publish()}>
            New announcement
          </ActionButton>
        </div>
      }
      query={list}
      failure="Failed to load announcements."
      queryKey={kAnnouncementsKey}
      stats={(rows) => [
        new StatSpec({
          label: 'Announcements',
          icon: AppIcons.campaign,
          color: 0xff4338ca,
          value: String(rows.length),
          drillSourceKey: 'announcements',
        }),
      ]}
      title="Announcements"
      columns={announcementColumns(canWrite, (row) => void _delete(row))}
      searchText={(a) => `${a.title} ${a.audience} ${a.body}`}
      searchHint="Search title, audience…"
      semanticLabel={announcementSpoken}
      exportName="announcements"
      sourceId={(a) => a.id}
      emptyText="No announcements match your search."
    />
  )
}

/** The register's columns; the last one holds the delete button for writers, and stays empty for readers. */
export function announcementColumns(
  canWrite: boolean,
  onDelete: (row: AnnouncementRow) => void,
): DataColumnSpec<AnnouncementRow>[] {
  return [
    new DataColumnSpec({
      label: 'Title',
      // The plain title, without the pin: the icon belongs to the drawn cell alone and adds no
      // text to the value.
      value: (a) => a.title,
      cell: (a) => (
        <span className={styles.titleCell}>
          {a.pinned && <AppIcon codePoint={AppIcons.pushPin} size={16} label="Pinned" className={styles.pin} />}
          <span>{a.title}</span>
        </span>
      ),
      // Lower-cased because strings compare by character code: "Zebra" (Z is 90) would otherwise
      // come before "apple" (a is 97).
      sortKey: (a) => a.title.toLowerCase(),
    }),
    new DataColumnSpec({
      label: 'Audience',
      value: (a) => audienceLabel(a.audience),
      cell: (a) => statusPillCell(audienceLabel(a.audience), 0xff0891b2),
      // Sorts by the stored code and not by the label on the pill. Rows of one audience stay
      // together, but the order need not be alphabetical in the words shown.
      sortKey: (a) => a.audience,
    }),
    new DataColumnSpec({
      label: 'Recipients',
      // Tested against undefined and not for truthiness, because 0 is a real count and has to read
      // "0", not a dash.
      value: (a) => (a.recipients === undefined ? '—' : String(a.recipients)),
      // A count the service left out is not a count: after every one, and an empty cell in the workbook.
      sortKey: (a) => a.recipients ?? Infinity,
      exportValue: (a) => a.recipients,
      numeric: true,
    }),
    new DataColumnSpec({ label: 'By', value: (a) => a.publishedBy || '—', sortKey: (a) => a.publishedBy }),
    new DataColumnSpec({ label: 'Published', value: (a) => a.publishedAt || '—', sortKey: (a) => a.publishedAt }),
    new DataColumnSpec({
      label: '',
      // The column has no text of its own, so the button adds nothing to the row's values.
      value: () => '',
      cell: (a) =>
        canWrite ? (
          <KxTooltip message="Delete">
            <button
              type="button"
              className={`${styles.iconButton} ${styles.deleteButton}`}
              aria-label="Delete"
              onClick={(e) => {
                // Keeps the press from reaching the row around the button, so asking to delete
                // does not also count as a click on the row.
                e.stopPropagation()
                onDelete(a)
              }}
            >
              <AppIcon codePoint={AppIcons.delete} size={20} />
            </button>
          </KxTooltip>
        ) : null,
    }),
  ]
}

// ---- publish

export const _PublishDialog = function PublishDialog({ modal }: { modal: KxModal<boolean> }) {
  // Keeps the whole draft in one state object and closes with true only after the service accepted
  // it. Until then the dialog stays open with everything that was typed.
  const api = useAtomValue(apiClientProvider)
  const { store, mounted: shown } = useActionTools()
  // The function itself is passed, not its result, so React calls it once on mount and each opened
  // dialog starts from a fresh draft.
  const [draft, setDraft] = useState<PublishDraft>(newPublishDraft)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  // Merges into the latest draft and not the one this render saw, so two changes made before the
  // next render are both kept.
  const set = (change: Partial<PublishDraft>) => setDraft((d) => ({ ...d, ...change }))
  // Ties the "Also send via" caption to the chip group as its accessible name. It is generated, so
  // it cannot clash with another id on the page.
  const channelsId = useId()

  // Checks the draft, locks the form, sends, and then either closes or unlocks with the service's
  // sentence.
  const _submit = async () => {
    if (busy) return
    const checked = publishBody(draft)
    // A refused draft never reaches the service, and the form was not locked yet, so the user can
    // correct it at once. A title of two blanks, for example, trims to an empty one and gives
    // "Title is required."
    if ('error' in checked) return setError(checked.error)
    setBusy(true)
    // Clears the sentence of an earlier attempt, which would otherwise stand beside a send that is
    // still under way.
    setError(null)
    try {
      await createAnnouncement(api, checked.body, store.get(monitorInstitutionIdProvider) || undefined)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      // The dialog may have gone while the request ran, and then there is no form left to unlock
      // or to show the error in.
      if (!shown.current) return
      // Unlocks only after a failure, with the draft intact for another try. After a success the
      // form stays locked until it has closed, so a second press cannot publish the announcement
      // twice.
      setBusy(false)
      setError(e.error)
      return
    }
    // True is the value `_publish` waits for before it reloads the lists. Closing with anything
    // else would leave the new announcement out of the register.
    if (shown.current) modal.close(true)
  }

  // The setup screen is imported on the press, so its code is not loaded for those who never open
  // it from here.
  const openSetup = () =>
    // Over this dialog: without a page to push onto, the setup page opens as a dialog of its own above it.
    void import('../notif_templates/sms_settings_screen').then((m) => m.openSmsSettings(null))

  // A picker is mounted only under its own audience, but its choice stays in the draft. Choose a
  // class, switch to another audience and back, and the class is still set, while publishBody asks
  // for it only when the audience is "class". The chips use setDraft directly because the next
  // list is worked out from the previous one.
  return (
    <KxFormDialog
      title="New announcement"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxFormInput label="Title" value={draft.title} onChange={(title) => set({ title })} autoFocus />
          <NoteInput label="Message" value={draft.body} lines={3} onChange={(body) => set({ body })} />
          <KxSelectField<string>
            label="Audience"
            initialValue={draft.audience}
            items={kAudienceKinds.map(([value, label]) => ({ value, label }))}
            onChanged={(v) => set({ audience: v || 'all' })}
          />
          {draft.audience === 'class' && (
            <_ClassPicker value={draft.classId} onChanged={(classId) => set({ classId })} />
          )}
          {draft.audience === 'section' && (
            <_SectionPicker value={draft.sectionId} onChanged={(sectionId) => set({ sectionId })} />
          )}
          {draft.audience === 'role' && (
            <KxSelectField<string>
              label="Role"
              initialValue={draft.role}
              items={kAudienceRoles.map(([value, label]) => ({ value, label }))}
              onChanged={(v) => set({ role: v || 'student' })}
            />
          )}
          <p className={styles.caption} id={channelsId}>
            Also send via
          </p>
          <div className={styles.chips} role="group" aria-labelledby={channelsId}>
            {kExternalChannels.map(([value, label]) => (
              <button
                key={value}
                type="button"
                className={styles.chip}
                aria-pressed={draft.channels.includes(value)}
                onClick={() => setDraft((d) => ({ ...d, channels: toggleChannel(d.channels, value) }))}
              >
                {label}
              </button>
            ))}
          </div>
          {draft.channels.includes('sms') && (
            <div className={styles.smsNote}>
              <p className={styles.note}>{kSmsNote}</p>
              <ActionButton kind="text" icon={AppIcons.settings} onPress={openSetup}>
                Messaging setup
              </ActionButton>
            </div>
          )}
          <label className={styles.switchRow}>
            Pin to top
            <input
              type="checkbox"
              role="switch"
              checked={draft.pinned}
              onChange={(e) => set({ pinned: e.currentTarget.checked })}
            />
          </label>
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Publish', () => void _submit())}
    />
  )
}

/**
 * A progress bar role without a value tells assistive technology that the length is unknown. The
 * label says which of the pickers is being waited for.
 */
function LinearProgress({ label }: { label: string }) {
  return <div className={styles.linear} role="progressbar" aria-label={label} />
}

export const _ClassPicker = function ClassPicker({
  value,
  onChanged,
}: {
  /**
   * Undefined until something is chosen, and publishBody then refuses the draft with "Please
   * choose a class."
   */
  value: string | undefined
  onChanged: (id: string | undefined) => void
}) {
  // The read starts when the picker is mounted, so the classes are first asked for when an
  // audience needs them and not when the dialog opens.
  const classes = useCommRead(commClassesProvider)
  // Pending means there is no data yet. A later reload in the background keeps the field on screen
  // and does not bring the bar back.
  if (classes.isPending) return <LinearProgress label="Loading classes" />
  // This check and the one before it must stay ahead of the field: only after both does the
  // query's data count as present for the `map` below.
  if (classes.isError)
    return readFailureLine(classes, 'Failed to load classes.', { own: true, className: styles.error })
  return (
    <KxSelectField<string>
      label="Class"
      initialValue={value}
      items={classes.data.map((c) => ({ value: c.id, label: c.name }))}
      onChanged={onChanged}
    />
  )
}

/**
 * Needs two reads, but only the sections decide whether it waits or fails. The classes just make
 * the labels clearer, so the picker is usable without them.
 */
export const _SectionPicker = function SectionPicker({
  value,
  onChanged,
}: {
  value: string | undefined
  onChanged: (id: string | undefined) => void
}) {
  const sections = useCommRead(commSectionsProvider)
  // The same provider and scope as the class picker's read, so both share one cache entry.
  const classes = useCommRead(commClassesProvider)
  if (sections.isPending) return <LinearProgress label="Loading sections" />
  if (sections.isError)
    return readFailureLine(sections, 'Failed to load sections.', { own: true, className: styles.error })
  // While the classes load, or after they failed, the map is empty and each section goes by its
  // own name.
  const className = new Map((classes.data ?? []).map((c) => [c.id, c.name]))
  return (
    <KxSelectField<string>
      label="Section"
      initialValue={value}
      items={sections.data.map((s) => {
        // Sections of different classes can share a name, so the class goes first: section "A" of
        // class "8" reads "8 · A", and just "A" when its class is not in the map.
        const of = className.get(s.classId)
        return { value: s.id, label: of === undefined ? s.name : `${of} · ${s.name}` }
      })}
      onChanged={onChanged}
    />
  )
}

// ---- delivery log

export const _DispatchTab = function DispatchTab() {
  const list = useCommRead(dispatchesProvider)
  // Without a status the drill gets no filter, as the total wants. The status given is the name of
  // a state from dispatchState and not a raw one, so a dispatch with the status "queued" is
  // counted under "pending".
  const stat = (label: string, icon: number, color: number, value: number, status?: string) =>
    new StatSpec({
      label,
      icon,
      color,
      value: String(value),
      drillSourceKey: 'dispatches',
      drillParams: status === undefined ? {} : { status },
    })
  return (
    <SegmentRegister<DispatchRow>
      intro={<p className={styles.note}>{kDispatchIntro}</p>}
      query={list}
      failure="Failed to load the delivery log."
      queryKey={kDispatchesKey}
      stats={(rows) => {
        // Each row falls into exactly one state, so the three add up to the total: the statuses
        // sent, sent, failed, queued and an empty one give 5 in all, with 2 sent, 1 failed and 2
        // pending.
        const f = dispatchFigures(rows)
        return [
          stat('Dispatches', AppIcons.send, 0xff4338ca, f.total),
          stat('Sent', AppIcons.checkCircle, kDispatchColors.sent, f.sent, 'sent'),
          stat('Failed', AppIcons.error, kDispatchColors.failed, f.failed, 'failed'),
          stat('Pending', AppIcons.schedule, kDispatchColors.pending, f.pending, 'pending'),
        ]
      }}
      title="Delivery log"
      columns={dispatchColumns()}
      searchText={(d) => `${d.channel} ${d.subject} ${d.recipient}`}
      searchHint="Search channel, subject…"
      semanticLabel={(d) => `${d.channel}, ${d.subject}, ${d.status}.`}
      exportName="dispatches"
      sourceId={(d) => d.id}
      emptyText="No dispatches yet."
    />
  )
}

export function dispatchColumns(): DataColumnSpec<DispatchRow>[] {
  // The dash is for display alone. The sort keys below use the raw text, so an empty value sorts
  // as empty and not as a dash character.
  const orDash = (t: string) => t || '—'
  return [
    new DataColumnSpec({ label: 'Channel', value: (d) => d.channel, sortKey: (d) => d.channel }),
    new DataColumnSpec({ label: 'Subject', value: (d) => orDash(d.subject) }),
    new DataColumnSpec({ label: 'Audience', value: (d) => orDash(d.recipient) }),
    new DataColumnSpec({
      label: 'Status',
      value: (d) => d.status,
      // The pill keeps the service's own word and takes only its colour from the state, so
      // "queued" reads "queued" in the colour of pending.
      cell: (d) => statusPillCell(d.status, kDispatchColors[dispatchState(d.status)]),
      sortKey: (d) => d.status,
    }),
    new DataColumnSpec({ label: 'Provider', value: (d) => orDash(d.provider), sortKey: (d) => d.provider }),
    new DataColumnSpec({ label: 'Sent', value: (d) => orDash(d.sentAt), sortKey: (d) => d.sentAt }),
  ]
}
