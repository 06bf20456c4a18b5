/*
 * Draws three collapsed cards of local queue entries and hands the same entries to the page's
 * export. Each card maps its entries twice, once to export rows and once to list items, and passes
 * both to one shared frame. Nothing here keeps state, filters or changes the queue: the lists
 * arrive already narrowed, and a press only calls back to the owner with the entry. An empty list
 * still draws a card with "(0)", so the owner decides whether a card appears at all.
 */
import type { ReactNode } from 'react'
import type { QueuedWrite } from '../../core/offline/offline_write_queue'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { queuedAtText } from './day_dates'
import { _behaviourOutcome, _queuedText } from './offline_review_model'
import styles from './day_sheet.module.css'

// The day sheet's cards of local queue entries. What they open (the drafts, the
// question before removing) is in offline_write_drafts.tsx, fetched when asked for.

/** One collapsed card of local queue entries, also a sheet of the page's export. */
function ReviewCard({
  title,
  count,
  subtitle,
  exportTitle,
  scope,
  header,
  exportRows,
  children,
}: {
  title: string
  /**
   * Shown in brackets after the title. It is not derived from the children, so callers pass the
   * length of the list they map.
   */
  count: number
  subtitle: string
  /**
   * Names the export sheet and is also the accessible name of the card, so changing it changes
   * what screen readers announce.
   */
  exportTitle: string
  scope: string
  /**
   * Column heads for exportRows; the cells of each row must stand in this same order.
   */
  header: readonly string[]
  exportRows: readonly (readonly ScreenExcelValue[])[]
  children: ReactNode
}) {
  // The rows go to the export region whether or not the card is unfolded. One pending note gives
  // three rows: the scope, the header and the note.
  return (
    <ScreenExcelRegion title={exportTitle} rows={[['Scope', scope], header, ...exportRows]}>
      <details className={styles.card} aria-label={exportTitle}>
        <summary className={styles.summary}>
          <span className={styles.summaryTitle}>{`${title} (${count})`}</span>
          <span className={styles.muted}>{subtitle}</span>
        </summary>
        <ul className={styles.entries}>{children}</ul>
      </details>
    </ScreenExcelRegion>
  )
}

/**
 * The description is both the visible title and the accessible name, so two entries with the same
 * description can be told apart only by their content.
 */
function Entry({ entry, children }: { entry: QueuedWrite; children: ReactNode }) {
  return (
    <li className={styles.entry} aria-label={entry.displayDescription}>
      <div className={styles.entryTitle}>{entry.displayDescription}</div>
      <div className={styles.wrapRow}>{children}</div>
    </li>
  )
}

/**
 * The explicit type matters: a button without one submits the form it stands in.
 */
function TextButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onClick}>
      {children}
    </button>
  )
}

/**
 * Both ids are needed to look the note up. _queuedText trims and reads non-texts as empty, so an
 * id that is blank or a number counts as missing; student "s1" without a request id gives false.
 */
const hasSavedRecord = (w: QueuedWrite) => _queuedText(w, 'student_id') !== '' && _queuedText(w, 'request_id') !== ''

/** The behaviour notes still waiting in the queue. */
export const _PendingBehaviourNotes = function PendingBehaviourNotes({
  entries,
  onOpen,
}: {
  entries: readonly QueuedWrite[]
  /**
   * Called only for entries that pass hasSavedRecord; the others get no button.
   */
  onOpen: (entry: QueuedWrite) => void
}) {
  // The card shows the queue time through queuedAtText, while the export takes the ISO form, which
  // is in UTC. toISOString throws on an invalid date, so queuedAt must hold a real one.
  return (
    <ReviewCard
      title="Pending behaviour notes"
      count={entries.length}
      subtitle="Queued locally; not confirmed saved."
      exportTitle="Pending behaviour notes"
      scope="Queued locally; the server has not confirmed these records."
      header={['Description', 'Queued at']}
      exportRows={entries.map((w) => [w.displayDescription, w.queuedAt.toISOString()])}
    >
      {entries.map((w) => (
        <Entry key={w.id} entry={w}>
          <span className={styles.muted}>Queued {queuedAtText(w.queuedAt)}</span>
          {hasSavedRecord(w) ? (
            <TextButton onClick={() => onOpen(w)}>Check saved record</TextButton>
          ) : (
            <span className={styles.muted}>Saved record unavailable; review before retrying.</span>
          )}
        </Entry>
      ))}
    </ReviewCard>
  )
}

