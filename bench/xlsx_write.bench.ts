// Writing one large workbook: KxXlsx.books against SheetJS (xlsx) and exceljs,
// at 1,000,000 cells and at 10,000,000 (a register of a million rows, the
// sheet's limit). Goals: at 1,000,000 cells KxXlsx.books at least 10x faster
// than both, and its peak RSS above the base (taken once the data is built) at
// most twice the workbook's size; at 10,000,000 cells its time within 10x of
// its own at 1,000,000 and its added peak RSS within 1.2x of the workbook,
// beside the other two where they finish (each is given a heap of 4 GiB and
// ten minutes, so a writer that needs more fails alone and the shared machine
// keeps its memory).
// KxXlsx.books is given its rows as a KxXlsRowSource, as a register's export
// gives them: each row's cells are made as the writer reaches it, into one
// array the source reuses (`KxXlsRowSource.reusing`). A report, never a failure.
//
// One child process per writer, so no library's leftover heap or loaded code
// counts against another. Two of the writers are synchronous, and a timer in
// the writing thread would never fire mid-run: a worker thread samples RSS
// every 2 ms, and V8's GC profiler gives the used heap before each collection
// (where the heap peaks, besides the end of the run, also taken).

import { fork, spawnSync } from 'node:child_process'
import { once } from 'node:events'
import { rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { GCProfiler, getHeapStatistics } from 'node:v8'
import { Worker } from 'node:worker_threads'

import ExcelJS from 'exceljs'
import * as XLSX from 'xlsx'

import {
  KxXlsCell,
  KxXlsRowSource,
  KxXlsSheet,
  KxXlsStyle,
  KxXlsx,
  type KxXlsEntry,
} from '../src/kx_controls/xlsx/xlsx.ts'

// XLSX_BENCH_ROWS runs one size alone.
const kSizes = process.env.XLSX_BENCH_ROWS ? [Number(process.env.XLSX_BENCH_ROWS)] : [100_000, 1_000_000]
const kHeapMiB = 4096
// The others are given this long (warm-up and timed runs) before they are stopped and reported as not finished.
const kOtherLimitMs = 10 * 60_000
const kTimedRuns = 3
// A writer whose warm-up takes longer than this gets one timed run, to keep a full run near three minutes.
const kSlowWarmupMs = 15_000
const kChildFlag = '--xlsx-writer'
const kMiB = 1024 * 1024

// ---------------------------------------------------------------------------
// The data, built the same way in every process from a fixed seed.

type Kind = 'text' | 'integer' | 'money' | 'date' | 'percent'
type Plain = string | number

const kColumns: readonly { title: string; kind: Kind }[] = [
  { title: 'Admission no', kind: 'text' },
  { title: 'Student', kind: 'text' },
  { title: 'Receipt no', kind: 'integer' },
  { title: 'Date of birth', kind: 'date' },
  { title: 'Fee due', kind: 'money' },
  { title: 'Paid', kind: 'money' },
  { title: 'Balance', kind: 'money' },
  { title: 'Attendance', kind: 'percent' },
  { title: 'Paid on', kind: 'date' },
  { title: 'Remarks', kind: 'text' },
]

const kFirst = ['Aarav', 'Priya', 'Rohan', 'Ananya', 'Vikram', 'Meera', 'Arjun', 'Kavya', 'Siddharth', 'Ishita']
const kLast = ['Sharma', 'Iyer', 'Reddy', 'Banerjee', 'Nair', 'Patel', 'Singh', "D'Souza", 'Menon', 'Das']
const kScriptNames = [
  'अनन्या शर्मा',
  'அருண் குமார்',
  'প্রিয়া বন্দ্যোপাধ্যায়',
  'శ్రీనివాస్ రెడ్డి',
  'ಕಾವ್ಯಾ ರಾವ್',
  'മീര നായർ',
  'આરવ પટેલ',
  'ਹਰਪ੍ਰੀਤ ਸਿੰਘ',
]
const kMarkupNames = ['Rao & Sons (guardian)', 'Asha <Class Rep>', 'K. Iyer > Section B', 'Tom & Jerry <twins>']
const kRemarks = [
  'Paid in full',
  'Late fee & fine waived',
  'Balance < ₹500',
  'Scholarship > 50%',
  'शुल्क जमा',
  'கட்டணம் நிலுவை',
  'ফি বাকি',
  'Cheque returned',
]

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function buildPlainRows(n: number): Plain[][] {
  const rnd = mulberry32(20240601)
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]
  const iso = (year: number) => `${year}-${String(int(1, 12)).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')}`
  const rows: Plain[][] = []
  for (let r = 0; r < n; r++) {
    const u = rnd()
    const name =
      u < 0.1
        ? pick(kScriptNames)
        : u < 0.15
          ? pick(kMarkupNames)
          : `${pick(kFirst)} ${pick(kFirst)[0]}. ${pick(kLast)}`
    // Whole paise, as the service sends amounts; about one in a hundred fees runs into crores.
    const duePaise = rnd() < 0.01 ? int(1_00_00_000_00, 5_00_00_000_00) : int(1_000_00, 3_50_000_00)
    const paidPaise = rnd() < 0.1 ? duePaise + int(1_00, 20_000_00) : int(0, duePaise)
    const remark = rnd() < 0.3 ? `UPI ref ${int(100_000, 999_999)}` : pick(kRemarks)
    rows.push([
      `ADM/${int(15, 25)}/${String(r + 1).padStart(6, '0')}`,
      name,
      int(100_000, 9_999_999),
      iso(int(2005, 2018)),
      duePaise / 100,
      paidPaise / 100,
      (duePaise - paidPaise) / 100,
      int(0, 1000) / 10,
      iso(int(2023, 2025)),
      remark,
    ])
  }
  return rows
}

