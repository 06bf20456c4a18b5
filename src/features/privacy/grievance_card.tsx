// A privacy grievance with the data-protection officer: a message thread
// whose subject begins "Privacy grievance – ", raised from the page, listed
// with the account's other grievances, and followed in its thread page.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { createThread, postMessage } from '../../core/api/messaging_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import type { JsonMap } from '../../core/models/json'
import type { Message, MessageThread } from '../../core/models/messaging'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { failureText } from '../../shared/widgets/failure_text'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { _toast } from './privacy_parts'
import { grievanceMessagesProvider, grievanceThreadsProvider } from './privacy_providers'
import { _formattedTime, _sidOf } from './privacy_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './my_privacy.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * The dash is an en dash, not a hyphen, and a space follows it. Text compared with this prefix
 * must use the same characters.
 */
export const kGrievanceSubjectPrefix = 'Privacy grievance – '
export const kGrievanceFiled = 'Grievance filed with the DPO. They respond within 30 days.'
/**
 * True only because _sendReply clears the box after the post has succeeded. Clearing it earlier
 * would make this message wrong.
 */
export const kReplyFailed = 'Your reply was not sent. It is still in the box; try again.'

/** The thread's subject: about the account, or the record of the first linked subject ("your ward" unnamed). */
export function _grievanceSubject(subject: JsonMap | undefined): string {
  // No subject gives "Privacy grievance – account".
  if (subject === undefined) return `${kGrievanceSubjectPrefix}account`
  // JSON values are untyped, so a name that isn't a string counts as unnamed: { name: 42 } and {
  // name: '' } both end in "record of your ward".
  const name = typeof subject.name === 'string' ? subject.name : undefined
  return `${kGrievanceSubjectPrefix}record of ${name === undefined || name === '' ? 'your ward' : name}`
}

/** "3 msgs"; a count the service did not send is not zero. */
export const _messageCountText = (t: MessageThread): string =>
  `${t.messageCount === undefined ? '—' : String(t.messageCount)} msgs`

/** "Dr. Lakshmi Narayanan · 05/03/2025 16:07"; nothing after the dot when the time is no date-time. */
export const _messageHead = (m: Message): string => `${m.senderName} · ${_formattedTime(m.createdAt) ?? ''}`

/**
 * Takes the key from the provider itself, so it hits the same list the card reads for this
 * session. Both the card and the open thread call it, and they drop the promise because neither
 * waits for the new list.
 */
const reloadThreads = (
  api: ApiClient,
  session: AuthSession | undefined,
  queryClient: ReturnType<typeof useQueryClient>,
) => queryClient.invalidateQueries({ queryKey: grievanceThreadsProvider(api, session).queryKey })

/**
 * Filing and following meet in the thread list: _send creates a thread and reloads the list, a row
 * opens _ThreadDialog through _openThread, and the list is reloaded again afterwards. The subject
 * prop decides both the thread's title and the student id sent with it.
 */
export const _GrievanceCard = function GrievanceCard({ subject }: { subject: JsonMap | undefined }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill, mounted } = useActionTools()
  const q = useQuery(grievanceThreadsProvider(api, session))
  const [text, setText] = useState('')
  const [busy, setBusy] = useState(false)

  const _send = async () => {
    const body = text.trim()
    // A blank text is dropped silently. The busy test stops a second press from creating a second
    // thread while the first request is under way.
    if (body === '' || busy) return
    setBusy(true)
    try {
      await createThread(api, { subject: _grievanceSubject(subject), student_id: _sidOf(subject), body })
      // Cleared only once the thread exists; when createThread throws, this line is skipped and
      // the text stays for another try.
      if (mounted.current) setText('')
      // Not awaited, so a slow or failing reload neither delays the toast nor turns a filed
      // grievance into an error.
      void reloadThreads(api, session, queryClient)
      _toast(mounted, kGrievanceFiled, { durationMs: 4000 })
    } catch (e) {
      _toast(mounted, failureText(e, 'Could not file.'), { error: true })
    } finally {
      if (mounted.current) setBusy(false)
    }
  }

  const _openThread = async (thread: MessageThread) => {
    // The detail is closed by popping the drill's navigator; with no navigator the optional call
    // does nothing.
    await showFullScreenDetail(drill, 'Grievance thread', () => (
      <_ThreadDialog threadId={thread.id} onClose={() => void drill.nav?.pop()} />
    ))
    // Runs when the detail's promise resolves. The dialog already reloads the list after a reply,
    // but this also catches messages from the other side that arrived meanwhile, so the last
    // message and the count are current.
    void reloadThreads(api, session, queryClient)
  }

  // The input and its button stand outside the read's branches, so a grievance can be filed while
  // the list is loading or has failed. An empty list draws nothing.
  return (
    <GlassCard padding={16} className={styles.card} aria-label="Raise a grievance with the DPO">
      <div className={styles.head}>
        <span className={styles.headIcon} aria-hidden="true">
          <AppIcon codePoint={AppIcons.supportAgent} size={20} />
        </span>
        <h2 className={styles.title}>Raise a grievance with the DPO</h2>
      </div>
      <div className={styles.info} style={{ background: kxCssColor(kxWithOpacity(0xff0891b2, 0.08)) }}>
        <span aria-hidden="true" style={{ color: kxCssColor(0xff0891b2) }}>
          <AppIcon codePoint={AppIcons.info} size={18} />
        </span>
        <span>
          The Data Protection Officer must respond within 30 days of filing (DPDP §13). Track the exchange below.
        </span>
      </div>
      {q.isPending ? (
        <BusySpinner label="Loading your grievances" />
      ) : q.isError ? (
        readFailureLine(q, 'Could not load your threads.', { className: styles.muted })
      ) : (
        q.data.length > 0 && (
          <ul className={styles.list} aria-label="Your grievances">
            {q.data.map((t, i) => (
              <li key={`${t.id}-${i}`}>
                <button type="button" className={styles.threadRow} onClick={() => void _openThread(t)}>
                  <AppIcon codePoint={AppIcons.forum} size={20} />
                  <span className={styles.tileText}>
                    <span className={`${styles.small} ${styles.oneLine}`}>{t.subject}</span>
                    <span className={`${styles.muted} ${styles.oneLine}`}>{t.lastMessage}</span>
                  </span>
                  <span className={styles.eventTime}>{_messageCountText(t)}</span>
                </button>
              </li>
            ))}
          </ul>
        )
      )}
      <KxFormInput
        label="New grievance"
        hint="Describe your privacy concern — it goes straight to the DPO"
        value={text}
        keyboardType="multiline"
        maxLines={2}
        onChange={setText}
      />
      <div className={styles.endActions}>
        <ActionButton kind="filled" icon={AppIcons.send} busy={busy} onPress={() => void _send()}>
          File grievance
        </ActionButton>
      </div>
    </GlassCard>
  )
}

