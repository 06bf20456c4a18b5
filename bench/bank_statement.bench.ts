// The bank statement reader over a 50,000-line statement (quoted descriptions
// with commas and doubled quotes, quoted amounts with rupee signs and digit
// separators, mixed line ends), beside a bare split of the same text on line
// ends and commas, in the same run. Goal: within 3× of the bare split. A
// report, never a failure.

import { _parseStatement } from '../src/features/bank_reco/bank_statement_csv.ts'
import { median } from './stats.ts'

const kLines = 50_000
const kRounds = 7
const kEnds = ['\r\n', '\n', '\r']

function statementOf(lines: number): string {
  const parts = ['Date,Description,Amount,Reference\r\n']
  for (let i = 0; i < lines; i++) {
    const day = `${String(1 + (i % 28)).padStart(2, '0')}/${String(1 + (i % 12)).padStart(2, '0')}/2026`
    const date =
      i % 2 === 0 ? day : `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`
    const description = i % 3 === 0 ? `"NEFT ${i}, fee ""term ${i % 4}"""` : `"UPI/${i}/collections"`
    const amount =
      i % 2 === 0 ? `"₹${(i * 37) % 100}${',' + String(i % 1000).padStart(3, '0')}.50"` : `-${(i * 13) % 99999}.25`
    parts.push(`${date},${description},${amount},UTR${70_000_000 + i}${kEnds[i % 3]}`)
  }
  return parts.join('')
}

export default async function bankStatementBench(): Promise<void> {
  const text = statementOf(kLines)
  const bare: number[] = []
  const parsed: number[] = []
  let read = 0
  let unreadable = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    text.split(/\r\n|\n|\r/).map((l) => l.split(','))
    bare.push(performance.now() - t0)
    t0 = performance.now()
    const result = _parseStatement(text)
    parsed.push(performance.now() - t0)
    read = result.lines.length
    unreadable = result.unreadable
  }
  const b = median(bare)
  const p = median(parsed)
  const ratio = p / b
  const kb = (text.length / 1024).toFixed(0)
  console.log(
    `Bank statement, ${kLines.toLocaleString('en-IN')} lines (${kb} KB; ${read.toLocaleString('en-IN')} read, ${unreadable} unreadable), median of ${kRounds}:`,
  )
  console.log('| Pass | Median | Ratio | Within 3× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| Bare split on line ends, then commas | ${b.toFixed(1)} ms | 1.0× | |`)
  console.log(`| _parseStatement | ${p.toFixed(1)} ms | ${ratio.toFixed(2)}× | ${ratio <= 3 ? 'yes' : 'no'} |`)
}