// ---------------------------------------------------------------------------
// The three writers, each from the plain rows to the bytes of a workbook, the
// time to build the library's own cells counted in.

// The number formats of KxXlsStyle.money, so that all three files show amounts alike.
const kMoneyFormat = '[>=10000000]##\\,##\\,##\\,##0.00;[>=100000]##\\,##\\,##0.00;##,##0.00'
function moneyFormat(v: number): string {
  if (v >= 0) return kMoneyFormat
  return -v < 99_999.995 ? '#,##0.00' : -v < 9_999_999.995 ? '##\\,##\\,##0.00' : '##\\,##\\,##\\,##0.00'
}
const kIntegerFormat = '#,##0'
const kDateFormat = 'dd\\-mm\\-yyyy'
const kPercentFormat = '0.00%'

function isoSerial(iso: string): number {
  const ms = Date.UTC(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10)))
  return ms / 86_400_000 + 25_569
}

interface Written {
  bytes: Uint8Array
  modelMs: number
}

type WriterName = 'kx' | 'sheetjs' | 'exceljs'

const kWriters: Record<WriterName, { label: string; write: (rows: readonly Plain[][]) => Promise<Written> }> = {
  kx: {
    label: 'KxXlsx.books',
    write: async (rows) => {
      const t0 = performance.now()
      const convert: ((v: Plain) => KxXlsEntry)[] = kColumns.map(({ kind }) => {
        switch (kind) {
          case 'text':
            return (v) => v
          case 'integer':
            return (v) => KxXlsCell.integer(v as number, KxXlsStyle.integer)
          case 'money':
            return (v) => KxXlsCell.decimal(v as number, KxXlsStyle.money)
          case 'date':
            return (v) => KxXlsCell.date(v)
          case 'percent':
            return (v) => KxXlsCell.percent(v as number)
        }
      })
      const header = kColumns.map((c) => c.title)
      // The cells of a row are made when the writer reaches it, inside the timing, into one
      // array for every row, as the register's export (dataListSheet) makes its rows.
      const entries: KxXlsEntry[] = header.map(() => null)
      const source = KxXlsRowSource.reusing(rows.length + 1, (i) => {
        if (i === 0) return header
        const plain = rows[i - 1]
        for (let c = 0; c < convert.length; c++) entries[c] = convert[c](plain[c])
        return entries
      })
      const sheet = new KxXlsSheet({ name: 'Fees', rows: source })
      const t1 = performance.now()
      return { bytes: KxXlsx.books([sheet]), modelMs: t1 - t0 }
    },
  },
  sheetjs: {
    label: `SheetJS ${XLSX.version}`,
    write: async (rows) => {
      const t0 = performance.now()
      const convert: ((v: Plain) => unknown)[] = kColumns.map(({ kind }) => {
        switch (kind) {
          case 'text':
            return (v) => v
          case 'integer':
            return (v) => ({ t: 'n', v, z: kIntegerFormat })
          case 'money':
            return (v) => ({ t: 'n', v, z: moneyFormat(v as number) })
          case 'date':
            return (v) => ({ t: 'n', v: isoSerial(v as string), z: kDateFormat })
          case 'percent':
            return (v) => ({ t: 'n', v: (v as number) / 100, z: kPercentFormat })
        }
      })
      const aoa: unknown[][] = [kColumns.map((c) => c.title)]
      for (const row of rows) aoa.push(row.map((v, i) => convert[i](v)))
      const wb = XLSX.utils.book_new()
      XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(aoa), 'Fees')
      const t1 = performance.now()
      const bytes = XLSX.write(wb, { type: 'buffer', bookType: 'xlsx', compression: false }) as Buffer
      return { bytes, modelMs: t1 - t0 }
    },
  },
  exceljs: {
    label: `exceljs ${createRequire(import.meta.url)('exceljs/package.json').version}`,
    write: async (rows) => {
      const t0 = performance.now()
      const wb = new ExcelJS.Workbook()
      const ws = wb.addWorksheet('Fees')
      ws.addRow(kColumns.map((c) => c.title))
      for (const row of rows) {
        const values = row.map((v, i) => {
          const kind = kColumns[i].kind
          return kind === 'date' ? new Date(v as string) : kind === 'percent' ? (v as number) / 100 : v
        })
        const added = ws.addRow(values)
        for (let i = 0; i < kColumns.length; i++) {
          const kind = kColumns[i].kind
          if (kind === 'text') continue
          added.getCell(i + 1).numFmt =
            kind === 'money'
              ? moneyFormat(row[i] as number)
              : kind === 'integer'
                ? kIntegerFormat
                : kind === 'date'
                  ? kDateFormat
                  : kPercentFormat
        }
      }
      const t1 = performance.now()
      // Stored like the other two: compression would time zlib, not the writer.
      const bytes = await wb.xlsx.writeBuffer({ zip: { compression: 'STORE' } })
      return { bytes: new Uint8Array(bytes), modelMs: t1 - t0 }
    },
  },
}

