// A saved exam result reopened from an institution's results register: the
// service answers the register's whole list (20,000 rows) and the view keeps
// the one row that is the saved result. Beside it, the bare read of the same
// answer through the client. Goal: the match adds at most half again.
// A report, never a failure.

import { median } from './stats.ts'
import './app_constants.ts'

/**
 * Loaded with await import, so app_constants.ts, a static import, has finished running before any
 * of these modules starts.
 */
const { ApiClient } = await import('../src/core/api/api_client.ts')
const { fakeHttp } = await import('../src/core/api/fake_http.ts')
const { AuthSession, User } = await import('../src/core/models/auth.ts')
const { institutionResultKey, loadInstitutionResult } =
  await import('../src/shared/drilldown/result_attendance_rules.ts')

const kRows = 20_000
const kRounds = 9

/**
 * Only result_id is unique; the other ids cycle, each with its own modulus. Row 19,999 becomes
 * stu-1999, exam-4 and sub-0.
 */
function answer(n: number) {
  const data = []
  for (let i = 0; i < n; i++) {
    data.push({
      result_id: `res-${i}`,
      student_id: `stu-${i % 2000}`,
      exam_id: `exam-${i % 5}`,
      subject_id: `sub-${i % 7}`,
      student_name: `Student ${i % 2000}`,
      roll_no: String(i % 60),
      class_name: `Class ${(i % 12) + 1}`,
      section_name: 'ABC'[i % 3],
      exam_name: 'Unit test',
      subject_name: 'Mathematics',
      date: '2026-07-18',
      marks: 20 + (i % 30) + 0.5,
      max_marks: 50,
      pct: 61,
      grade: 'B',
    })
  }
  return { data, institution_id: 'I1' }
}

export default async function savedRecordMatchBench(): Promise<void> {
  // Serialised once, before any clock starts, so neither pass is charged for building the rows.
  const body = JSON.stringify(answer(kRows))
  const api = new ApiClient({ baseURL: 'http://svc/api', adapter: fakeHttp([{ status: 200, body }]).adapter })
  const session = new AuthSession(
    new User('u1', 't1', 'p@demo', 'principal', 'P', true),
    'tok',
    'I1',
    'principal',
    '',
    [],
  )
  const now = () => ({ session, monitored: 'I1' })
  // The last row, so a search from the front has to pass all the others. The ids in the key below
  // must use the same moduli as answer(), or they would describe a row the list does not hold.
  const wanted = kRows - 1
  const key = institutionResultKey(
    now(),
    { institution_id: 'I1' },
    {
      result_id: `res-${wanted}`,
      student_id: `stu-${wanted % 2000}`,
      exam_id: `exam-${wanted % 5}`,
      subject_id: `sub-${wanted % 7}`,
    },
  )
  const bare: number[] = []
  const matched: number[] = []
  let sink = 0
  // The passes take turns within each round, so a slow spell of the machine tends to touch both
  // medians rather than one.
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    const raw = (await api.getJsonRaw('/analytics/institution/results', { institution_id: 'I1' })) as {
      data: unknown[]
    }
    bare.push(performance.now() - t0)
    sink += raw.data.length

    t0 = performance.now()
    // This is given the client, not the list just read, so its time includes a read of its own and
    // the ratio shows what matching adds.
    const row = await loadInstitutionResult(api, now, key)
    matched.push(performance.now() - t0)
    sink += Object.keys(row).length
  }
  const b = median(bare)
  const m = median(matched)
  // The verdict uses the unrounded ratio: 1.504 prints as 1.50× and still answers no.
  const ratio = m / b
  console.log(
    `Saved result match, ${kRows.toLocaleString('en-IN')} rows answered, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 1.5× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare read of the answer | ${b.toFixed(1)} ms | 1.0× | |`)
  console.log(
    `| Read, scope checks and the one row matched | ${m.toFixed(1)} ms | ${ratio.toFixed(2)}× | ${ratio <= 1.5 ? 'yes' : 'no'} |`,
  )
}
