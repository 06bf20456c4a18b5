// The source CSV reader over 20 MB of text with quoted fields (commas, doubled
// quotes and line breaks inside quotes) and mixed line ends, beside a bare loop
// that counts commas and line ends. Goal: within 3× of the bare loop. The
// reader marks each field's place and makes its text only when asked; for
// scale, the rows read whole too. A report, never a failure.

import { readSourceCsv } from '../src/shared/source_csv.ts'
import { median } from './stats.ts'

const kBytes = 20 * 1024 * 1024
const kRounds = 7
const kEnds = ['\r\n', '\n', '\r']

function csvOf(size: number): string {
  const parts: string[] = ['Roll,Name,Class,Address,Remarks,Amount\r\n']
  let length = parts[0].length
  for (let i = 0; length < size; i++) {
    const line =
      `${1000 + i},"Rao, Kavya ${i % 97}",VIII ${'ABC'[i % 3]},"${i % 11} MG Road` +
      (i % 17 === 0 ? '\nFlat 2' : '') +
      `",${i % 5 === 0 ? '"said ""late"" twice"' : 'on time'},${(i * 37) % 100000}.50${kEnds[i % 3]}`
    parts.push(line)
    length += line.length
  }
  return parts.join('')
}

function bareCount(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 44 || c === 10 || c === 13) n++
  }
  return n
}

export default async function sourceCsvBench(): Promise<void> {
  const text = csvOf(kBytes)
  const bare: number[] = []
  const parsed: number[] = []
  const split: number[] = []
  const whole: number[] = []
  let rows = 0
  let marks = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    marks = bareCount(text)
    bare.push(performance.now() - t0)
    t0 = performance.now()
    const csv = readSourceCsv(text)
    rows = csv.rowCount
    parsed.push(performance.now() - t0)
    t0 = performance.now()
    csv.rows()
    whole.push(performance.now() - t0)
    // For scale: the engine's own split, which builds as many strings but knows no quotes.
    t0 = performance.now()
    text.split(/\r\n|\n|\r/).map((l) => l.split(','))
    split.push(performance.now() - t0)
  }
  const b = median(bare)
  const p = median(parsed)
  const ratio = p / b
  const mb = (text.length / 1024 / 1024).toFixed(1)
  console.log(
    `Source CSV reader, ${mb} MB (${rows.toLocaleString('en-IN')} rows, ${marks.toLocaleString('en-IN')} commas and line ends), median of ${kRounds}:`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare loop counting commas and line ends | ${b.toFixed(0)} ms | 1.0× | |`)
  console.log(`| readSourceCsv | ${p.toFixed(0)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`)
  const w = median(whole)
  console.log(`| For scale: then every field made a text (rows()) | ${w.toFixed(0)} ms | ${(w / b).toFixed(2)}× | |`)
  const s = median(split)
  console.log(
    `| For scale: String.split by lines, then commas (no quote rule) | ${s.toFixed(0)} ms | ${(s / b).toFixed(2)}× | |`,
  )
}
