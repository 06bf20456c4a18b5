/*
 * Shows a modal panel where a user puts questions to the assistant and reads the replies as a
 * thread. Starter buttons, the Enter key and the send button all lead to _send, which adds the
 * question, waits for the service and adds either the answer or an error as the next entry. What
 * is drawn comes from component state, so closing the panel discards it. Two refs, busy and open,
 * hold what a pending _send must know at that moment rather than as of its own render.
 */
import { useAtomValue, useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { askAssistant } from '../../core/api/assistant_api'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentUserProvider } from '../../core/auth/auth_controller'
import { trProvider } from '../../core/i18n/app_strings'
import { useKxModal, kxShowModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { AppLogoBadge } from '../../shared/widgets/app_logo'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import styles from './ask_calvio_sheet.module.css'

// The assistant's panel at the right edge: a question in plain words, sent to
// the service, and its answer with the registers it was read from. The thread
// lasts as long as the panel is open; one question is open at a time.

export const kReplyUnreadableText = 'The answer could not be read. Ask again.'

/** One entry of the thread. */
export interface _Msg {
  /**
   * Decides the bubble's style ahead of `error`, which matters only for replies.
   */
  readonly mine: boolean
  readonly text: string
  /**
   * Empty for questions and failures, so no sources line is drawn under them.
   */
  readonly sources: readonly string[]
  readonly error: boolean
}

/** The questions offered on an empty thread, by the signed-in user's role. */
export function starterQuestions(role: string): readonly string[] {
  // Roles are matched exactly, and any other, the empty one included, falls to the last list. Each
  // string is both the button's React key and the question sent, so keep them unique within a list
  // and readable as questions.
  if (role === 'student') return ['My timetable today', 'My attendance %', 'Any homework today?', 'My marks']
  if (role === 'parent') return ['Fees due?', "Where's the bus?", "My child's attendance", 'Upcoming PTM?']
  if (role === 'faculty' || role === 'hod') return ['My timetable today', 'My weekly timetable', 'My PTM bookings']
  return ['Fees due?', 'Attendance today', "Today's timetable"]
}

/** A source as people read it: "fee_invoices" is "fee invoices". */
export const _sourceLabel = (source: string) => source.replaceAll('_', ' ')

/** The line under an answer: its sources, or none. */
export const sourcesLine = (sources: readonly string[]) =>
  sources.length === 0 ? undefined : `Sources: ${sources.map(_sourceLabel).join(' · ')}`

const _AskCalvioPanel = function AskCalvioPanel() {
  const modal = useKxModal()
  // The store is kept so that _send can look up the API client when it sends, without the panel
  // rendering again whenever the client changes.
  const store = useStore()
  const tr = useAtomValue(trProvider)
  const role = useAtomValue(currentUserProvider)?.role ?? ''
  const [messages, setMessages] = useState<readonly _Msg[]>([])
  const [text, setText] = useState('')
  // Drives the drawing: the typing bubble and the disabled send button. The guard against double
  // sends is the ref below, because state changes only with the next render.
  const [waiting, setWaiting] = useState(false)
  // Set in the same step as the question is added, so a second send before the next render is refused too.
  const busy = useRef(false)
  const open = useRef(true)
  const thread = useRef<HTMLDivElement>(null)
  const input = useRef<HTMLDivElement>(null)
  // A counter rather than a flag, so that each request to scroll is a new value and runs the
  // effect again. Zero means nothing has been asked yet.
  const [scrollAsked, setScrollAsked] = useState(0)
  const close = () => modal?.close()

  useEffect(() => {
    // Set again on mount, not only by useRef: React's Strict Mode runs cleanup and setup once more
    // in development, and without this line the ref would stay false and every reply would be
    // dropped.
    open.current = true
    return () => {
      open.current = false
    }
  }, [])

  // After the frame that drew the new entries: the list exists then, even for the first message.
  useEffect(() => {
    if (scrollAsked === 0) return
    const list = thread.current
    // The second `?.` covers DOMs without scrollTo, as in some test environments; scrolling is
    // then skipped.
    list?.scrollTo?.({ top: list.scrollHeight, behavior: 'smooth' })
  }, [scrollAsked])

  // Never rejects because of a failed request: a failure becomes an entry in the thread. That is
  // why callers can discard the promise with `void`.
  const _send = async (raw: string) => {
    const question = raw.trim()
    // Both refusals come before any state changes, so text typed during a wait, or blanks, stay in
    // the box.
    if (question === '' || busy.current) return
    busy.current = true
    setMessages((m) => [...m, { mine: true, text: question, sources: [], error: false }])
    setWaiting(true)
    setText('')
    setScrollAsked((n) => n + 1)
    let reply: _Msg
    try {
      // Any failure here lands in the catch, so the code after it always runs and frees busy;
      // otherwise one failed request would block the panel for good.
      const answer = await askAssistant(store.get(apiClientProvider), question)
      reply = { mine: false, text: answer.answer, sources: answer.sources, error: false }
    } catch (e) {
      // A refusal from the service shows its own text. Anything else, such as a reply of the wrong
      // shape, shows the fixed sentence.
      reply = {
        mine: false,
        text: e instanceof ApiException ? e.error : kReplyUnreadableText,
        sources: [],
        error: true,
      }
    }
    busy.current = false
    // The panel was closed during the wait, so the reply has nowhere to go and is dropped.
    if (!open.current) return
    setWaiting(false)
    // Appends to the thread as it is now; the `messages` seen by this call date from before the
    // question was added.
    setMessages((m) => [...m, reply])
    setScrollAsked((n) => n + 1)
    // Brings the cursor back for the next question, since a click on Send or a starter moved focus
    // away, and the starters are gone once the thread has entries. The input is found through its
    // wrapper.
    input.current?.querySelector('input')?.focus()
  }

  return (
    <div className={styles.stage}>
      <button type="button" className={styles.barrier} aria-label="Close Ask Calvio" tabIndex={-1} onClick={close} />
      <section className={styles.panel} role="dialog" aria-modal="true" aria-labelledby="ask-calvio-title">
        <header className={styles.header}>
          <AppLogoBadge size={30} />
          <div className={styles.heading}>
            <h2 id="ask-calvio-title" className={styles.title}>
              {tr('ai.title')}
            </h2>
            <p className={styles.subtitle}>{tr('ai.subtitle')}</p>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label={tr('ai.close')}
            title={tr('ai.close')}
            onClick={close}
          >
            <AppIcon codePoint={AppIcons.close} size={20} />
          </button>
        </header>
        <div className={styles.thread} ref={thread} aria-live="polite">
          {messages.length === 0 ? (
            <div className={styles.empty}>
              <span className={styles.emptyIcon}>
                <AppIcon codePoint={AppIcons.autoAwesome} size={32} />
              </span>
              <p className={styles.intro}>{tr('ai.intro')}</p>
              <div className={styles.starters} role="group" aria-label="Suggested questions">
                {starterQuestions(role).map((q) => (
                  <button key={q} type="button" className={styles.starter} onClick={() => void _send(q)}>
                    {q}
                  </button>
                ))}
              </div>
            </div>
          ) : (
            <>
              {messages.map((m, i) => (
                <_Bubble key={i} message={m} />
              ))}
              {waiting && <_TypingBubble />}
            </>
          )}
        </div>
        <div className={styles.inputRow} ref={input}>
          <div className={styles.grow}>
            <KxFormInput
              value={text}
              onChange={setText}
              hint={tr('ai.hint')}
              semanticLabel={tr('ai.hint')}
              autocorrect={false}
              textInputAction="send"
              onSubmitted={(t) => void _send(t)}
              autoFocus
            />
          </div>
          <button
            type="button"
            className={styles.send}
            aria-label={tr('ai.send')}
            title={tr('ai.send')}
            disabled={waiting}
            onClick={() => void _send(text)}
          >
            <AppIcon codePoint={AppIcons.send} size={20} />
          </button>
        </div>
      </section>
    </div>
  )
}

const _Bubble = function Bubble({ message: m }: { message: _Msg }) {
  // Order matters: a question is styled as the user's own before error is looked at.
  const kind = m.mine ? styles.mine : m.error ? styles.error : styles.reply
  const line = sourcesLine(m.sources)
  return (
    <div className={`${styles.bubble} ${kind}`}>
      <p className={styles.text}>{m.text}</p>
      {line && <p className={styles.sources}>{line}</p>}
    </div>
  )
}

/**
 * The delays come to 0, -300 and -600 ms. A negative delay starts an animation part of the way
 * through, so the dots are out of step from the first frame instead of starting one by one.
 */
const _TypingBubble = function TypingBubble() {
  return (
    <div
      className={`${styles.bubble} ${styles.reply} ${styles.typing}`}
      role="status"
      aria-label="Waiting for the answer"
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className={styles.dot} style={{ animationDelay: `-${i * 300}ms` }} />
      ))}
    </div>
  )
}

/** Slides the assistant panel in from the right edge over the page; settles when it closes. */
export async function showAskCalvioSheet(context: KxPopupContext): Promise<void> {
  // The panel finds its modal through useKxModal, so it has to be shown this way; rendered outside
  // a modal, its close button and barrier would do nothing.
  await kxShowModal<void>(context, () => <_AskCalvioPanel />, true)
}
