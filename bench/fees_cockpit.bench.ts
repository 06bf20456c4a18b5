// The fees cockpit's figures as its screen works them out on every build:
// `computeCockpit` over 50,000 invoices of 20,000 students (three buckets by
// due date, the chase list by student, one sort), beside a bare pass of the
// same rows into a Map keyed by student with one sort of the totals. Goal:
// within 2× of the bare pass. A report, never a failure.

import { median } from './stats.ts'
import './app_constants.ts'

const { InvoiceRow } = await import('../src/core/models/fees.ts')
const { computeCockpit } = await import('../src/features/fees/fees_cockpit.ts')

const kInvoices = 50_000
const kStudents = 20_000
const kRounds = 31

export default async function run(): Promise<void> {
  const now = new Date(2026, 11, 15, 9, 0)
  const iso = (offset: number) => {
    const d = new Date(2026, 11, 15 + offset)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  const statuses = ['unpaid', 'partial', 'overdue', 'paid']
  const rows = Array.from({ length: kInvoices }, (_, i) => {
    const status = statuses[i % 4]
    const amount = 5_000 + (i % 97) * 125.5
    const paid = status === 'paid' ? amount : status === 'partial' ? amount / 4 : 0
    return new InvoiceRow({
      invoiceId: `inv-${i}`,
      studentId: `stu-${(i * 7919) % kStudents}`,
      studentName: `Student ${(i * 7919) % kStudents}`,
      rollNo: String(i % 60),
      status,
      amount,
      paid,
      due: amount - paid,
      dueDate: iso((i % 90) - 45),
    })
  })

  const bare: number[] = []
  const cockpit: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    const totals = new Map<string, { id: string; due: number }>()
    for (const r of rows) {
      const due = r.due ?? 0
      if (due <= 0) continue
      let t = totals.get(r.studentId)
      if (t === undefined) totals.set(r.studentId, (t = { id: r.studentId, due: 0 }))
      t.due += due
    }
    const sorted = [...totals.values()].sort((a, b) => b.due - a.due)
    sink += sorted.length
    bare.push(performance.now() - t0)

    t0 = performance.now()
    const model = computeCockpit(rows, now)
    sink += model.defaulters.length
    cockpit.push(performance.now() - t0)
  }
  const b = median(bare)
  const c = median(cockpit)
  const ratio = c / b
  console.log(
    `Fees cockpit, ${kInvoices.toLocaleString('en-IN')} invoices of ${kStudents.toLocaleString('en-IN')} students, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Ratio | Within 2× |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(`| The rows into a Map by student, one sort | ${b.toFixed(1)} ms | 1.0× | |`)
  console.log(
    `| computeCockpit: buckets, chase list, segments, one sort | ${c.toFixed(1)} ms | ${ratio.toFixed(2)}× | ${ratio <= 2 ? 'yes' : 'no'} |`,
  )
}
