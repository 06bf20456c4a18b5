// Conversations at "/messages": the inbox of the threads the signed-in user
// takes part in, one thread's messages with a reply box, and a new thread,
// which a parent may tie to a linked child. Who takes part is the service's
// matter; nothing here is live: lists are read when shown, on Refresh or Retry,
// after a write and when the campus changes.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { createThread, postMessage, threadMessages, threads } from '../../core/api/messaging_api'
import { apiClientProvider, currentSessionProvider, parentChildrenProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { Message, MessageThread, ThreadDetail } from '../../core/models/messaging'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ActionButton, IconButton, RefreshThenAction } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useDialogSave } from '../../shared/widgets/dialog_save'
import { Crumb } from '../../shared/widgets/crumb'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { GlassCard } from '../../shared/widgets/glass_card'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { EmptyStateView, ListSkeleton } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import styles from './messaging_screen.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Each key is the first element of its queries' keys. Invalidation matches by prefix, so passing
 * this word alone reaches the list for every session and campus still in the cache.
 */
const kThreadsKey = 'threads'
/**
 * Kept apart from the list's key, so refreshing a conversation does not read the inbox again, nor
 * the other way round. After a reply both have to be invalidated by name.
 */
const kThreadDetailKey = 'threadDetail'

/** The signed-in user's threads; the campus is part of the key, so a change of it reads them again. */
export const threadsProvider = (api: ApiClient, session: AuthSession | undefined, institutionId: string) =>
  queryOptions({
    queryKey: [kThreadsKey, sessionKeyOf(session), institutionId],
    // The request takes only the client; session and campus serve the key. Without a session the
    // query stays disabled. With a gcTime of 0 the list is dropped once nothing on screen uses it,
    // so coming back from a thread reads it afresh.
    queryFn: () => threads(api),
    enabled: session !== undefined,
    gcTime: 0,
  })

/** One thread with its messages. */
export const threadDetailProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institutionId: string,
  threadId: string,
) =>
  queryOptions({
    queryKey: [kThreadDetailKey, sessionKeyOf(session), institutionId, threadId],
    // The thread id is both in the key and in the request, so two threads never share a cache
    // entry. Leave it out of the key and one conversation could show under another's subject.
    queryFn: () => threadMessages(api, threadId),
    enabled: session !== undefined,
    gcTime: 0,
  })

// ---- time labels

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const
/**
 * The date is required; time, seconds and zone are each optional. A fraction of a second is
 * matched but not captured. The match is anchored at both ends, so trailing words make it fail.
 */
const kIsoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i

/** An ISO 8601 date-time; a text without a zone is local time. None when it does not parse. */
function parseIso(text: string): Date | undefined {
  // Outer blanks are trimmed first because the anchored pattern allows none.
  const m = kIsoDateTime.exec(text.trim())
  if (!m) return undefined
  // Groups that took no part come back undefined, and the defaults turn a bare date into midnight.
  // The zone gets no default, since its absence picks the branch below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m
  // Built from its parts because Date itself reads a bare date as UTC, which west of UTC would
  // land on the evening before. The month counts from 0. Date rolls impossible days over, so
  // "2026-02-30" becomes 2 March, the month no longer matches and the result is undefined.
  if (zone === undefined) {
    const local = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
    // 30 February is no date, and not 2 March either.
    return local.getMonth() === Number(mo) - 1 && local.getDate() === Number(d) ? local : undefined
  }
  // With a zone the text names one exact moment, so Date does the parsing. The "T" replaces the
  // blank that the pattern also accepts between date and time.
  const zoned = new Date(text.trim().replace(' ', 'T'))
  // A Date that failed to parse is still an object, with NaN as its time. Turning it into
  // undefined leaves the callers a single case to test.
  return Number.isNaN(zoned.getTime()) ? undefined : zoned
}

/**
 * Reads the month and day in local time and carries no year.
 */
