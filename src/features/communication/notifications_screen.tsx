// The signed-in user's notifications at "/notifications": the register,
// unread first, that reloads on each live event while keeping what the user
// typed and selected; marking one or all read; and each notification's record
// with the one record it is about, read afresh from the service. Every action
// belongs to the session it was drawn for: a control left from before a
// sign-out, an account switch or a session restore does nothing.

import type { QueryClient } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import {
  markAllNotificationsRead,
  markNotificationRead,
  notificationAnnouncement,
  notificationAttendance,
  notificationById,
  notificationInvoice,
  notificationProgressCard,
  notificationSubstitution,
} from '../../core/api/communication_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { fmtDateTime } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { NotificationItem } from '../../core/models/communication'
import { HpcCompiled, type HpcAcademicRow } from '../../core/models/hpc_compiled'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { pushDrill, useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { SourceLink } from '../../shared/drilldown/source_page_frame'
import { callSourceOpener } from '../../shared/drilldown/source_openers'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { apiPath } from '../../core/api/path'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { invalidateNotifications, useNotifications } from './notifications_providers'
import {
  attendanceStatusLabel,
  cardValueText,
  notificationTarget,
  progressCardRows,
  type NotificationTarget,
} from './notifications_rules'
import styles from './notifications_screen.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Told when the fresh read in `open` brings back no notification; the list is then asked to reload
 * so that the stale row can go.
 */
export const kNotificationGone = 'This notification is no longer available.'
/**
 * Told when the service answers with an invoice whose id is not the notification's `refId`;
 * nothing is opened then.
 */
export const kInvoiceMismatch = 'Invoice source no longer matches this notification.'
const kListFailed = 'Failed to load notifications.'
const kScopeLine =
  'Notifications loaded in pages, unread first, then newest. Changes during loading may affect the list.'

type AppStore = ReturnType<typeof useStore>

/** The screen's counters: raised on each change of the session and of the monitored institution. */
interface Epochs {
  /**
   * Part of every `sameSession` check, so an action still waiting on a request goes quiet once the
   * screen has been left.
   */
  mounted: boolean
  /**
   * Goes up by one at each change of the session atom and never down. A guard remembers the number
   * it was built with and fails as soon as the two differ.
   */
  session: number
  /**
   * Goes up by one at each change of the monitored institution. The invoice opening compares it
   * before and after its request.
   */
  scope: number
}

/**
 * `sameSession` of one build: true while the screen is mounted and the session
 * it drew for is still the current one, with no change of session since.
 */
export function makeSameSession(
  epochs: Readonly<Epochs>,
  captured: AuthSession | undefined,
  capturedEpoch: number,
  current: () => AuthSession | undefined,
): () => boolean {
  // The counter catches what comparing sessions alone would miss. Say a guard is built at count 0
  // for session A; a switch to B and back to the same A object leaves the count at 2, so the guard
  // stays false although `current()` is A again. A screen drawn with no session gets a guard that
  // is never true.
  return () => epochs.mounted && captured !== undefined && epochs.session === capturedEpoch && current() === captured
}

/**
 * Gives the service's own message, or undefined for any other kind of error. Callers decide what
 * undefined means: marking stays silent, while opening a notification and the list's error view
 * fall back to a general text.
 */
const errorText = (e: unknown) => (e instanceof ApiException ? e.error : undefined)

/** Marks one read and reloads the list and the count; a refusal is told, and nothing reloads then. */
export async function _markRead(
  api: ApiClient,
  client: QueryClient,
  item: NotificationItem,
  sameSession: () => boolean,
): Promise<void> {
  // Stops a button drawn for an earlier session before it sends anything with the client it was
  // drawn with.
  if (!sameSession()) return
  try {
    await markNotificationRead(api, item.id)
    // Asked again because the session can change while the request is under way; the lists of a
    // new session are not reloaded on behalf of the old one.
    if (sameSession()) invalidateNotifications(client)
  } catch (e) {
    const text = errorText(e)
    // The failure is not thrown on, so `open` carries on to the record even when marking as read
    // was refused.
    if (text !== undefined && sameSession()) showSnackBar(text, { tone: 'error' })
  }
}

/**
 * Compares the fields but not the id, because the caller has already paired the two rows by id. A
 * field that is added to the notification and shown here must be compared too, or the register
 * would keep the old row and its old value.
 */
const sameItem = (a: NotificationItem, b: NotificationItem) =>
  a.kind === b.kind &&
  a.title === b.title &&
  a.body === b.body &&
  a.refType === b.refType &&
  a.refId === b.refId &&
  a.read === b.read &&
  a.createdAt === b.createdAt

/**
 * The reloaded list with the earlier row kept wherever a notification is
 * unchanged, so the register's selection (held by row) stays across reloads;
 * another session starts afresh.
 */
function useSteadyRows(items: readonly NotificationItem[] | undefined, sessionKey: unknown) {
  // Remembers the rows handed out last time, by id, and the session they belonged to. A ref is
  // used since writing to it must not cause another render.
  const last = useRef<{ key: unknown; byId: Map<string, NotificationItem> }>({ key: sessionKey, byId: new Map() })
  return useMemo(() => {
    // Sessions are compared by identity, so a new session object, even for the same user, starts
    // from an empty map and takes none of the earlier rows.
    const earlier = last.current.key === sessionKey ? last.current.byId : new Map<string, NotificationItem>()
    const rows = (items ?? []).map((item) => {
      const was = earlier.get(item.id)
      // Suppose n1 and n2 are reloaded and only n2 has turned read: n1 comes back as the very
      // object from before, n2 as the new one. Order and length always follow the new list.
      return was && sameItem(was, item) ? was : item
    })
    // Built from the rows just returned, not added to the old map, so notifications that left the
    // list are forgotten. If an id came twice, the later row would be the one remembered.
    last.current = { key: sessionKey, byId: new Map(rows.map((r) => [r.id, r])) }
    return rows
  }, [items, sessionKey])
}

export function NotificationsScreen() {
  const { store, queryClient: client, drill } = useActionTools()
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const list = useNotifications()
  // One mutable object for the life of the screen. Changing it causes no render, and callbacks
  // made in earlier renders still read the present numbers from it.
  const [epochs] = useState<Epochs>(() => ({ mounted: true, session: 0, scope: 0 }))
  useEffect(() => {
    // Set here as well as in the initial state, because React can run the cleanup and then the
    // effect again on the same component, as Strict Mode does in development; without this the
    // guards would stay false.
    epochs.mounted = true
    // The counters are raised from store subscriptions and not from a render, so a change counts
    // even before the screen has drawn again.
    const offSession = store.sub(currentSessionProvider, () => void epochs.session++)
    const offScope = store.sub(monitorInstitutionIdProvider, () => void epochs.scope++)
    return () => {
      epochs.mounted = false
      offSession()
      offScope()
    }
  }, [store, epochs])
  // One guard per session drawn for, with the session counter as it stood then.
  const sameSession = useMemo(
    () => makeSameSession(epochs, session, epochs.session, () => store.get(currentSessionProvider)),
    [epochs, session, store],
  )
  const rows = useSteadyRows(list.data, session)

  // Checks the session before the request and again after it, then reloads without `count: false`,
  // unlike the reloads that follow a missing notification or a retry.
  const markAll = async () => {
    if (!sameSession()) return
    try {
      await markAllNotificationsRead(api)
    } catch (e) {
      const text = errorText(e)
      if (text !== undefined && epochs.mounted && sameSession()) showSnackBar(text, { tone: 'error' })
      // Leaves before the reload below, since a failed call gives no reason to fetch the list
      // again.
      return
    }
    if (epochs.mounted && sameSession()) invalidateNotifications(client)
  }

  // Runs in a fixed order: mark as read if needed, fetch the notification anew, then show that
  // copy. The session is checked after each wait, because any of them can outlast it.
  const open = async (item: NotificationItem) => {
    if (!sameSession()) return
    // Waited for, so the copy fetched next is read after the marking has finished and its status
    // can already reflect it.
    if (!item.read) await _markRead(api, client, item, sameSession)
    if (!sameSession()) return
    let copy: NotificationItem | undefined
    try {
      copy = await notificationById(api, item.id)
    } catch (e) {
      const text = errorText(e)
      // Here an error without a service message is told too, with the general text, because the
      // user asked for a page and would otherwise see nothing happen.
      if (epochs.mounted && sameSession()) showSnackBar(text ?? kListFailed, { tone: 'error' })
      return
    }
    if (!sameSession()) return
    if (!copy) {
      showSnackBar(kNotificationGone)
      invalidateNotifications(client, { count: false })
      return
    }
    // A constant keeps the narrowed, defined type inside the callback below, which TypeScript
    // would not do for the reassignable `copy`.
    const fresh = copy
    void showGuardedPage(drill, 'Notification record', () => (
      <NotificationRecord item={fresh} sameSession={sameSession} epochs={epochs} />
    ))
  }

  // Kept until the client or the guard changes, so the button in each row marks through the
  // session the columns were built for.
  const columns = useMemo(
    () => notificationColumns((item) => void _markRead(api, client, item, sameSession)),
    [api, client, sameSession],
  )

  let body: ReactNode
  // Data is tested before the error, so a list that holds both keeps its rows on screen; the error
  // view is only for a list with nothing to show.
  if (list.data !== undefined) {
    body = (
      <div className={styles.body}>
        <DataListView<NotificationItem>
          title="Notifications"
          rows={rows}
          columns={columns}
          searchText={(n) => `${n.title} ${n.body} ${n.kind}`}
          searchHint="Search notifications"
          sourceId={(n) => n.id}
          onRowTap={(n) => void open(n)}
          exportName="notifications"
          topRows={[['Scope', kScopeLine]]}
          emptyText="No notifications yet."
          narrowWidth={640}
        />
        <p className={styles.basis}>Scope: {kScopeLine}</p>
      </div>
    )
  } else if (list.isError) {
    body = (
      <ErrorStateView
        message={errorText(list.error) ?? kListFailed}
        onRetry={() => invalidateNotifications(client, { count: false })}
      />
    )
  } else {
    body = <ListSkeleton tiles={0} cards={1} />
  }

  return (
    <DrillDownScaffold
      title="Notifications"
      actions={<PageActionButton icon={AppIcons.doneAll} label="Mark all read" onPress={() => void markAll()} />}
      body={body}
    />
  )
}

function notificationColumns(markRead: (item: NotificationItem) => void): DataColumnSpec<NotificationItem>[] {
  const text = (label: string, value: (n: NotificationItem) => string) =>
    new DataColumnSpec<NotificationItem>({ label, value })
  return [
    text('Title', (n) => n.title),
    text('Message', (n) => n.body),
    text('Type', (n) => n.kind),
    text('Status', (n) => (n.read ? 'Read' : 'Unread')),
    new DataColumnSpec<NotificationItem>({
      label: 'Received',
      // The cell shows the formatted time, while the export below takes `createdAt` as it came.
      value: (n) => fmtDateTime(n.createdAt),
      exportValue: (n) => n.createdAt,
    }),
    new DataColumnSpec<NotificationItem>({
      label: 'Action',
      // Empty because the button is drawn by `cell`; the column has no text of its own.
      value: () => '',
      isAction: true,
      // An already read notification gets no button, so the cell stays empty once a reload brings
      // the row back as read.
      cell: (n) =>
        n.read ? null : (
          <button
            type="button"
            className={styles.markRead}
            aria-label={`Mark read: ${n.title}`}
            onClick={(e) => {
              // Without this the click would bubble up to the row, whose tap opens the
              // notification, and one press would do both.
              e.stopPropagation()
              markRead(n)
            }}
          >
            Mark read
          </button>
        ),
    }),
  ]
}

// ---- the notification's record

function NotificationRecord({
  item,
  sameSession,
  epochs,
}: {
  item: NotificationItem
  sameSession: () => boolean
  epochs: Readonly<Epochs>
}) {
  const { drill, store } = useActionTools()
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  // Follows this record alone. The screen beneath can still be mounted after the record is closed,
  // so `epochs.mounted` cannot answer for it.
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => void (mounted.current = false)
  }, [])
  // Uses `||` so that an empty session role, and not just a missing one, falls through to the
  // user's role and then to empty text. Without a target the record shows no link.
  const target = notificationTarget(item, session?.role || session?.user.role || '')
  const fact = (label: string, value: string) => new DetailFact({ label, value })
  const facts = [
    fact('Notification ID', item.id),
    fact('Type', item.kind),
    fact('Status', item.read ? 'Read' : 'Unread'),
    fact('Received', fmtDateTime(item.createdAt)),
  ]
  // Both reference facts are left out together when the notification points at no record.
  if (item.refType !== '') facts.push(fact('Reference type', item.refType), fact('Reference ID', item.refId))
  const go = () => {
    // Checked at the press, because the record can stay open while the session behind it changes.
    if (!target || !sameSession()) return
    void openTarget(target.target, {
      drill,
      store,
      api,
      item,
      sameSession,
      epochs,
      // Passed as a function so that it is answered at the time of asking; a plain value would be
      // fixed at the press and miss a closing during the request.
      stillShown: () => mounted.current,
    })
  }
  return (
    <RecordDetailDialog
      title={item.title === '' ? 'Notification record' : item.title}
      subtitle="Source: your notifications"
      facts={facts}
      description={item.body}
      history={[]}
      actions={target ? [<SourceLink key="open" label={target.label} icon={AppIcons.openInNew} onPress={go} />] : []}
    />
  )
}