/** One grievance thread: its messages in order and a reply box. */
export const _ThreadDialog = function ThreadDialog({ threadId, onClose }: { threadId: string; onClose: () => void }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, mounted } = useActionTools()
  // An empty id has no thread to ask for, so the query is disabled. A disabled query without data
  // stays pending, which is why the list below tests for the empty id first.
  const messages = useQuery({ ...grievanceMessagesProvider(api, session, threadId), enabled: threadId !== '' })
  const [reply, setReply] = useState('')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)

  const _sendReply = async () => {
    const body = reply.trim()
    // An empty id also blocks sending, since there is no thread to post to.
    if (body === '' || threadId === '' || busy) return
    setBusy(true)
    // Takes away the message of an earlier failure before the new attempt, so an old error doesn't
    // stand beside a reply that is being sent.
    setError(null)
    try {
      await postMessage(api, threadId, body)
      // Once the dialog has gone there is no box to clear and no messages to refresh here; the
      // card's own reload after closing covers the list. The finally block still runs on this
      // return.
      if (!mounted.current) return
      setReply('')
      // The reply isn't added locally: it appears when the thread's messages are read again. The
      // thread list is a separate query and needs its own reload for the count and last message.
      void queryClient.invalidateQueries({ queryKey: grievanceMessagesProvider(api, session, threadId).queryKey })
      void reloadThreads(api, session, queryClient)
    } catch (e) {
      // The error stays in the dialog next to the reply, which is kept, instead of passing by as a
      // toast.
      if (mounted.current) setError(failureText(e, kReplyFailed))
    } finally {
      if (mounted.current) setBusy(false)
    }
  }

  let list
  // Must come before the pending test. With an empty id the query never starts, so the spinner
  // would otherwise turn for ever.
  if (threadId === '') list = <p className={styles.muted}>No messages yet.</p>
  else if (messages.isPending) list = <BusySpinner label="Loading messages" />
  else if (messages.isError) list = readFailureLine(messages, 'Could not load messages.', { className: styles.small })
  else if (messages.data.length === 0) list = <p className={styles.muted}>No messages yet.</p>
  else
    list = (
      <ol className={styles.list} aria-label="Messages">
        {messages.data.map((m, i) => (
          <li key={`${m.id}-${i}`} className={styles.message}>
            <span className={styles.muted}>{_messageHead(m)}</span>
            <p className={styles.messageBody}>{m.body}</p>
          </li>
        ))}
      </ol>
    )
  // Only the list changes with the read's state. The reply box, error line and Close stay in
  // place, so a failed read of the messages doesn't prevent a reply.
  return (
    <DetailSurface
      header="Grievance thread"
      body={
        <div className={styles.threadBody}>
          {list}
          <hr className={styles.divider} />
          <KxFormInput
            label="Reply"
            hint="Add to the exchange with the DPO"
            {...heldInput(reply, setReply, busy)}
            keyboardType="multiline"
            maxLines={2}
          />
          <AlertLine className={styles.error} message={error} />
          <div className={styles.endActions}>
            <ActionButton kind="filled" icon={AppIcons.send} busy={busy} onPress={() => void _sendReply()}>
              Send
            </ActionButton>
          </div>
        </div>
      }
      actions={[
        <ActionButton key="close" kind="text" onPress={onClose}>
          Close
        </ActionButton>,
      ]}
    />
  )
}