const monthDay = (t: Date) => `${kMonths[t.getMonth()]} ${t.getDate()}`

/** A thread's age: "just now", minutes, hours or days ago within a week, else the month and day. */
export function _fmtWhen(text: string, now: Date = kxClock.now()): string {
  // The current time is a parameter, so a test can pin it; the default is evaluated anew on each
  // call. A text that does not parse gives an empty label rather than an error.
  const t = parseIso(text)
  if (!t) return ''
  // Elapsed milliseconds between two moments, so the zone each was written in no longer matters.
  const d = now.getTime() - t.getTime()
  // Every unit is cut, not rounded: 59 minutes and 59 seconds is still "59m ago".
  const minutes = Math.trunc(d / 60_000)
  // A stamp ahead of this device's clock also reads "just now", so no negative age is shown.
  if (d < 0 || minutes < 1) return 'just now'
  if (minutes < 60) return `${minutes}m ago`
  // The checks run from the smallest unit up, and each relies on the earlier ones having returned.
  // At 61 minutes the minute test fails and this gives "1h ago".
  const hours = Math.trunc(d / 3_600_000)
  if (hours < 24) return `${hours}h ago`
  // Days are blocks of 24 hours, not calendar days: 47 hours gives "1d ago" even when two
  // midnights have passed.
  const days = Math.trunc(d / 86_400_000)
  if (days < 7) return `${days}d ago`
  return monthDay(t)
}

/** A message's stamp in local time: "Mar 5, 09:07". */
export function _fmtStamp(text: string): string {
  // Goes through the same parser as the age, so both labels accept and refuse the same texts.
  const t = parseIso(text)
  if (!t) return ''
  // Pads to two digits, so 9:07 reads "09:07".
  const two = (n: number) => String(n).padStart(2, '0')
  return `${monthDay(t)}, ${two(t.getHours())}:${two(t.getMinutes())}`
}

/** "1 message", "N messages", or "— messages" for a count the service left out. */
export const messageCountLabel = (count: number | undefined): string =>
  count === 1 ? '1 message' : `${count === undefined ? '—' : count} messages`

/** The tile's preview line: "sender: text" when the sender is known. */
export const threadPreview = (t: MessageThread): string =>
  t.lastSender !== '' ? `${t.lastSender}: ${t.lastMessage}` : t.lastMessage

// ---- the screen

export function MessagingScreen() {
  // Which side shows is component state, not a route. Only the id and subject are kept: the id
  // fetches the thread, and the subject fills the breadcrumb before the messages arrive.
  const [open, setOpen] = useState<{ id: string; subject: string } | undefined>()
  const _open = (t: MessageThread) => setOpen({ id: t.id, subject: t.subject })
  const _back = () => setOpen(undefined)
  // The key ties the thread view's state to one thread, so a draft cannot carry over to another.
  // Going back unmounts the view, and an unsent draft goes with it.
  return open === undefined ? (
    <_Inbox onOpen={_open} />
  ) : (
    <_ThreadView key={open.id} threadId={open.id} subject={open.subject} onBack={_back} />
  )
}

/**
 * Subscribes the caller to client, session and campus. When one of them changes the component
 * renders again and its query key follows.
 */
function useScope() {
  return {
    api: useAtomValue(apiClientProvider),
    session: useAtomValue(currentSessionProvider),
    institution: useAtomValue(monitorInstitutionIdProvider),
  }
}

