// The lens store at its largest likely size: 400 boards of 30 lenses (about
// 1.3 MB of JSON, near what a browser's local storage holds for one site).
// Every change reads, decodes, encodes and writes the whole list, so one
// change is timed beside its floor: parsing and writing back the same text
// with nothing built between. Goal: within 2× of that floor.
// A report, never a failure.

import { MemoryPreferenceStore } from '../src/core/storage/preference_store.ts'
import { addLensToBoard, kLensBoardsKey, loadBoards } from '../src/shared/drilldown/lenses.ts'
import { median } from './stats.ts'

const kBoards = 400
const kLenses = 30
const kRounds = 15

function storedText(): string {
  const boards = []
  for (let b = 0; b < kBoards; b++) {
    const items = []
    for (let l = 0; l < kLenses; l++) {
      items.push({
        name: `Overdue invoices ${l}`,
        url: `/records/invoices-overdue?institution_id=inst-sps&sectionId=sec-${b}-${l}&status=overdue`,
      })
    }
    boards.push({ id: (1_800_000_000_000_000 + b).toString(36), name: `Round ${b}`, items })
  }
  return JSON.stringify(boards)
}

export default async function lensStoreBench(): Promise<void> {
  const text = storedText()
  const store = new MemoryPreferenceStore()
  const floor: number[] = []
  const load: number[] = []
  const change: number[] = []
  const middle = (1_800_000_000_000_000 + kBoards / 2).toString(36)
  for (let round = 0; round < kRounds; round++) {
    store.values.set(kLensBoardsKey, text)
    let t0 = performance.now()
    store.values.set(kLensBoardsKey, JSON.stringify(JSON.parse(store.values.get(kLensBoardsKey) ?? '[]')))
    floor.push(performance.now() - t0)
    t0 = performance.now()
    await loadBoards(store)
    load.push(performance.now() - t0)
    t0 = performance.now()
    await addLensToBoard(store, middle, 'Fees pending', `/records/fees-pending?round=${round}`)
    change.push(performance.now() - t0)
  }
  const f = median(floor)
  const c = median(change)
  const ratio = c / f
  console.log(
    `Lens store, ${kBoards} boards of ${kLenses} lenses (${(text.length / 1024 / 1024).toFixed(2)} MB), median of ${kRounds}:`,
  )
  console.log('| Pass | Median | Ratio | Within 2× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Floor: parse the text and write it back | ${f.toFixed(1)} ms | 1.0× | |`)
  console.log(
    `| addLensToBoard (read, decode, change, encode, write) | ${c.toFixed(1)} ms | ${ratio.toFixed(2)}× | ${ratio <= 2 ? 'yes' : 'no'} |`,
  )
  console.log(`| For scale: loadBoards | ${median(load).toFixed(1)} ms | ${(median(load) / f).toFixed(2)}× | |`)
}
