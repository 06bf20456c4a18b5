// The Overview's student story built from a large record: 10,000 attendance
// marks, 2,000 conduct records, 2,000 results, 500 payments and 1,000 loans,
// each date read as an ISO-8601 instant, the events sorted newest first and
// the newest 12 kept. Beside it, a bare pass that reads the same date texts
// with Date.parse and sorts them. Goal: within 3×. A report, never a failure.

import { AcademicsResultRow, StudentSummary } from '../src/core/models/analytics.ts'
import { FeesSummary } from '../src/core/models/fees.ts'
import { BehaviourSummary, LibrarySummary } from '../src/core/models/student_360.ts'
import { storyOf, type StoryOpeners } from '../src/features/monitoring/tabs/overview_rules.ts'
import { median } from './stats.ts'

const kRounds = 15
/**
 * P fills three of the eight places, so 3,750 of the 10,000 marks carry it.
 */
const kCodes = ['P', 'A', 'L', 'HD', 'LV', 'OD', 'P', 'P']

/**
 * Month and day both move with i, and the day stops at 28 so that February stays valid: i = 30
 * gives 2026-07-03. The pair repeats after 84 values, so many records share a date and the sorts
 * meet many ties.
 */
const day = (i: number) => `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`
/**
 * The same day with a clock time from 08:00 to 16:59 and a fixed offset: i = 30 gives
 * 2026-07-03T11:30:00+05:30.
 */
const at = (i: number) =>
  `${day(i)}T${String(8 + (i % 9)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00+05:30`

function sources() {
  const summary = StudentSummary.fromJson({
    student_id: 's',
    atomic_records: Array.from({ length: 10_000 }, (_, i) => ({
      id: `m${i}`,
      date: i % 97 === 0 ? '' : day(i),
      status: kCodes[i % kCodes.length],
      subject: 'Maths',
      period: (i % 8) + 1,
    })),
  })
  // Even records carry a bare date and odd ones a full instant, so both forms are read from one
  // list.
  const behaviour = BehaviourSummary.fromJson({
    records: Array.from({ length: 2_000 }, (_, i) => ({
      id: `b${i}`,
      date: i % 2 === 0 ? day(i) : at(i),
      type: i % 3 === 0 ? 'demerit' : 'merit',
      category: 'Conduct',
      points: (i % 7) - 3,
      remark: 'Noted',
    })),
  })
  // Marks are absent at multiples of 9, and odd rows gain a half: row 1 has 21.5.
  const results = Array.from({ length: 2_000 }, (_, i) =>
    AcademicsResultRow.fromJson({
      result_id: `r${i}`,
      exam_name: 'Unit test',
      subject_name: 'Science',
      date: day(i),
      ...(i % 9 === 0 ? {} : { marks: 20 + (i % 30) + (i % 2) / 2 }),
      max_marks: 50,
      grade: 'B',
    }),
  )
  const fees = FeesSummary.fromJson({
    invoices: [],
    payments: Array.from({ length: 500 }, (_, i) => ({
      id: `p${i}`,
      date: at(i),
      amount: 1000 + i,
      method: 'upi',
      reference: `U${i}`,
    })),
  })
  const library = LibrarySummary.fromJson({
    loans: Array.from({ length: 1_000 }, (_, i) => ({
      id: `l${i}`,
      title: `Book ${i}`,
      issue_date: day(i),
      return_date: i % 2 === 0 ? day(i + 5) : '',
      status: i % 5 === 0 ? 'overdue' : 'out',
    })),
  })
  // Both passes take this one object, so they work from the same dates.
  return { summary, behaviour, results, fees, library }
}

/**
 * A single no-op fills the five openers, since the bench builds events but never opens one.
 */
const open = () => undefined
const openers: StoryOpeners = { attendance: open, conduct: open, academics: open, fees: open, library: open }

/** The same date texts the story reads, read by Date.parse and sorted: no events built, nothing filtered. */
function bareDates(s: ReturnType<typeof sources>): number[] {
  // One text per record, in five groups. A loan gives its return date if it has one, otherwise its
  // issue date: loan 0 gives 2026-06-06, not 2026-01-01.
  const texts = [
    ...s.summary.atomicRecords.map((r) => r.date),
    ...s.behaviour.records.map((r) => r.date),
    ...s.results.map((r) => r.date),
    ...s.fees.payments.map((p) => p.date),
    ...s.library.loans.map((l) => (l.returnDate !== '' ? l.returnDate : l.issueDate)),
  ]
  // Unreadable dates become NaN and must go before the sort, because a comparator that returns NaN
  // gives no usable order. Date.parse takes a bare date as UTC midnight and honours an offset
  // where one is written.
  const ms = texts.map((t) => Date.parse(t)).filter((n) => !Number.isNaN(n))
  // Sorts the fresh array made above, newest first, so the source records keep their order for the
  // next round.
  return ms.sort((a, b) => b - a).slice(0, 12)
}

export default async function studentStoryBench(): Promise<void> {
  // Built once, outside the timers, so reading the models is not part of either figure.
  const s = sources()
  const bare: number[] = []
  const story: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    sink += bareDates(s).length
    bare.push(performance.now() - t0)
    t0 = performance.now()
    const { events, undated } = storyOf(s, openers)
    story.push(performance.now() - t0)
    // Using both outputs keeps the work observable, and the checksum printed below depends on
    // them.
    sink += events.length + undated
  }
  const b = median(bare)
  const k = median(story)
  const ratio = k / b
  // The record count is fixed text: 10,000 + 2,000 + 2,000 + 500 + 1,000. It must be changed by
  // hand along with the lengths in sources.
  console.log(`Student story, 15,500 records, median of ${kRounds} (checksum ${sink % 10}):`)
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare read and sort of the date texts | ${b.toFixed(1)} ms | 1.0× | |`)
  console.log(
    `| Events built, dates read as ISO-8601, newest 12 kept | ${k.toFixed(1)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`,
  )
}