export const _Inbox = function Inbox({ onOpen }: { onOpen: (t: MessageThread) => void }) {
  const { api, session, institution } = useScope()
  const client = useQueryClient()
  const list = useQuery(threadsProvider(api, session, institution))
  // Marks the list stale and, while it is on screen, fetches it again. Refresh, Retry and a newly
  // started thread all come through here.
  const reload = () => void client.invalidateQueries({ queryKey: [kThreadsKey] })
  // Waits for the dialog's result. Only true reloads the list; any other outcome leaves it as it
  // was.
  const _newThread = async () => {
    const started = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewThreadDialog modal={modal} />)
    if (started === true) reload()
  }

  let body: ReactNode
  // The list's data is touched only past this check. While loading or after a failure the fallback
  // takes its place.
  if (!isReadReady(list))
    body = readFallback(list, <ListSkeleton tiles={0} cards={5} />, 'Failed to load messages.', { onRetry: reload })
  else {
    // The header row comes first, then one row per thread. The export carries the raw update time,
    // not the "2h ago" of the tile, and a missing count becomes null, so it is not taken for 0.
    const rows = [
      ['Subject', 'Student', 'Created by', 'Updated', 'Messages', 'Last sender', 'Last message'],
      ...list.data.map((t) => [
        t.subject,
        t.studentName,
        t.createdByName,
        t.updatedAt,
        t.messageCount ?? null,
        t.lastSender,
        t.lastMessage,
      ]),
    ]
    // The export region wraps the empty state too, so an inbox without threads still has its
    // header row.
    body = (
      <ScreenExcelRegion title="Message inbox" rows={rows}>
        {list.data.length === 0 ? (
          <SectionCard>
            <EmptyStateView message="No conversations yet. Tap New message." icon={AppIcons.forum} />
          </SectionCard>
        ) : (
          <ul className={styles.list} aria-label="Conversations">
            {list.data.map((t) => (
              <li key={t.id}>
                <_ThreadTile thread={t} onTap={() => onOpen(t)} />
              </li>
            ))}
          </ul>
        )}
      </ScreenExcelRegion>
    )
  }
  // The actions sit outside the body, so Refresh and New message stay in place while the list
  // loads or has failed.
  return (
    <DrillDownScaffold
      title="Messages"
      maxContentWidth={900}
      actions={<RefreshThenAction onRefresh={reload} label="New message" onPress={() => void _newThread()} />}
      body={body}
    />
  )
}

export const _ThreadTile = function ThreadTile({ thread: t, onTap }: { thread: MessageThread; onTap: () => void }) {
  // Empty only when sender and text are both empty. A sender without a text still gives a line,
  // such as "Asha: ".
  const preview = threadPreview(t)
  return (
    <GlassCard onTap={onTap} aria-label={t.subject}>
      <div className={styles.tileHead}>
        <strong className={styles.subject}>{t.subject}</strong>
        <span className={styles.when}>{_fmtWhen(t.updatedAt)}</span>
      </div>
      {preview !== '' && <p className={styles.preview}>{preview}</p>}
      <div className={styles.tileFoot}>
        {t.studentName !== '' && <_Chip text={t.studentName} />}
        <StatusPill status={messageCountLabel(t.messageCount)} color={0xff6366f1} />
      </div>
    </GlassCard>
  )
}

/** A small indigo label with an icon before the text. */
export const _Chip = function Chip({ text }: { text: string }) {
  return (
    <span className={styles.chip}>
      <AppIcon codePoint={AppIcons.person} size={14} />
      {text}
    </span>
  )
}

// ---- one thread

