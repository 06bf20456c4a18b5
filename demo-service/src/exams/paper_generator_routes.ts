// The question paper generator: a blueprint of sections (chapter or tag,
// difficulty, marks per question, number of questions) is filled from the
// institution's question bank, no question twice, and laid out as a paper and
// a PDF of it. A section the bank cannot fill refuses the whole paper with the
// reason. Roles are checked in route_access.ts.

import type { FastifyInstance } from 'fastify'
import { unprocessable } from '../core/errors.ts'
import { createPrng } from '../core/prng.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import { documentPdf, type PdfBlock } from '../documents/pdf_document.ts'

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

export function sectionHeadingOf(s: PaperSection): string {
  const parts = [`Section ${sectionLetter(s.index)}`]
  if (s.tag !== '') parts.push(s.tag)
  if (s.difficulty !== '') parts.push(s.difficulty.charAt(0).toUpperCase() + s.difficulty.slice(1))
  parts.push(s.marks_each >= 1 ? `${s.count} × ${s.marks_each} marks` : `${s.count} questions`)
  return parts.join(' · ')
}

/**
 * The paper as a real PDF, set as the service's other documents are (Noto Sans, embedded), so "₹", "—" and
 * "×" print as themselves: the title, the total, then each section's questions numbered, their options under
 * them and their marks at the right.
 */
export function paperPdf(paper: Paper): Promise<Buffer> {
  const title = paper.title || 'Question paper'
  const blocks: PdfBlock[] = [{ heading: title }, { line: `Total: ${paper.total_marks} marks` }, { gap: 0.6 }]
  for (const s of paper.sections) {
    blocks.push({ subheading: sectionHeadingOf(s) })
    blocks.push({
      table: {
        columns: [
          { label: 'No.', weight: 0.7 },
          { label: 'Question', weight: 8 },
          { label: 'Marks', weight: 1.1, align: 'right' },
        ],
        rows: s.questions.map((q) => {
          const options = q.options.map((o, k) => `${String.fromCharCode(65 + k)}) ${o}`).join('     ')
          return [`${q.number}.`, options === '' ? q.text : `${q.text}\n${options}`, String(q.marks)]
        }),
      },
    })
  }
  return documentPdf(title, blocks)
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
      data: { paper, pdf_base64: (await paperPdf(paper)).toString('base64') },
      institution_id: institution.id,
    }
  })
}
