import { useAtomValue, useStore } from 'jotai'
import { useContext, useId, useRef } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import {
  attendanceLegacyCountProvider,
  attendanceOwner,
  attendanceQueueProvider,
  attendanceReviewItemsProvider,
  attendanceVisibleItemsProvider,
  type AttendanceOwner,
} from '../../core/offline/attendance_queue'
import {
  offlineWriteLegacyCountProvider,
  offlineWriteQueueLengthProvider,
  offlineWriteVisibleItemsProvider,
  type QueuedWrite,
} from '../../core/offline/offline_write_queue'
import { NavStackContext } from '../../core/router/nav_context'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxDialogAction } from '../../kx_controls/dialog/dialog_action'
import type { JsonMap } from '../../core/models/json'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { AppIcon } from '../../shared/widgets/app_icon'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { useMounted } from '../../shared/widgets/form_save'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import {
  attendanceRowsOf,
  behaviourFacts,
  captureAttendanceLine,
  captureAttendanceRows,
  kPendingCaptureColumns,
  kPendingMarkColumns,
  kQueuedMarkColumns,
  kReviewColumns,
  pendingCaptureSearchText,
  pendingMarkSearchText,
  queuedCaptureMarks,
  queuedMarkSearchText,
  type AttendanceRow,
  type RegisterColumn,
} from './offline_registers'
import {
  clearQueueConfirmText,
  legacySubmissionsLine,
  pendingCapturesLine,
  pendingSubmissionsLine,
  removeDraftText,
  waitingSubmissionLines,
} from './offline_sync_texts'
import badges from './offline_sync_badges.module.css'
import { useSyncNow } from './offline_sync_badges'
import styles from './settings_screen.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'

const kCloudGlyph = AppIcons.cloud
const kSyncGlyph = AppIcons.sync

export const kSyncQueueClearedText = 'Sync queue cleared.'
export const kClearAccountChangedText = 'Account changed; no queued attendance was cleared.'

const sameOwner = (a: AttendanceOwner | undefined, b: AttendanceOwner) =>
  a !== undefined && a.tenantId === b.tenantId && a.userId === b.userId

const specsOf = <R,>(columns: readonly RegisterColumn<R>[]) =>
  columns.map((c) => new DataColumnSpec<R>({ label: c.label, value: c.value }))

const kPendingMarkSpecs = specsOf(kPendingMarkColumns)
const kReviewSpecs = specsOf(kReviewColumns)
const kPendingCaptureSpecs = specsOf(kPendingCaptureColumns)
const kQueuedMarkSpecs = specsOf(kQueuedMarkColumns)

// ---- The registers ---------------------------------------------------------

export const _PendingAttendanceSource = function PendingAttendanceSource() {
  const rows = attendanceRowsOf(useAtomValue(attendanceVisibleItemsProvider))
  return (
    <div>
      <p className={styles.intro}>
        These marks are stored locally and await sync. The server may already have received an earlier attempt. This
        list updates when the queue changes.
      </p>
      <DataListView<AttendanceRow>
        title="Pending attendance marks"
        rows={rows}
        columns={kPendingMarkSpecs}
        searchText={pendingMarkSearchText}
        exportName="pending_attendance_marks"
        emptyText="No pending attendance submissions for this account."
      />
    </div>
  )
}

export const _AttendanceReviewSource = function AttendanceReviewSource() {
  const store = useStore()
  const queue = useAtomValue(attendanceQueueProvider.notifier)
  const rows = attendanceRowsOf(useAtomValue(attendanceReviewItemsProvider))
  const shown = useMounted()
  const box = useRef<HTMLDivElement>(null)

  const open = async ([, a]: AttendanceRow) => {
    const owner = attendanceOwner(store.get(currentSessionProvider))
    if (!owner || !a.id) return
    const answer = await KxDialog.show<boolean>(
      box.current,
      'Remove this local attendance draft?',
      removeDraftText(a),
      [
        new KxDialogAction({ label: 'Keep draft', value: false, isCancel: true, isDefault: true }),
        new KxDialogAction({ label: 'Remove local draft', value: true, destructive: true }),
      ],
    )
    // Whoever is signed in now must be whoever asked; the list shrinks by itself.
    if (answer !== true || !shown.current || !sameOwner(attendanceOwner(store.get(currentSessionProvider)), owner)) {
      return
    }
    await queue.removeReview(a.id)
  }

  return (
    <div ref={box}>
      <p className={styles.intro}>
        Replay was rejected. These marks remain on this device; compare them with the saved attendance register before
        taking action. Select a row and open it to remove its local draft.
      </p>
      <DataListView<AttendanceRow>
        title="Attendance replay review"
        rows={rows}
        columns={kReviewSpecs}
        onRowTap={(row) => void open(row)}
        exportName="attendance_replay_review"
        emptyText="No matching records."
      />
    </div>
  )
}