interface Opening {
  drill: DrillContextLike
  store: AppStore
  api: ApiClient
  item: NotificationItem
  sameSession: () => boolean
  epochs: Readonly<Epochs>
  /** The notification record is still on screen. */
  stillShown: () => boolean
}

/**
 * Has the same keys as `kSourceViews`. `openTarget` looks up both with one target, so a new kind
 * of source page needs an entry in each as well as a case there.
 */
const kSourceTitles = {
  progressCard: 'Published progress card',
  substitution: 'Substitution source',
  attendance: 'Attendance source',
  announcement: 'Announcement source',
} as const

/**
 * Takes one of three ways: four targets open a source page in this module, the invoice is checked
 * with the service first, and the diary, calendar and board meeting hand the reference id straight
 * to an opener or a route.
 */
async function openTarget(target: NotificationTarget, o: Opening): Promise<void> {
  const { drill, item } = o
  switch (target) {
    case 'progressCard':
    case 'substitution':
    case 'attendance':
    case 'announcement': {
      // The capital letter matters: JSX reads a lowercase name as an HTML tag, not as a component
      // held in a variable.
      const View = kSourceViews[target]
      await showGuardedPage(drill, kSourceTitles[target], () => <View notificationId={item.id} refId={item.refId} />)
      return
    }
    case 'invoice':
      return openCheckedInvoice(o)
    case 'diary':
      return callSourceOpener('openDiarySource', drill, [item.refId])
    case 'calendar':
      return callSourceOpener('openCalendarSourceById', drill, [item.refId])
    case 'boardMeeting':
      await pushDrill(drill, apiPath`/board/meetings/${item.refId}`)
  }
}

