import { QueuedAttendance } from '../../core/offline/attendance_queue'
import {
  clearQueueConfirmText,
  legacySubmissionsLine,
  pendingCapturesLine,
  pendingSubmissionsLine,
  removeDraftText,
  syncReportText,
  waitingSubmissionLines,
} from './offline_sync_texts'

function queued(label: string, marks = 2): QueuedAttendance {
  const m = Array.from({ length: marks }, (_, i) => ({ student_id: `s${i}`, status: 'present' }))
  return new QueuedAttendance('', 'sec', 'i1', 'u1', 't1', label, '2024-07-01', m, new Date(0), 'pending', '')
}

it.each([
  [0, 'No pending attendance submissions.', '0 queued attendance submissions will be discarded without being sent.'],
  [
    1,
    '1 attendance submission waiting to sync.',
    '1 queued attendance submission will be discarded without being sent.',
  ],
  [
    2,
    '2 attendance submissions waiting to sync.',
    '2 queued attendance submissions will be discarded without being sent.',
  ],
])('with %i waiting, the count line and the clear confirmation agree in number', (n, line, confirm) => {
  expect(pendingSubmissionsLine(n)).toBe(line)
  expect(clearQueueConfirmText(n)).toBe(confirm)
})

it.each([
  [0, ''],
  [3, '3 earlier submission(s) have no recorded owner and will not sync automatically.'],
])('legacy submissions line for %i', (legacy, line) => expect(legacySubmissionsLine(legacy)).toBe(line))

it.each([
  [0, 0, ''],
  [2, 0, '2 teacher capture write(s) pending for this account and institution.'],
  [0, 1, '1 earlier teacher capture write(s) lack an identifiable origin and will not sync automatically.'],
  [
    1,
    4,
    '1 teacher capture write(s) pending for this account and institution. 4 earlier teacher capture write(s) lack an identifiable origin and will not sync automatically.',
  ],
])('captures line for %i waiting and %i without origin', (w, legacy, line) =>
  expect(pendingCapturesLine(w, legacy)).toBe(line),
)

it.each<[number, string[]]>([
  [1, ['• 8-A — 2024-07-01 (2 marks)']],
  [3, ['• 8-A — 2024-07-01 (2 marks)', '• 8-B — 2024-07-01 (2 marks)', '• 8-C — 2024-07-01 (2 marks)']],
  [5, ['• 8-A — 2024-07-01 (2 marks)', '• 8-B — 2024-07-01 (2 marks)', '• 8-C — 2024-07-01 (2 marks)', '… and 2 more']],
])('%i waiting submissions are listed as', (n, lines) => {
  const items = Array.from({ length: n }, (_, i) => queued(`8-${'ABCDE'[i]}`))
  expect(waitingSubmissionLines(items)).toEqual(lines)
})

it('names a submission without a section label as unavailable', () => {
  expect(waitingSubmissionLines([queued('', 0)])).toEqual(['• Section unavailable — 2024-07-01 (0 marks)'])
})

it.each([
  [[], 'Synced 2.'],
  [['8-A: closed'], 'Synced 2.\n8-A: closed'],
  [['one', 'two', 'three'], 'Synced 2.\none\ntwo'],
])('a sync report with messages %j reads', (messages, text) =>
  expect(syncReportText({ summary: 'Synced 2.', messages })).toBe(text),
)

it('tells how many marks a removed draft holds', () => {
  expect(removeDraftText(queued('8-A', 31))).toBe(
    'This removes all 31 retained marks for 8-A on 2024-07-01 from this device. Compare them with the saved register first.',
  )
})