// ---------------------------------------------------------------------------
// The child: one writer, a warm-up and the timed runs.

interface Run {
  ms: number
  modelMs: number
  peakRss: number
  peakHeap: number
}

interface ChildResult {
  writer: WriterName
  label: string
  baseRss: number
  baseHeap: number
  outputBytes: number
  file: string
  warmupMs: number
  runs: Run[]
}

const kSamplerSource = `
const { workerData } = require('node:worker_threads')
const peakKb = new Int32Array(workerData)
setInterval(() => {
  const kb = Math.round(process.memoryUsage.rss() / 1024)
  if (kb > Atomics.load(peakKb, 0)) Atomics.store(peakKb, 0, kb)
}, 2)
`

async function child(name: WriterName, count: number): Promise<void> {
  const writer = kWriters[name]
  const rows = buildPlainRows(count)
  const peakKb = new Int32Array(new SharedArrayBuffer(4))
  const sampler = new Worker(kSamplerSource, { eval: true, workerData: peakKb.buffer, execArgv: [] })
  await once(sampler, 'online')

  globalThis.gc?.()
  const baseRss = process.memoryUsage.rss()
  const baseHeap = getHeapStatistics().used_heap_size

  // Each run's workbook goes to `keep` and is let go when the run ends, so the
  // next run is measured with no earlier workbook still held.
  const measure = async (keep?: (bytes: Uint8Array) => void): Promise<Run> => {
    globalThis.gc?.()
    Atomics.store(peakKb, 0, 0)
    const profiler = new GCProfiler()
    profiler.start()
    const t0 = performance.now()
    const { bytes, modelMs } = await writer.write(rows)
    const ms = performance.now() - t0
    const endHeap = getHeapStatistics().used_heap_size
    const endRss = process.memoryUsage.rss()
    const gcs = profiler.stop()?.statistics ?? []
    const peakHeap = gcs.reduce((m, s) => Math.max(m, s.beforeGC.heapStatistics.usedHeapSize), endHeap)
    const peakRss = Math.max(Atomics.load(peakKb, 0) * 1024, endRss)
    keep?.(bytes)
    return { ms, modelMs, peakRss, peakHeap }
  }

  const file = join(tmpdir(), `calvio-bench-${name}-${process.pid}.xlsx`)
  let outputBytes = 0
  const warm = await measure((bytes) => {
    writeFileSync(file, bytes)
    outputBytes = bytes.length
  })
  const timed = warm.ms > kSlowWarmupMs ? 1 : kTimedRuns
  const runs: Run[] = []
  for (let i = 0; i < timed; i++) runs.push(await measure())
  await sampler.terminate()
  const result: ChildResult = {
    writer: name,
    label: writer.label,
    baseRss,
    baseHeap,
    outputBytes,
    file,
    warmupMs: warm.ms,
    runs,
  }
  // The open IPC channel would keep the child alive after the result is sent.
  process.send?.(result, () => process.disconnect())
}