/**
 * "Open invoice": the invoice the notification names, opened only while the
 * record, the session and the campus are those it was asked for, and only when
 * the service still answers with that invoice.
 */
export async function openCheckedInvoice(o: Opening): Promise<void> {
  const { store, api, item, sameSession, epochs, stillShown } = o
  if (!sameSession()) return
  // The institution and its counter are taken before the request, to be compared with what holds
  // when the answer arrives.
  const institution = store.get(monitorInstitutionIdProvider)
  const scope = epochs.scope
  // The counter is needed beside the institution itself: going from campus 1 to 2 and back to 1
  // gives equal ids, but the counter has moved by two, so the late answer is dropped.
  const unchanged = () =>
    stillShown() && sameSession() && epochs.scope === scope && store.get(monitorInstitutionIdProvider) === institution
  let answer: JsonMap
  try {
    answer = await notificationInvoice(api, item.id)
  } catch (e) {
    const text = errorText(e)
    if (text !== undefined && stillShown() && sameSession() && epochs.scope === scope)
      showSnackBar(text, { tone: 'error' })
    // Reached by every failure; one without a service message, or one that comes after the record
    // was closed, ends with nothing shown.
    return
  }
  // Comes before both outcomes below, so neither the invoice nor the mismatch message appears for
  // a record, session or campus the user has left.
  if (!unchanged()) return
  // The student id is taken from this answer because the notification supplies just the reference
  // id, and the opener is given both.
  if (answer.id === item.refId)
    await callSourceOpener('openStudentInvoiceSource', o.drill, [item.refId, answer.student_id])
  else showSnackBar(kInvoiceMismatch)
}

