// "Intervention follow-up": one card read again from the service, with its
// follow-up notes, a new note and the move to another status with an outcome
// note. It works in the institution and session it opened in; once either
// changes it shows only that it must be reopened.

import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { interventionAddFollowup, interventionUpdateStatus, interventionsList } from '../../core/api/welfare_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate, fmtDateTime } from '../../core/format/format'
import type { InterventionRow } from '../../core/models/welfare'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { ResponsiveHeader } from '../../shared/widgets/responsive_header'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _severityLabel, _statusLabel, kBoardStatuses, severityColour, statusColour } from './board_rules'
import {
  canApply,
  kRecordLoadFailed,
  kRecordNotFound,
  kRecordScopeChanged,
  recordExportRows,
  recordFacts,
  reloadedRow,
  statusBody,
} from './intervention_writes'
import { useWelfareScope } from './welfare_scope'
import styles from './interventions.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Shared by the sheet's three error messages, in milliseconds.
 */
const kSnackMs = 4000

/**
 * Keeps the stored record apart from what the user is editing. The pills, facts and notes show
 * _row, while the chips and the outcome field show _status and _outcome, which reach the service
 * only through _applyStatus. The row passed in is drawn only after a first read has confirmed it,
 * because loading starts as true.
 */
function FollowupSheet({ row: given, onChanged }: { row: InterventionRow; onChanged: (row: InterventionRow) => void }) {
  const api = useAtomValue(apiClientProvider)
  const { drill, mounted: shown } = useActionTools()
  const scope = useWelfareScope()
  // The passed-in row stays the identity for every reload, through its id and student id; _row
  // holds the latest copy that was read and is what the writes and the export use.
  const [_row, setRow] = useState(given)
  const [_status, setStatus] = useState(given.status)
  const [_outcome, setOutcome] = useState(given.outcomeNote)
  const [note, setNote] = useState('')
  const [posting, setPosting] = useState(false)
  const [applying, setApplying] = useState(false)
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState<string | null>(null)
  // Asked after every await: the page may have been closed, or the institution or session changed,
  // while the request ran. A handler that finds it false stops before touching state, calling
  // onChanged or closing a page.
  const live = () => shown.current && scope.same()

  // Reads all interventions of the student and lets reloadedRow pick the one record, so an answer
  // with no match or with two matches ends in the not-found message. It serves the first read,
  // "Refresh source", "Retry source" and the read after a posted note.
  const _reloadSource = async () => {
    if (!scope.same()) return
    setLoading(true)
    setError(null)
    try {
      // An empty institution id is turned into undefined here, whereas the two writes pass the id
      // as it is.
      const rows = await interventionsList(api, scope.opened.institutionId || undefined, {
        studentId: given.studentId,
      })
      if (!live()) return
      const found = reloadedRow(given, rows)
      if (found) {
        // The record and both form fields are set together from the same row. The chips then start
        // on the stored status, which keeps the update button disabled until another one is
        // picked, and the outcome field starts on the very note statusBody compares it with.
        setRow(found)
        setStatus(found.status)
        setOutcome(found.outcomeNote)
      } else setError(kRecordNotFound)
    } catch (e) {
      if (!live()) return
      setError(e instanceof ApiException ? e.error : kRecordLoadFailed)
    }
    // Reached after a found record, a missing one and a failed read alike. A read that ends out of
    // scope has already returned, leaving loading true.
    setLoading(false)
  }
  // The record is read again when the sheet starts: the card may be older than the service's.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => void _reloadSource(), [])

  // Both writes call this before anything else, so no request leaves the sheet for a record opened
  // under another institution or session. Unlike _reloadSource, which returns silently, it tells
  // the user why nothing happened.
  const _checkScope = () => {
    const same = scope.same()
    if (!same) showSnackBar(kRecordScopeChanged, { durationMs: kSnackMs, tone: 'error' })
    return same
  }
  // Posts the trimmed note. A note of only spaces, or a call made while posting is set, ends
  // without a message. On failure the text stays in the field, so the user can send it again.
  const _addNote = async () => {
    if (!_checkScope()) return
    const text = note.trim()
    if (text === '' || posting) return
    setPosting(true)
    try {
      const updated = await interventionAddFollowup(api, _row.id, text, scope.opened.institutionId)
      if (!live()) return
      setPosting(false)
      setNote('')
      // The opener hears of the change first; the sheet then reads the record again instead of
      // showing the returned row, so the new note appears through the same match as any other
      // reload.
      onChanged(updated)
      void _reloadSource()
    } catch (e) {
      if (!live()) return
      setPosting(false)
      showSnackBar(e instanceof ApiException ? e.error : 'Could not post the follow-up.', { durationMs: kSnackMs })
    }
  }
  // Sends the chosen status, with the outcome note only if it differs from the stored one: with
  // "Parent met" stored and left unchanged, a move to closed sends the status alone. Success
  // closes the page, so applying is cleared only on failure, which enables the button again.
  const _applyStatus = async () => {
    if (!_checkScope()) return
    setApplying(true)
    try {
      const body = statusBody(_status, _outcome, _row.outcomeNote)
      const updated = await interventionUpdateStatus(api, _row.id, body, scope.opened.institutionId)
      if (!live()) return
      onChanged(updated)
      drill.nav?.pop()
    } catch (e) {
      if (!live()) return
      setApplying(false)
      showSnackBar(e instanceof ApiException ? e.error : 'Could not update the status.', { durationMs: kSnackMs })
    }
  }

  // Must stay ahead of the loading check: a read that ended out of scope leaves loading true, and
  // the spinner would otherwise stay instead of this message. These early returns also have to
  // remain below all hooks, since React needs the same hooks on every render.
  if (scope.stale) return <p className={styles.centred}>{kRecordScopeChanged}</p>
  // Every reload swaps the whole sheet for the spinner, not only the first one.
  if (loading) return <BusySpinner label="Loading intervention record" />
  if (error !== null)
    return (
      <div className={styles.centred}>
        <p role="alert">{error}</p>
        <ActionButton kind="text" onPress={() => void _reloadSource()}>
          Retry source
        </ActionButton>
      </div>
    )
  return (
    <ScreenExcelRegion title="Intervention record" rows={recordExportRows(_row)}>
      <article className={styles.sheet} aria-label="Intervention record">
        <ResponsiveHeader
          title={<h2 className={styles.sheetTitle}>{_row.studentName || 'Student'}</h2>}
          breakpoint={640}
          actions={[
            <ActionButton key="refresh" kind="text" onPress={() => void _reloadSource()}>
              Refresh source
            </ActionButton>,
            <StatusPill key="severity" status={_severityLabel(_row.severity)} color={severityColour(_row.severity)} />,
            <StatusPill key="status" status={_statusLabel(_row.status)} color={statusColour(_row.status)} />,
          ]}
        />
        <p className={styles.hint}>{recordFacts(_row, fmtDate)}</p>
        <p className={styles.reason}>{_row.reason}</p>
        {_row.outcomeNote !== '' && <p className={styles.outcome}>{`Outcome: ${_row.outcomeNote}`}</p>}
        <h3 className={styles.sheetHeading}>{`Follow-ups (${_row.followups.length})`}</h3>
        {_row.followups.length === 0 ? (
          <p className={styles.hint}>No follow-ups yet.</p>
        ) : (
          <ul className={styles.followups} aria-label="Follow-ups">
            {_row.followups.map((f, i) => (
              <li key={`${f.at}:${i}`} className={styles.followup}>
                <span className={styles.dot} aria-hidden="true" />
                <div>
                  <div className={styles.hint}>{`${f.by || 'Staff'} · ${fmtDateTime(f.at)}`}</div>
                  <div>{f.note}</div>
                </div>
              </li>
            ))}
          </ul>
        )}
        <KxFormInput
          label="Add follow-up"
          {...heldInput(note, setNote, posting)}
          onSubmitted={() => void _addNote()}
          keyboardType="multiline"
          maxLines={3}
          suffix={
            posting ? (
              <BusySpinner label="Posting" />
            ) : (
              <IconButton label="Post" icon={AppIcons.send} onPress={() => void _addNote()} />
            )
          }
        />
        <hr className={styles.divider} />
        <h3 className={styles.sheetHeading}>Move to</h3>
        <ChoiceChips
          label="Move to"
          items={kBoardStatuses.map((s) => ({ value: s, label: _statusLabel(s) }))}
          selected={_status}
          onSelect={setStatus}
        />
        <KxFormInput
          label="Outcome note (optional)"
          value={_outcome}
          onChange={setOutcome}
          keyboardType="multiline"
          maxLines={2}
        />
        <div>
          <ActionButton
            kind="filled"
            busy={applying}
            disabled={!canApply(_status, _row, applying)}
            onPress={() => void _applyStatus()}
          >
            {`Update to ${_statusLabel(_status)}`}
          </ActionButton>
        </div>
      </article>
    </ScreenExcelRegion>
  )
}

// The names the sheet is read by.
export const _FollowupSheet = FollowupSheet

/** Opens the card's follow-up page; completes when that page is closed, by a status move or by the user. */
export async function openInterventionSource(
  context: DrillContextLike,
  onChanged: (row: InterventionRow) => void,
  row: InterventionRow,
): Promise<void> {
  // The callback can run several times before this settles: once for each posted note, and once
  // more if a status move succeeds.
  await showFullScreenDetail(context, 'Intervention follow-up', () => (
    <_FollowupSheet row={row} onChanged={onChanged} />
  ))
}
