// What sealing costs a stored roster: one AES-GCM seal per stored record (a
// 60-student roster, and the largest record the cache keeps), timed as a write
// and a read back beside the floor of writing and reading the same text in
// clear. Goal: the sealed round trip of the largest record within 8 ms (half a
// frame), so the day sheet and the daily attendance do not slow. IndexedDB here
// is the in-memory one the tests use, far quicker than a browser's on disk, so
// the ratio to its floor overstates what sealing adds there. A report, never a failure.

import 'fake-indexeddb/auto'
import { createStore, get, set } from 'idb-keyval'
import { IdbOfflineStore } from '../src/core/offline/offline_store.ts'
import { median } from './stats.ts'

const kRounds = 40

function rosterText(students: number): string {
  const rows = Array.from({ length: students }, (_, i) => ({
    student_id: `stu-${i}`,
    student_name: `Student ${i} Sharma`,
    roll_no: String(i + 1),
    admission_no: `ADM-${2000 + i}`,
    status: i % 7 === 0 ? 'absent' : 'present',
    attendance_id: `att-${i}`,
  }))
  return JSON.stringify({
    stamp: Date.now(),
    body: { data: { section_id: '8-B', date: '2024-07-01', students: rows } },
  })
}

async function timed(rounds: number, step: (round: number) => Promise<void>): Promise<number> {
  const ms: number[] = []
  await step(-1) // warm: the database and the device key are opened once
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now()
    await step(r)
    ms.push(performance.now() - t0)
  }
  return median(ms)
}

export default async function offlineSealBench(): Promise<void> {
  const clear = createStore('bench-clear', 'entries')
  const sealed = new IdbOfflineStore('bench-sealed')
  console.log(`Offline records sealed at rest, write then read back, median of ${kRounds}:`)
  console.log('| Record | Floor (clear) | Sealed | Ratio | Within 8 ms |')
  console.log('| --- | ---: | ---: | ---: | --- |')
  for (const [label, text] of [
    ['60-student roster', rosterText(60)],
    ['largest kept record', rosterText(1300).slice(0, 204_000)],
  ] as const) {
    const kb = `${(text.length / 1024).toFixed(0)} KB`
    const floor = await timed(kRounds, async (r) => {
      await set(`k${r}`, text, clear)
      await get(`k${r}`, clear)
    })
    const cost = await timed(kRounds, async (r) => {
      await sealed.set(`k${r}`, text)
      await sealed.get(`k${r}`)
    })
    const ratio = cost / floor
    console.log(
      `| ${label} (${kb}) | ${floor.toFixed(2)} ms | ${cost.toFixed(2)} ms | ${ratio.toFixed(2)}× | ${cost <= 8 ? 'yes' : 'no'} |`,
    )
  }
}