// ---- the records a notification names, read through its own endpoints

type Load = (api: ApiClient, notificationId: string) => Promise<JsonMap>

/**
 * The two ids have separate jobs: `notificationId` is what the request is made with, and `refId`
 * is what the answer must carry to be shown.
 */
interface SourceProps {
  notificationId: string
  refId: string
}

/** Loads once, and again on "Retry"; shows the content only for an answer that carries `refId`. */
function SourceFrame({
  load,
  notificationId,
  refId,
  unavailable,
  children,
}: SourceProps & { load: Load; unavailable: string; children: (answer: JsonMap) => ReactNode }) {
  const api = useAtomValue(apiClientProvider)
  const [attempt, setAttempt] = useState(0)
  // Each outcome is stored with the attempt it came from. The initial -1 matches no attempt, as
  // those count from 0, so the first render shows the spinner.
  const [state, setState] = useState<{ attempt: number; answer?: JsonMap; failed?: boolean }>({ attempt: -1 })
  useEffect(() => {
    // Belongs to this one run of the effect. After an unmount or a newer attempt the cleanup turns
    // it off, and a late answer can no longer replace the state.
    let live = true
    load(api, notificationId).then(
      (answer) => live && setState({ attempt, answer }),
      () => live && setState({ attempt, failed: true }),
    )
    // The effect runs again when `load` changes, so callers pass a function of fixed identity; an
    // arrow written inline would be new at each render of the parent and start another request.
    return () => void (live = false)
  }, [api, load, notificationId, attempt])
  // Pressing Retry after a first failure raises `attempt` to 1 while the state still says 0, so
  // the spinner returns at once without the old outcome being cleared.
  if (state.attempt !== attempt) {
    return <BusySpinner label="Loading" />
  }
  // An answer with another id is treated just like a failed load: its content is not drawn, and
  // the unavailable text appears with Retry.
  if (state.answer && state.answer.id === refId) return <>{children(state.answer)}</>
  return (
    <div className={styles.centre}>
      <p>{unavailable}</p>
      <button type="button" className={styles.retry} onClick={() => setAttempt((n) => n + 1)}>
        Retry
      </button>
    </div>
  )
}