// ---------------------------------------------------------------------------
// The parent: one child per writer in turn, then the table.

function runChild(name: WriterName, count: number): Promise<ChildResult> {
  return new Promise((resolve, reject) => {
    const proc = fork(fileURLToPath(import.meta.url), [kChildFlag, name, String(count)], {
      execArgv: [...process.execArgv, '--expose-gc', `--max-old-space-size=${kHeapMiB}`],
      stdio: ['inherit', 'inherit', 'pipe', 'ipc'],
    })
    let stopped = false
    const limit =
      name === 'kx'
        ? undefined
        : setTimeout(() => {
            stopped = true
            proc.kill()
          }, kOtherLimitMs)
    proc.on('exit', () => clearTimeout(limit))
    // A writer out of its heap prints the engine's report; one line of it says enough.
    let fatal = ''
    proc.stderr?.on('data', (chunk: Buffer) => {
      const line = String(chunk)
        .split('\n')
        .find((l) => l.includes('FATAL ERROR'))
      if (line) fatal = line.trim()
    })
    let result: ChildResult | undefined
    proc.on('message', (m) => (result = m as ChildResult))
    proc.on('error', reject)
    proc.on('exit', (code, signal) => {
      if (result) resolve(result)
      else if (stopped) reject(new Error(`not finished within ${kOtherLimitMs / 60_000} minutes`))
      else reject(new Error(fatal || `${name} child ended (${signal ?? code}) without a result`))
    })
  })
}

