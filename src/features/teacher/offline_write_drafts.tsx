import { useAtomValue } from 'jotai'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import { registerRecordType } from '../../core/models/record_types'
import {
  offlineAttendanceReviewProvider,
  offlineBehaviourHistoryProvider,
  type QueuedWrite,
} from '../../core/offline/offline_write_queue'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { confirmDialog } from '../../shared/widgets/confirm_dialog'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _behaviourOutcome, _queuedText } from './offline_review_model'
import styles from './day_sheet.module.css'

// What the day sheet's review cards open: the retained drafts and the question
// before local history goes. Fetched when first opened, so the day sheet itself
// loads no register, grid or form dialog.

export const kAttendanceDraftGoneText = 'This attendance draft is no longer available.'
export const kRejectedDraftGoneText = 'This rejected draft is no longer available.'

/** Asks before local history goes; true only for "Remove". */
export async function confirmRemoveHistory(anchor: KxPopupContext, entry: QueuedWrite): Promise<boolean> {
  const attendance = entry.kind === 'attendance_history'
  const title = attendance ? 'Remove local attendance draft?' : 'Remove local history?'
  const text = attendance
    ? 'The retained attendance marks will be removed from this device.'
    : entry.outcome === 'synced'
      ? 'The local sync history will be removed from this device.'
      : 'The retained draft will be removed from this device.'
  return confirmDialog({ title, body: text, confirmLabel: 'Remove', anchor })
}

/** A retained mark as the review shows it; malformed values read as empty. */
class ReplayMark {
  constructor(readonly json: JsonMap) {}
  text(key: string): string {
    const v = this.json[key]
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }
  get name(): string {
    return this.text('student_name').trim()
  }
}
registerRecordType(ReplayMark, { person: (m) => ({ name: m.name }) })

/** The object elements of a payload's "marks"; anything else reads as no marks. */
export function replayMarksOf(entry: QueuedWrite): ReplayMark[] {
  const marks = entry.payload.marks
  return Array.isArray(marks) ? marks.filter(isJsonMap).map((m) => new ReplayMark(m)) : []
}

const kMarkColumns = [
  new DataColumnSpec<ReplayMark>({ label: 'Student', value: (m) => m.name || 'Name unavailable' }),
  new DataColumnSpec<ReplayMark>({ label: 'Roll', value: (m) => m.text('roll_no') }),
  new DataColumnSpec<ReplayMark>({ label: 'Status', value: (m) => m.text('status') }),
]

const kDraftState = 'Replay rejected or outcome unknown; compare with the saved register.'

/** The marks of one retained attendance write; follows the queue, so it empties when the entry goes. */
export const _AttendanceReplayDraft = function AttendanceReplayDraft({ id }: { id: string }) {
  const matches = useAtomValue(offlineAttendanceReviewProvider).filter((w) => w.id === id)
  if (matches.length !== 1) return <p className={styles.centreText}>{kAttendanceDraftGoneText}</p>
  const entry = matches[0]
  const date = _queuedText(entry, 'date')
  const marks = replayMarksOf(entry)
  const namesMissing = marks.some((m) => m.name === '')
  return (
    <div className={styles.column}>
      <ScreenExcelRegion
        title="Attendance replay context"
        rows={[
          ['State', kDraftState],
          ['Date', date],
          ['Reason', entry.outcomeMessage],
        ]}
      >
        <p>Retained local marks · {date}</p>
        {namesMissing && <p className={styles.muted}>Student names are unavailable in this saved offline draft.</p>}
      </ScreenExcelRegion>
      <DataListView<ReplayMark>
        title="Attendance replay draft"
        rows={marks}
        columns={kMarkColumns}
        searchText={(m) => `${m.name} ${m.text('roll_no')} ${m.text('status')}`}
        searchHint="Search name, roll or status…"
        sourceId={(m) => m.text('student_id')}
        exportName="attendance_replay_draft"
        topRows={[
          ['Scope', 'Retained local draft; compare with the saved register.'],
          ['Date', date],
        ]}
        emptyText="No marks are present in this draft."
        narrowWidth={640}
      />
    </div>
  )
}

// The draft names the student and its intended record by id: the teacher needs both to find the note.
class RejectedDraftRecord {}
const kRejectedDraft = new RejectedDraftRecord()
registerRecordType(RejectedDraftRecord, { meaningfulIdColumns: ['Student ID', 'Intended record ID'] })

/** A note whose replay was refused (or whose outcome is unknown), read-only. */
export const _RejectedBehaviourDraft = function RejectedBehaviourDraft({ id }: { id: string }) {
  const matches = useAtomValue(offlineBehaviourHistoryProvider).filter((w) => w.id === id && w.outcome !== 'synced')
  if (matches.length !== 1) return <p className={styles.centreText}>{kRejectedDraftGoneText}</p>
  const w = matches[0]
  const points = w.payload.points
  return (
    <RecordDetailDialog
      record={kRejectedDraft}
      title="Behaviour draft for review"
      subtitle="Local draft retained for review"
      facts={[
        new DetailFact({ label: 'State', value: _behaviourOutcome(w.outcome) }),
        new DetailFact({ label: 'Reason', value: w.outcomeMessage || 'Not provided' }),
        new DetailFact({ label: 'Student ID', value: _queuedText(w, 'student_id') }),
        new DetailFact({ label: 'Intended record ID', value: _queuedText(w, 'request_id') }),
        new DetailFact({ label: 'Date', value: _queuedText(w, 'date') }),
        new DetailFact({ label: 'Type', value: _queuedText(w, 'type') }),
        new DetailFact({ label: 'Points', value: typeof points === 'number' ? String(points) : '' }),
        new DetailFact({ label: 'Remark', value: _queuedText(w, 'remark') }),
      ]}
    />
  )
}