export const _ProgressCardNotificationSource = function ProgressCardNotificationSource(props: SourceProps) {
  return (
    <SourceFrame
      {...props}
      load={notificationProgressCard}
      unavailable="Published progress card is unavailable or could not be refreshed."
    >
      {(answer) => <ProgressCardContent snapshot={answer.snapshot as JsonMap} />}
    </SourceFrame>
  )
}

/**
 * Reads the snapshot twice, for separate uses: `progressCardRows` gives the lines that are shown
 * and exported, while the parsed card serves the list of assessment sources alone.
 */
function ProgressCardContent({ snapshot }: { snapshot: JsonMap }) {
  const drill = useDrillContext()
  const rows = progressCardRows(snapshot)
  let card: HpcCompiled | undefined
  try {
    card = HpcCompiled.fromJson(snapshot)
  } catch {
    // A snapshot this app cannot read as a card still lists its rows; only its sources are left out.
    card = undefined
  }
  // True for an empty array as well. The subject list needs both this and a readable card; if
  // either is lacking, the note about uncaptured sources stands in its place.
  const captured = Array.isArray(snapshot.academic_sources)
  const openSources = (row: HpcAcademicRow) => {
    if (!card) return
    // Keeps the card's defined type inside the callback, since the narrowing of a `let` does not
    // carry into it.
    const compiled = card
    // The module is loaded on the first press and not with this screen.
    void import('../hpc/hpc_sources').then((m) => m.openHpcAcademicSources(drill, compiled, row))
  }
  return (
    <ScreenExcelRegion title="Published progress card" rows={rows.map(([label, value]) => [label, exportable(value)])}>
      <div className={styles.card}>
        <h2 className={styles.heading}>Published progress card</h2>
        <p className={styles.note}>
          This is the latest published snapshot for this report; it may have been republished since the notification.
        </p>
        <ul className={styles.rows}>
          {rows.map(([label, value], i) => (
            <li key={i} className={styles.row}>
              <span className={styles.label}>{label}</span>
              <span>{cardValueText(value)}</span>
            </li>
          ))}
        </ul>
        {captured && card ? (
          <ul className={styles.rows}>
            {card.academics
              .filter((a) => a.subjectId !== '')
              .map((a) => (
                <li key={a.subjectId} className={styles.sourceRow}>
                  <span>
                    <span className={styles.label}>{a.subject}</span>
                    {a.subjectCode !== '' && <span className={styles.muted}>{a.subjectCode}</span>}
                  </span>
                  <button type="button" className={styles.retry} onClick={() => openSources(a)}>
                    Assessment sources
                  </button>
                </li>
              ))}
          </ul>
        ) : (
          <p className={styles.note}>Assessment source rows were not captured in this published card.</p>
        )}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Turns a row's value into something a spreadsheet cell can hold. Numbers, booleans and text stay
 * as they are, missing values become null, and a map such as one with `a` set to 1 becomes the
 * text {"a":1}.
 */
const exportable = (v: unknown): string | number | boolean | null =>
  typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string'
    ? v
    : v === undefined || v === null
      ? null
      : isJsonMap(v) || Array.isArray(v)
        ? JSON.stringify(v)
        : String(v)

/**
 * Null and undefined become empty text, but 0 and false are kept as "0" and "false", because `??`
 * replaces missing values alone.
 */
const factOf = (label: string, value: unknown, exportValue?: number) =>
  new DetailFact({ label, value: String(value ?? ''), exportValue })

/**
 * The slot link passes `props.refId`, which equals the record's id here: the frame draws this
 * content only after comparing the two.
 */
export const _SubstitutionNotificationSource = function SubstitutionNotificationSource(props: SourceProps) {
  const drill = useDrillContext()
  return (
    <SourceFrame
      {...props}
      load={notificationSubstitution}
      unavailable="Substitution source is unavailable or could not be refreshed."
    >
      {(s) => (
        <RecordDetailDialog
          title="Substitution record"
          subtitle="Source: saved substitutions"
          facts={[
            factOf('Date', s.date),
            factOf('Subject', s.subject),
            factOf('Section', s.section),
            factOf('Period', s.period, s.period as number),
            factOf('Status', s.status === '' ? 'Unavailable' : s.status),
            factOf('Substitution ID', s.id),
          ]}
          history={[]}
          actions={[
            <SourceLink
              key="slot"
              label="Open timetable slot"
              icon={AppIcons.openInNew}
              onPress={() => void callSourceOpener('openSubstitutionSlotSource', drill, [props.refId])}
            />,
          ]}
        />
      )}
    </SourceFrame>
  )
}

/**
 * A status that arrives as an object or array is given to `attendanceStatusLabel` as empty text,
 * which keeps "[object Object]" from being looked up as a mark.
 */
export const _AttendanceNotificationSource = function AttendanceNotificationSource(props: SourceProps) {
  return (
    <SourceFrame
      {...props}
      load={notificationAttendance}
      unavailable="Attendance source is unavailable or could not be refreshed."
    >
      {(a) => (
        <RecordDetailDialog
          title="Daily attendance record"
          subtitle="Source: daily attendance register"
          facts={[
            factOf('Student', a.student),
            factOf('Date', a.date),
            factOf(
              'Current status',
              attendanceStatusLabel(typeof a.status === 'object' && a.status !== null ? '' : String(a.status)),
            ),
            factOf('Attendance ID', a.id),
          ]}
          description="This is the current saved mark. It may differ from the original alert if the register was corrected."
          history={[]}
        />
      )}
    </SourceFrame>
  )
}

/**
 * Title and body are turned into text here because the answer is an untyped JSON map; the id has
 * already been matched by the frame.
 */
export const _AnnouncementSource = function AnnouncementSource(props: SourceProps) {
  return (
    <SourceFrame
      {...props}
      load={notificationAnnouncement}
      unavailable="Announcement source is unavailable or could not be refreshed."
    >
      {(a) => (
        <RecordDetailDialog
          title={String(a.title)}
          subtitle="Source: delivered announcement"
          facts={[factOf('Announcement ID', a.id), factOf('Published', fmtDateTime(a.published_at))]}
          description={String(a.body)}
          history={[]}
        />
      )}
    </SourceFrame>
  )
}

/**
 * Must stay below the four components: they are constants, and naming them earlier in the module
 * would throw while it loads. `openTarget` can stand above because it reads this table only when
 * called.
 */
const kSourceViews = {
  progressCard: _ProgressCardNotificationSource,
  substitution: _SubstitutionNotificationSource,
  attendance: _AttendanceNotificationSource,
  announcement: _AnnouncementSource,
} as const
