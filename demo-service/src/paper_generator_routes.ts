// The question paper generator: a blueprint of sections (chapter or tag,
// difficulty, marks per question, number of questions) is filled from the
// institution's question bank, no question twice, and laid out as a paper and
// a PDF of it. A section the bank cannot fill refuses the whole paper with the
// reason. Roles are checked in route_access.ts.

import type { FastifyInstance } from 'fastify'
import { unprocessable } from './errors.ts'
import { createPrng } from './prng.ts'
import { isRecord, requestScope, type ServiceContext } from './request_context.ts'
import { peopleFinanceTables } from './people_finance_seed.ts'

type Row = Record<string, unknown>

const kDifficulties = ['', 'easy', 'medium', 'hard']
const kMaxSections = 12
const kMaxCount = 50

export interface BlueprintRow {
  tag: string
  difficulty: string
  marksEach: number
  count: number
}

export interface PaperQuestion {
  number: number
  text: string
  options: string[]
  marks: number
  type: string
  difficulty: string
  subject_name: string
}

export interface PaperSection {
  index: number
  tag: string
  difficulty: string
  marks_each: number
  count: number
  questions: PaperQuestion[]
}

export interface Paper {
  title: string
  total_marks: number
  sections: PaperSection[]
}

const sectionLetter = (index: number) => String.fromCharCode(64 + Math.max(1, index))

/** The blueprint as sent, checked member by member; the first fault is the refusal. */
export function blueprintOf(body: unknown): BlueprintRow[] {
  if (!isRecord(body)) throw unprocessable('The request body must be an object.')
  const rows = body.blueprint
  if (!Array.isArray(rows) || rows.length === 0) throw unprocessable('The blueprint needs at least one section.')
  if (rows.length > kMaxSections) throw unprocessable(`A paper holds at most ${kMaxSections} sections.`)
  return rows.map((raw: unknown, i) => {
    const at = `Section ${sectionLetter(i + 1)}`
    if (!isRecord(raw)) throw unprocessable(`${at}: each section must be an object.`)
    const tag = raw.tag ?? ''
    const difficulty = raw.difficulty ?? ''
    if (typeof tag !== 'string') throw unprocessable(`${at}: "tag" must be text.`)
    if (typeof difficulty !== 'string' || !kDifficulties.includes(difficulty))
      throw unprocessable(`${at}: the difficulty must be easy, medium, hard or empty for any.`)
    const marksEach = raw.marks_each ?? 0
    if (typeof marksEach !== 'number' || !Number.isInteger(marksEach) || marksEach < 0)
      throw unprocessable(`${at}: marks per question must be a whole number (0 for any).`)
    const count = raw.count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > kMaxCount)
      throw unprocessable(`${at}: the number of questions must be a whole number from 1 to ${kMaxCount}.`)
    return { tag: tag.trim(), difficulty, marksEach, count }
  })
}

function optionsOf(q: Row): string[] {
  if (typeof q.options_json !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(q.options_json)
    return Array.isArray(parsed) ? parsed.map(String) : []
  } catch {
    // Saved by an older editor: the question is asked without its options.
    return []
  }
}

/** What a section asked for, in words, for its refusal. */
function askedFor(row: BlueprintRow): string {
  const parts = [
    row.tag === '' ? 'any chapter' : `"${row.tag}"`,
    row.difficulty === '' ? 'any difficulty' : row.difficulty,
    row.marksEach === 0 ? 'any marks' : `${row.marksEach} marks each`,
  ]
  return parts.join(', ')
}

/**
 * Fills the blueprint from the bank in its order. A question is used once in
 * a paper; a section asking for any marks takes questions of one marks value
 * when the bank allows, so its heading can say how many marks each carries.
 * The same blueprint and title give the same paper.
 */
export function samplePaper(
  bank: readonly Row[],
  blueprint: readonly BlueprintRow[],
  title: string,
  seed: string,
): Paper {
  const rng = createPrng(`${seed}|${title}|${JSON.stringify(blueprint)}`)
  const shuffled = (rows: Row[]) => {
    const out = [...rows]
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(rng.next() * (i + 1))
      ;[out[i], out[j]] = [out[j], out[i]]
    }
    return out
  }
  // A question without whole marks cannot be scored on a paper.
  const usable = bank.filter(
    (q) => typeof q.marks === 'number' && Number.isInteger(q.marks) && q.marks > 0 && String(q.text ?? '') !== '',
  )
  const used = new Set<unknown>()
  let number = 0
  const sections = blueprint.map((row, i): PaperSection => {
    const tag = row.tag.toLowerCase()
    const candidates = usable.filter(
      (q) =>
        !used.has(q.id) &&
        (tag === '' ||
          String(q.subject_name ?? '')
            .toLowerCase()
            .includes(tag) ||
          String(q.text ?? '')
            .toLowerCase()
            .includes(tag)) &&
        (row.difficulty === '' || q.difficulty === row.difficulty) &&
        (row.marksEach === 0 || q.marks === row.marksEach),
    )
    if (candidates.length < row.count) {
      const found = candidates.length === 0 ? 'no question' : `only ${candidates.length} of ${row.count} questions`
      throw unprocessable(`Section ${sectionLetter(i + 1)}: the question bank has ${found} left for ${askedFor(row)}.`)
    }
    let pool = candidates
    let marksEach = row.marksEach
    if (marksEach === 0) {
      const byMarks = new Map<number, Row[]>()
      for (const q of candidates) byMarks.set(q.marks as number, [...(byMarks.get(q.marks as number) ?? []), q])
      const fits = [...byMarks.entries()].filter(([, rows]) => rows.length >= row.count).sort(([a], [b]) => a - b)
      if (fits.length > 0) {
        const [marks, rows] = rng.pick(fits)
        pool = rows
        marksEach = marks
      }
    }
    const picked = shuffled(pool).slice(0, row.count)
    for (const q of picked) used.add(q.id)
    return {
      index: i + 1,
      tag: row.tag,
      difficulty: row.difficulty,
      marks_each: marksEach,
      count: row.count,
      questions: picked.map((q) => ({
        number: ++number,
        text: String(q.text),
        options: optionsOf(q),
        marks: q.marks as number,
        type: String(q.type ?? ''),
        difficulty: String(q.difficulty ?? ''),
        subject_name: String(q.subject_name ?? ''),
      })),
    }
  })
  const total = sections.reduce((s, sec) => s + sec.questions.reduce((t, q) => t + q.marks, 0), 0)
  return { title, total_marks: total, sections }
}

