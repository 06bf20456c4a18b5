// The live monitor's snapshot of a large institution: a document of 2,000
// sections, 8,000 lecture slots and 4,000 assignments (JSON text) validated,
// read into its records and turned into the four figures and the rows of the
// class, section, teacher and lecture registers. Beside it, JSON.parse and a
// bare loop summing the same counts. Goal: within 3×. A report, never a failure.

import { median } from './stats.ts'

const { validateTeachingSnapshot } = await import('../src/core/api/teaching_snapshot_validation.ts')
const { TeachingSnapshot } = await import('../src/core/models/monitoring.ts')
const rows = await import('../src/features/monitoring/teaching_live_rows.ts')

const kSections = 2_000
const kSessions = 8_000
const kAssignments = 4_000
const kRounds = 11

function documentText(): string {
  const sections = []
  for (let i = 0; i < kSections; i++) {
    // Totals run from 30 to 44 and marked falls short by 0 to 6, so marked never exceeds its
    // total: i = 20 gives total 35, marked 29 and absent 0.
    const total = 30 + (i % 15)
    const marked = total - (i % 7)
    sections.push({
      class_id: `c${i % 40}`,
      class_name: `Class ${i % 40}`,
      section_id: `s${i}`,
      section_name: 'ABCDE'[i % 5],
      total,
      marked,
      absent: i % 5,
      half_day: i % 2,
      unknown_status: 0,
      duplicate_marks: 0,
    })
  }
  const statuses = ['in_progress', 'completed', 'scheduled']
  const sessions = []
  // Every fourth session has an empty session_id but still a slot_id. kSections is a multiple of
  // 40, so a session names the same class as its section's own entry: i = 2045 gives section s45
  // and class c5, as section 45 does. A section count that is not a multiple of 40 would break
  // that match.
  for (let i = 0; i < kSessions; i++) {
    sessions.push({
      session_id: i % 4 === 0 ? '' : `l${i}`,
      slot_id: `slot${i}`,
      class_id: `c${i % 40}`,
      class_name: `Class ${i % 40}`,
      section_id: `s${i % kSections}`,
      section_name: 'ABCDE'[i % 5],
      subject_name: 'Mathematics',
      teacher_id: `t${i % 400}`,
      teacher_name: `Teacher ${i % 400}`,
      teacher_photo_url: '',
      start_time: `${String(8 + (i % 6)).padStart(2, '0')}:00`,
      end_time: `${String(8 + (i % 6)).padStart(2, '0')}:45`,
      status: statuses[i % 3],
      present_count: 20 + (i % 10),
      total_count: 32,
    })
  }
  const assignments = []
  // 2,000 sections are also a multiple of the 400 teachers, so the second half of this list
  // repeats the first: i = 2005 gives teacher t5, section s5 and class c5, just as i = 5 does.
  for (let i = 0; i < kAssignments; i++) {
    assignments.push({
      teacher_id: `t${i % 400}`,
      teacher_name: `Teacher ${i % 400}`,
      teacher_photo_url: '',
      section_id: `s${i % kSections}`,
      class_id: `c${i % 40}`,
      class_name: `Class ${i % 40}`,
      section_name: 'ABCDE'[i % 5],
    })
  }
  // The query and the validation are given this same institution id, so a change here has to be
  // made there too.
  return JSON.stringify({ data: { institution_id: 'I1', date: '2026-12-28', sections, sessions, assignments } })
}

export default async function liveSnapshotBench(): Promise<void> {
  const text = documentText()
  const q = rows.readLiveQuery(new URLSearchParams(), 'I1', 'principal')
  const bare: number[] = []
  const full: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    // Each pass parses the text for itself inside its own timing, so both bear that cost and
    // neither works on objects the other has already walked.
    const raw = JSON.parse(text).data
    let total = 0
    let marked = 0
    let absent = 0
    for (const s of raw.sections) {
      total += s.total
      marked += s.marked
      absent += s.absent
    }
    let running = 0
    for (const l of raw.sessions) if (l.status === 'in_progress') running++
    bare.push(performance.now() - t0)
    sink += total + marked + absent + running

    t0 = performance.now()
    const doc = JSON.parse(text).data
    validateTeachingSnapshot(doc, 'I1', false, false, '', '')
    // A fixed time on the document's own date, rather than the clock, gives every round the same
    // input.
    const snapshot = TeachingSnapshot.fromJson(doc, 'institution', '2026-12-28T09:00:00.000')
    const scope = { snapshot, q, school: true }
    const figures = rows.liveMetricsOf(scope)
    const registers = [
      rows.classCoverageRows(scope),
      rows.sectionCoverageRows(scope),
      rows.teacherCoverageRows(snapshot),
      rows.lectureRegisterRows(scope),
    ]
    // The clock stops once all four registers are built; adding their lengths to the checksum
    // stays outside the timing.
    full.push(performance.now() - t0)
    sink += figures.length + registers.reduce((n, r) => n + r.length, 0)
  }
  const b = median(bare)
  const f = median(full)
  // A ratio of the two medians, not a median of per-round ratios, so one slow round on either side
  // has little effect.
  const ratio = f / b
  console.log(
    `Live snapshot of ${kSections.toLocaleString('en-IN')} sections, ${kSessions.toLocaleString('en-IN')} sessions and ${kAssignments.toLocaleString('en-IN')} assignments (${(text.length / 1e6).toFixed(1)} MB of JSON), median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| JSON.parse and a bare loop summing the counts | ${b.toFixed(1)} ms | 1.0× | |`)
  console.log(
    `| Parse, validation, records, four figures and four registers' rows | ${f.toFixed(1)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