/** Notes sent from this device, and notes whose replay was refused. */
export const _BehaviourHistory = function BehaviourHistory({
  entries,
  onOpen,
  onRemove,
}: {
  entries: readonly QueuedWrite[]
  /**
   * With review true the owner is to open the retained draft, with false the saved record. True is
   * passed only for entries that are not synced.
   */
  onOpen: (entry: QueuedWrite, review: boolean) => void
  /**
   * Called straight from the press, with no question asked here; asking first is up to the owner.
   */
  onRemove: (entry: QueuedWrite) => void
}) {
  return (
    <ReviewCard
      title="Behaviour sync history"
      count={entries.length}
      subtitle="Sent records and rejected drafts on this device."
      exportTitle="Behaviour sync history"
      scope="Local sync outcomes; sent records should be checked at their source."
      header={['Outcome', 'Reason', 'Queued at']}
      exportRows={entries.map((w) => [_behaviourOutcome(w.outcome), w.outcomeMessage, w.queuedAt.toISOString()])}
    >
      {entries.map((w) => {
        // Decides the buttons together with hasSavedRecord. Synced with both ids: "Open saved
        // record". Synced without them: a line saying the record is unavailable. Not synced and
        // without ids: only the draft button and "Remove history", because the last branch is then
        // false and React draws nothing for it.
        const synced = w.outcome === 'synced'
        return (
          <Entry key={w.id} entry={w}>
            <span>{_behaviourOutcome(w.outcome)}</span>
            {w.outcomeMessage !== '' && <span className={styles.muted}>{w.outcomeMessage}</span>}
            {!synced && (
              <TextButton onClick={() => onOpen(w, true)}>
                {w.outcome === 'rejected' ? 'Review rejected draft' : 'Review draft'}
              </TextButton>
            )}
            {hasSavedRecord(w) ? (
              <TextButton onClick={() => onOpen(w, false)}>
                {synced ? 'Open saved record' : 'Check saved record'}
              </TextButton>
            ) : (
              synced && <span className={styles.muted}>Saved record unavailable.</span>
            )}
            <TextButton onClick={() => onRemove(w)}>Remove history</TextButton>
          </Entry>
        )
      })}
    </ReviewCard>
  )
}

/** Quick attendance whose replay the service refused, kept for comparison with the register. */
export const _AttendanceReplayReview = function AttendanceReplayReview({
  entries,
  onOpen,
  onRemove,
}: {
  entries: readonly QueuedWrite[]
  onOpen: (entry: QueuedWrite) => void
  onRemove: (entry: QueuedWrite) => void
}) {
  // An empty reason is left off the card but stays in the export as an empty cell, which keeps the
  // columns aligned. The outcome itself is not shown: the scope text covers both a refusal and an
  // unknown outcome.
  return (
    <ReviewCard
      title="Attendance replay review"
      count={entries.length}
      subtitle="Retained locally; compare with the saved register."
      exportTitle="Attendance replay review"
      scope="Replay rejected or outcome unknown; compare with the saved register."
      header={['Date', 'Reason']}
      exportRows={entries.map((w) => [_queuedText(w, 'date'), w.outcomeMessage])}
    >
      {entries.map((w) => (
        <Entry key={w.id} entry={w}>
          {w.outcomeMessage !== '' && <span className={styles.muted}>{w.outcomeMessage}</span>}
          <TextButton onClick={() => onOpen(w)}>Review attendance draft</TextButton>
          <TextButton onClick={() => onRemove(w)}>Remove history</TextButton>
        </Entry>
      ))}
    </ReviewCard>
  )
}