// ---- The PDF -------------------------------------------------------------------------

// WinAnsi codes of the characters outside Latin-1 that papers use; Latin-1 maps as itself.
const kWinAnsi: Record<string, number> = {
  '—': 0x97,
  '–': 0x96,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '…': 0x85,
}

function pdfText(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63
    const byte = code >= 0x20 && code <= 0x7e ? code : code >= 0xa0 && code <= 0xff ? code : (kWinAnsi[ch] ?? 63)
    const c = String.fromCharCode(byte)
    out += c === '(' || c === ')' || c === '\\' ? `\\${c}` : c
  }
  return out
}

/** Breaks a line at blanks to at most `width` characters (a word longer than that stands alone). */
function wrap(text: string, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line)
      line = word
    } else line = line === '' ? word : `${line} ${word}`
  }
  if (line !== '') lines.push(line)
  return lines.length > 0 ? lines : ['']
}

interface PdfLine {
  text: string
  font: 'F1' | 'F2'
  size: number
  indent: number
  /** Space above the line. */
  gap: number
  /** Shown at the right margin on the same line. */
  right?: string
}

export function sectionHeadingOf(s: PaperSection): string {
  const parts = [`Section ${sectionLetter(s.index)}`]
  if (s.tag !== '') parts.push(s.tag)
  if (s.difficulty !== '') parts.push(s.difficulty.charAt(0).toUpperCase() + s.difficulty.slice(1))
  parts.push(s.marks_each >= 1 ? `${s.count} × ${s.marks_each} marks` : `${s.count} questions`)
  return parts.join(' · ')
}

/** The paper as a real PDF: A4 pages of Helvetica, the title on the first, questions numbered, marks at the right. */
export function paperPdf(paper: Paper): Buffer {
  const lines: PdfLine[] = [
    { text: paper.title || 'Question paper', font: 'F2', size: 16, indent: 0, gap: 0 },
    { text: `Total: ${paper.total_marks} marks`, font: 'F1', size: 11, indent: 0, gap: 8 },
  ]
  for (const s of paper.sections) {
    lines.push({ text: sectionHeadingOf(s), font: 'F2', size: 12, indent: 0, gap: 18 })
    for (const q of s.questions) {
      wrap(q.text, 78).forEach((text, i) =>
        lines.push({
          text: i === 0 ? `${q.number}.  ${text}` : text,
          font: 'F1',
          size: 11,
          indent: i === 0 ? 0 : 22,
          gap: i === 0 ? 8 : 2,
          right: i === 0 ? `[${q.marks}]` : undefined,
        }),
      )
      if (q.options.length > 0) {
        const letters = q.options.map((o, k) => `${String.fromCharCode(65 + k)}) ${o}`).join('     ')
        for (const text of wrap(letters, 74)) lines.push({ text, font: 'F1', size: 10, indent: 22, gap: 3 })
      }
    }
  }
  const pages: string[] = []
  let ops: string[] = []
  let y = 790
  const left = 56
  const right = 539
  for (const l of lines) {
    const step = l.gap + l.size + 2
    if (y - step < 56 && ops.length > 0) {
      pages.push(ops.join('\n'))
      ops = []
      y = 790
    }
    y -= ops.length === 0 ? l.size : step
    ops.push(`BT /${l.font} ${l.size} Tf ${left + l.indent} ${y} Td (${pdfText(l.text)}) Tj ET`)
    if (l.right) ops.push(`BT /F1 ${l.size} Tf ${right - l.right.length * 6} ${y} Td (${pdfText(l.right)}) Tj ET`)
  }
  pages.push(ops.join('\n'))

  // Objects: 1 catalog, 2 pages, 3 and 4 fonts, then a page and its contents per page.
  const font = (name: string) => `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`
  const kids = pages.map((_, i) => `${5 + 2 * i} 0 R`).join(' ')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    font('Helvetica'),
    font('Helvetica-Bold'),
  ]
  pages.forEach((content, i) => {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + 2 * i} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    )
  })
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export function registerPaperGeneratorRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/exams/paper-generator', async (request) => {
    const { institution } = requestScope(request, context)
    const blueprint = blueprintOf(request.body)
    const body = request.body as Row
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    const bank = peopleFinanceTables(context.store.data, institution).questions
    const paper = samplePaper(bank, blueprint, title, institution.id)
    return {
      data: { paper, pdf_base64: paperPdf(paper).toString('base64') },
      institution_id: institution.id,
    }
  })
}