export const _ThreadView = function ThreadView({
  threadId,
  subject,
  onBack,
}: {
  threadId: string
  subject: string
  onBack: () => void
}) {
  // The scope feeds the query key, so a campus change while a thread is open reads that thread
  // again.
  const { api, session, institution } = useScope()
  // A ref telling whether the view is still mounted. It is looked at after each await, because the
  // user may go back to the inbox while a reply is on its way.
  const { queryClient: client, mounted: shown } = useActionTools()
  const detail = useQuery(threadDetailProvider(api, session, institution, threadId))
  // The draft lives here rather than in the composer, so it survives a refresh and a failed send.
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  const reload = () => void client.invalidateQueries({ queryKey: [kThreadDetailKey] })

  const _send = async () => {
    const body = text.trim()
    // Blank text is not sent, and a second call during a send is dropped. The composer also swaps
    // its button for a spinner meanwhile.
    if (body === '' || sending) return
    setSending(true)
    try {
      await postMessage(api, threadId, body)
      // Cleared only once the post has succeeded; on an error the text stays for another try.
      if (shown.current) setText('')
      // The reply changes the conversation as well as the inbox's last message and count, so both
      // are marked stale. This happens even if the view has gone.
      void client.invalidateQueries({ queryKey: [kThreadDetailKey] })
      void client.invalidateQueries({ queryKey: [kThreadsKey] })
    } catch (e) {
      // Only errors from the API are shown to the user. Anything else is thrown on, after the
      // finally block has run.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error, { tone: 'error' })
    } finally {
      // Runs after success, failure and rethrow alike, so the Send button comes back in each case.
      if (shown.current) setSending(false)
    }
  }

  // Only the conversation waits for the read. The composer is rendered beside it in every state.
  let conversation: ReactNode
  if (!isReadReady(detail))
    conversation = readFallback(detail, <ListSkeleton tiles={0} cards={4} />, 'Failed to load the thread.', {
      onRetry: reload,
    })
  else conversation = <_Conversation detail={detail.data} />

  return (
    <DrillDownScaffold
      title="Messages"
      crumbs={[new Crumb({ label: 'Messages', onTap: onBack }), new Crumb({ label: subject })]}
      maxContentWidth={900}
      actions={
        <>
          <ActionButton kind="outlined" icon={AppIcons.arrowBack} onPress={onBack}>
            Inbox
          </ActionButton>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={reload} />
        </>
      }
      body={
        <div className={styles.thread}>
          {conversation}
          <_Composer text={text} onChange={setText} sending={sending} onSend={() => void _send()} />
        </div>
      }
    />
  )
}

export const _Conversation = function Conversation({ detail }: { detail: ThreadDetail }) {
  // Shared by both branches, so an empty thread still exports its subject.
  const head = [['Subject', detail.thread.subject]]
  if (detail.messages.length === 0)
    return (
      <ScreenExcelRegion title="Conversation" rows={head}>
        <SectionCard>
          <EmptyStateView message="No messages in this thread yet." icon={AppIcons.forum} />
        </SectionCard>
      </ScreenExcelRegion>
    )
  // The subject row comes first, then the column titles, then one row per message: two messages
  // make four rows.
  const rows = [
    ...head,
    ['Sender', 'Message', 'Created'],
    ...detail.messages.map((m) => [m.senderName, m.body, m.createdAt]),
  ]
  // A message counts as the reader's own when its sender id equals the caller id sent with the
  // thread. Messages keep the order they arrived in.
  return (
    <ScreenExcelRegion title="Conversation" rows={rows}>
      <div className={styles.conversation}>
        {detail.thread.studentName !== '' && <_Chip text={`About ${detail.thread.studentName}`} />}
        <ol className={styles.messages} aria-label="Messages in this thread">
          {detail.messages.map((m) => (
            <_Bubble key={m.id} message={m} own={m.senderId === detail.callerId} />
          ))}
        </ol>
      </div>
    </ScreenExcelRegion>
  )
}