function zipCheck(file: string): string {
  const py = spawnSync('python3', ['-m', 'zipfile', '-t', file], { encoding: 'utf8' })
  if (py.error) return 'skip'
  // zipfile -t reports a bad CRC on stdout and still exits 0.
  return py.status === 0 && !/corrupt/i.test(py.stdout) ? 'ok' : 'FAIL'
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const mib = (b: number) => (b / kMiB).toFixed(0)

/** One size: every writer in turn, the table, and the figures the goals need. */
async function runSize(count: number): Promise<{ ms: number; added: number; output: number; others: number[] }> {
  const cellCount = count * kColumns.length
  console.log(
    `\nxlsx write: ${count.toLocaleString('en-US')} rows x ${kColumns.length} columns = ` +
      `${cellCount.toLocaleString('en-US')} cells (+ a header row); Node ${process.version}, ${cpus().length} CPUs`,
  )
  console.log(
    'Each writer in its own child process: 1 warm-up, then the median of timed runs, gc between runs.\n' +
      'Time is plain rows -> bytes, building the library cells included (shown apart as "model";\n' +
      "KxXlsx.books makes its cells as it writes, so its model time is only the row source's set-up).\n" +
      'All three write stored (uncompressed) ZIPs. Peaks are absolute for the child; "base" is after the data is built.',
  )

  const results: ChildResult[] = []
  const failed: string[] = []
  for (const name of Object.keys(kWriters) as WriterName[]) {
    process.stdout.write(`  running ${kWriters[name].label} ...`)
    const t0 = performance.now()
    try {
      const r = await runChild(name, count)
      process.stdout.write(` ${((performance.now() - t0) / 1000).toFixed(1)} s\n`)
      results.push(r)
    } catch (e) {
      // Only the others may fail here (out of their heap): ours failing is the bench's own failure.
      if (name === 'kx') throw e
      const why = e instanceof Error ? e.message : String(e)
      process.stdout.write(` did not finish after ${((performance.now() - t0) / 1000).toFixed(1)} s (${why})\n`)
      failed.push(`${kWriters[name].label}: ${why}`)
    }
  }
  const checks = results.map((r) => zipCheck(r.file))
  // XLSX_BENCH_KEEP=1 keeps the files, to open them side by side.
  if (process.env.XLSX_BENCH_KEEP === '1') console.log(`kept: ${results.map((r) => r.file).join(' ')}`)
  else for (const r of results) rmSync(r.file, { force: true })

  const ours = median(results[0].runs.map((r) => r.ms))
  const head = [
    'writer',
    'runs',
    'median ms',
    'model ms',
    'peak RSS MiB',
    'base RSS',
    'added',
    'peak heap MiB',
    'base heap',
  ]
  // Peak RSS of the timed runs above the base, the memory a write takes.
  const added = (r: ChildResult) => Math.max(...r.runs.map((x) => x.peakRss)) - r.baseRss
  const rows = results.map((r, i) => {
    const ms = median(r.runs.map((x) => x.ms))
    return [
      r.label,
      `1+${r.runs.length}`,
      ms.toFixed(0),
      median(r.runs.map((x) => x.modelMs)).toFixed(0),
      mib(Math.max(...r.runs.map((x) => x.peakRss))),
      mib(r.baseRss),
      mib(added(r)),
      mib(Math.max(...r.runs.map((x) => x.peakHeap))),
      mib(r.baseHeap),
      (r.outputBytes / kMiB).toFixed(1),
      checks[i],
      i === 0 ? '-' : `${(ms / ours).toFixed(2)}x`,
    ]
  })
  head.push('output MiB', 'zip test', 'ours faster by')
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c].length)))
  const line = (cells: string[]) =>
    cells.map((s, c) => (c === 0 ? s.padEnd(widths[c]) : s.padStart(widths[c]))).join('  ')
  console.log('\n' + line(head))
  for (const r of rows) console.log(line(r))
  for (const line of failed) console.log(`note: did not finish, ${line} (a heap of ${kHeapMiB} MiB).`)

  for (const r of results) {
    if (r.runs.length < kTimedRuns)
      console.log(`note: ${r.label} took ${(r.warmupMs / 1000).toFixed(1)} s to warm up, so it had 1 timed run only.`)
  }
  if (checks.includes('skip')) console.log('note: python3 not found, ZIP test skipped.')
  const kx = results[0]
  return {
    ms: ours,
    added: added(kx),
    output: kx.outputBytes,
    others: results.slice(1).map((r) => median(r.runs.map((x) => x.ms)) / ours),
  }
}

export default async function bench(): Promise<void> {
  const figures = []
  for (const count of kSizes) figures.push({ count, ...(await runSize(count)) })
  for (const f of figures) {
    const cells = (f.count * kColumns.length).toLocaleString('en-US')
    const memory = f.added / f.output
    const others = f.others.map((x) => `${x.toFixed(2)}x`).join(', ') || 'neither finished'
    if (f.count <= 100_000) {
      const pass = f.others.length === 2 && f.others.every((x) => x >= 10)
      console.log(`goal at ${cells} cells: at least 10x faster than both: ${pass ? 'PASS' : 'FAIL'} (${others})`)
      console.log(
        `goal at ${cells} cells: adds at most 2x its output to peak RSS: ${memory <= 2 ? 'PASS' : 'FAIL'} ` +
          `(${mib(f.added)} MiB added for ${(f.output / kMiB).toFixed(1)} MiB of output, ${memory.toFixed(2)}x)`,
      )
    } else {
      const small = figures.find((g) => g.count * 10 === f.count)
      const scale = small ? f.ms / small.ms : undefined
      if (scale !== undefined)
        console.log(
          `goal at ${cells} cells: time within 10x of a tenth of the cells: ${scale <= 10 ? 'PASS' : 'FAIL'} ` +
            `(${f.ms.toFixed(0)} ms against ${small!.ms.toFixed(0)} ms, ${scale.toFixed(2)}x)`,
        )
      console.log(
        `goal at ${cells} cells: adds at most 1.2x its output to peak RSS: ${memory <= 1.2 ? 'PASS' : 'FAIL'} ` +
          `(${mib(f.added)} MiB added for ${(f.output / kMiB).toFixed(1)} MiB of output, ${memory.toFixed(2)}x); ` +
          `the others where they finished: ${others} our time`,
      )
    }
  }
  console.log('')
}

if (process.argv[2] === kChildFlag) await child(process.argv[3] as WriterName, Number(process.argv[4]))