export const _PendingCaptureDetail = function PendingCaptureDetail({ id }: { id: string }) {
  const matches = useAtomValue(offlineWriteVisibleItemsProvider).filter((w) => w.id === id)
  if (matches.length !== 1) return <p>This queued capture is no longer available. Return to the queue.</p>
  const w = matches[0]
  if (w.kind === 'attendance') {
    return (
      <ScreenExcelRegion title="Queued attendance details" rows={captureAttendanceRows(w)}>
        <p className={styles.intro}>{captureAttendanceLine(w)}</p>
        <DataListView<JsonMap>
          title="Queued attendance marks"
          rows={queuedCaptureMarks(w)}
          columns={kQueuedMarkSpecs}
          searchText={queuedMarkSearchText}
          exportName="queued_capture_attendance"
          emptyText="No marks are present in this queued write."
        />
      </ScreenExcelRegion>
    )
  }
  if (w.kind === 'behaviour') {
    return (
      <RecordDetailDialog
        title="Queued behaviour note"
        subtitle="Local write awaiting sync"
        accent="#4338CA"
        facts={behaviourFacts(w).map((f) => new DetailFact(f))}
        description="The server may already have received an earlier attempt."
        history={[]}
      />
    )
  }
  return <p>This queued write has an unrecognised type. It remains on this device.</p>
}

export const _PendingCaptureSource = function PendingCaptureSource() {
  const nav = useContext(NavStackContext)
  const rows = useAtomValue(offlineWriteVisibleItemsProvider)
  return (
    <div>
      <p className={styles.intro}>
        These writes are stored locally and await sync. The server may already have received an earlier attempt.
      </p>
      <DataListView<QueuedWrite>
        title="Pending teacher captures"
        rows={rows}
        columns={kPendingCaptureSpecs}
        searchText={pendingCaptureSearchText}
        sourceId={(w) => w.id}
        onRowTap={(w) => void showGuardedPage(nav, 'Pending capture detail', () => <_PendingCaptureDetail id={w.id} />)}
        exportName="pending_teacher_captures"
        emptyText="No pending teacher captures for this account and institution."
      />
    </div>
  )
}

// ---- The section -------------------------------------------------------------

/** What waits on this device for the signed-in account, and what can be done about it. */
export const _OfflineSyncSection = function OfflineSyncSection() {
  const store = useStore()
  const nav = useContext(NavStackContext)
  const waiting = useAtomValue(attendanceVisibleItemsProvider)
  const review = useAtomValue(attendanceReviewItemsProvider)
  const legacy = useAtomValue(attendanceLegacyCountProvider)
  const captures = useAtomValue(offlineWriteQueueLengthProvider)
  const legacyCaptures = useAtomValue(offlineWriteLegacyCountProvider)
  const syncing = useAtomValue(attendanceQueueProvider).syncing
  const queue = useAtomValue(attendanceQueueProvider.notifier)
  const syncNow = useSyncNow()
  const headingId = useId()
  const n = waiting.length
  const canAct = n > 0 && !syncing

  const clearQueue = async (anchor: Element) => {
    const owner = attendanceOwner(store.get(currentSessionProvider))
    if (!owner) return
    const clear = await confirmDialog({
      title: 'Clear sync queue?',
      body: clearQueueConfirmText(n),
      confirmLabel: 'Clear queue',
      cancelLabel: 'Keep',
      anchor,
    })
    if (!clear) return
    // The queue itself refuses when the owner asked about is no longer the one signed in.
    showSnackBar((await queue.clear(owner)) ? kSyncQueueClearedText : kClearAccountChangedText)
  }

  const captureLine = pendingCapturesLine(captures, legacyCaptures)
  const legacyLine = legacySubmissionsLine(legacy)
  return (
    <GlassPanel padding={8}>
      <section aria-labelledby={headingId}>
        <h2 id={headingId} className={styles.heading}>
          <AppIcon codePoint={kCloudGlyph} size={20} />
          Offline &amp; sync
        </h2>
        <div className={styles.lines}>
          <div>{pendingSubmissionsLine(n)}</div>
          {legacyLine && <div>{legacyLine}</div>}
          {captureLine && <div className={styles.small}>{captureLine}</div>}
          {waitingSubmissionLines(waiting).map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </div>
        <div className={styles.actions}>
          {review.length > 0 && (
            <button
              type="button"
              className={styles.action}
              onClick={() => void showGuardedPage(nav, 'Attendance replay review', () => <_AttendanceReviewSource />)}
            >
              Review attendance submissions
            </button>
          )}
          {captures > 0 && (
            <button
              type="button"
              className={styles.action}
              onClick={() => void showGuardedPage(nav, 'Pending teacher captures', () => <_PendingCaptureSource />)}
            >
              View pending teacher captures
            </button>
          )}
          {n > 0 && (
            <button
              type="button"
              className={styles.action}
              onClick={() =>
                void showGuardedPage(nav, 'Pending attendance submissions', () => <_PendingAttendanceSource />)
              }
            >
              View all pending marks
            </button>
          )}
          <button
            type="button"
            className={styles.action}
            disabled={!canAct}
            aria-busy={syncing || undefined}
            onClick={() => void syncNow()}
          >
            {syncing ? (
              <span className={badges.spinner} aria-hidden="true" />
            ) : (
              <AppIcon codePoint={kSyncGlyph} size={16} />
            )}
            Sync now
          </button>
          <button
            type="button"
            className={styles.action}
            disabled={!canAct}
            onClick={(e) => void clearQueue(e.currentTarget)}
          >
            Clear queue
          </button>
        </div>
      </section>
    </GlassPanel>
  )
}