export const _Bubble = function Bubble({ message: m, own }: { message: Message; own: boolean }) {
  const drill = useDrillContext()
  // The bubble falls back to "User" for a nameless sender, while the record's title falls back to
  // "Message".
  const sender = m.senderName === '' ? 'User' : m.senderName
  // The record shows ids and the creation time as received, where the bubble shows a formatted
  // local stamp.
  const openRecord = () =>
    void showFullScreenDetail(drill, 'Message record', () => (
      <RecordDetailDialog
        title={m.senderName === '' ? 'Message' : m.senderName}
        subtitle="Source: selected conversation"
        accent="#4338CA"
        facts={[
          new DetailFact({ label: 'Message ID', value: m.id }),
          new DetailFact({ label: 'Thread ID', value: m.threadId }),
          new DetailFact({ label: 'Sender ID', value: m.senderId }),
          new DetailFact({ label: 'Created', value: m.createdAt }),
        ]}
        description={m.body}
        history={[]}
      />
    ))
  // React writes false on a data attribute as the text "false". Passing undefined leaves the
  // attribute out, so its mere presence marks an own message.
  return (
    <li className={`${styles.bubbleRow} ${own ? styles.ownRow : ''}`} data-own={own || undefined}>
      <div className={`${styles.bubble} ${own ? styles.own : styles.other}`}>
        <strong className={styles.sender}>{sender}</strong>
        <p className={styles.body}>{m.body}</p>
        <span className={styles.stamp}>{_fmtStamp(m.createdAt)}</span>
        <button type="button" className={styles.recordButton} onClick={openRecord}>
          Open record
        </button>
      </div>
    </li>
  )
}

export const _Composer = function Composer({
  text,
  onChange,
  sending,
  onSend,
}: {
  text: string
  onChange: (text: string) => void
  sending: boolean
  onSend: () => void
}) {
  // Holds no state of its own: text and sending come from the thread view, and each keystroke goes
  // back to it.
  return (
    <GlassCard>
      <div className={styles.composer}>
        <div className={styles.composerField}>
          <KxFormInput
            hint="Write a message…"
            semanticLabel="Write a message…"
            value={text}
            keyboardType="multiline"
            maxLines={4}
            exportable={false}
            onChange={onChange}
          />
        </div>
        {sending ? (
          <span className={styles.sendBusy}>
            <BusySpinner label="Sending" />
          </span>
        ) : (
          <KxTooltip message="Send">
            <button type="button" className={styles.send} aria-label="Send" onClick={onSend}>
              <AppIcon codePoint={AppIcons.send} size={20} />
            </button>
          </KxTooltip>
        )}
      </div>
    </GlassCard>
  )
}

// ---- a new thread

export const _NewThreadDialog = function NewThreadDialog({ modal }: { modal: KxModal<boolean> }) {
  const api = useAtomValue(apiClientProvider)
  // An empty list hides the "About" field, and the thread is then created without a student.
  const children = useAtomValue(parentChildrenProvider)
  const [subject, setSubject] = useState('')
  const [body, setBody] = useState('')
  // Undefined stands for "General". The select works with an empty string instead, and the two are
  // converted where the field is rendered.
  const [studentId, setStudentId] = useState<string | undefined>()
  // Supplies the busy flag, the error text and the runner that the save below goes through.
  const { busy, error, setError, run } = useDialogSave(modal)

  const _save = async () => {
    if (busy) return
    const s = subject.trim()
    const b = body.trim()
    // The checks stop at the first problem, so with both fields blank only the subject is
    // reported. Blanks alone count as empty because the values were trimmed.
    if (s === '') return setError('Subject is required')
    if (b === '') return setError('Message is required')
    // The student key is spread in only when a child was chosen; for "General" the request has no
    // such key at all.
    await run(() => createThread(api, { subject: s, ...(studentId ? { student_id: studentId } : {}), body: b }))
  }

  return (
    <FormDialogFrame
      title="New message"
      useLayout={false}
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, 'Send', () => void _save())}
    >
      <KxFormInput label="Subject" value={subject} onChange={setSubject} autoFocus />
      {children.length > 0 && (
        <KxSelectField<string>
          label="About (optional)"
          initialValue={studentId ?? ''}
          items={[{ value: '', label: 'General' }, ...children.map((c) => ({ value: c.studentId, label: c.name }))]}
          onChanged={(v) => setStudentId(v || undefined)}
        />
      )}
      <KxFormInput label="Message" value={body} keyboardType="multiline" maxLines={3} onChange={setBody} />
    </FormDialogFrame>
  )
}
