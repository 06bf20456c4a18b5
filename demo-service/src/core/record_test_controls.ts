// Test controls over the records a list answers: for the paths that opt in,
// remove one record, change some of its fields, or list it twice, and leave
// "institution_id" out of a path's answers; without a path, remove or change
// one record (by "id", "result_id" or "record_id") in every answer that passes
// its rows through `editedRecords`. Browser tests use them to show
// how a saved record view treats a record that is no longer the one it
// opened, and an answer that does not name its institution. Everything is
// kept per demo data set, so /__test/reset clears it.

import type { FastifyInstance } from 'fastify'
import { badRequest, notFound } from './errors.ts'
import type { DemoData } from './records/records.ts'
import { isRecord, type ServiceContext } from './request_context.ts'

type Scalar = string | number | boolean | null

interface RecordChange {
  /** The field that names the record ("id" unless told). */
  readonly key: string
  readonly id: string
  /** Fields to overwrite; none removes the record. */
  readonly set?: Readonly<Record<string, Scalar>>
  /** Lists the record twice. */
  readonly twice?: boolean
}

/** A change to one record wherever it is listed: none removes it. */
interface RecordEdit {
  readonly field?: string
  readonly value?: unknown
}

interface Controls {
  readonly changes: Map<string, RecordChange[]>
  readonly unconfirmed: Set<string>
  readonly anywhere: Map<string, RecordEdit>
}

const controlsOf = new WeakMap<DemoData, Controls>()

function controls(data: DemoData): Controls {
  let c = controlsOf.get(data)
  if (!c) controlsOf.set(data, (c = { changes: new Map(), unconfirmed: new Set(), anywhere: new Map() }))
  return c
}

/** The rows of `path` as the test controls leave them. */
export function controlledRows<T extends Record<string, unknown>>(
  data: DemoData,
  path: string,
  rows: readonly T[],
): T[] {
  const changes = controlsOf.get(data)?.changes.get(path)
  if (!changes) return [...rows]
  const out: T[] = []
  for (const row of rows) {
    const change = changes.find((c) => String(row[c.key] ?? '') === c.id)
    if (!change) out.push(row)
    else if (change.twice) out.push(row, { ...row })
    else if (change.set) out.push({ ...row, ...change.set })
  }
  return out
}

const idsOf = (row: Record<string, unknown>) =>
  ['id', 'result_id', 'record_id'].map((k) => row[k]).filter((v) => v !== undefined)

/** The rows with the path-less edits applied: a removed record left out, a changed one copied with its new value. */
export function editedRecords<T extends Record<string, unknown>>(context: ServiceContext, rows: readonly T[]): T[] {
  const edits = controlsOf.get(context.store.data)?.anywhere
  if (!edits || edits.size === 0) return [...rows]
  return rows.flatMap((row) => {
    const id = idsOf(row)
      .map(String)
      .find((v) => edits.has(v))
    if (id === undefined) return [row]
    const edit = edits.get(id)!
    return edit.field === undefined ? [] : [{ ...row, [edit.field]: edit.value } as T]
  })
}

/** The one row of `rows` with that id, a test's edit applied (another id, or gone: 404 `missing`). */
export function editedRecordOf<T extends Record<string, unknown>>(
  context: ServiceContext,
  rows: readonly T[],
  id: string,
  missing: string,
): T {
  const [row] = editedRecords(
    context,
    rows.filter((r) => r.id === id),
  )
  if (!row) throw notFound(missing)
  return row
}

/** A list answer naming its institution, unless a test asked `path` to leave it out. */
export function controlledAnswer(data: DemoData, path: string, institutionId: string, rows: unknown): object {
  if (controlsOf.get(data)?.unconfirmed.has(path)) return { data: rows }
  return { data: rows, institution_id: institutionId }
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function readSet(v: unknown): Record<string, Scalar> | undefined {
  if (v === undefined) return undefined
  if (!isRecord(v)) throw badRequest('"set" must be an object of field values')
  const out: Record<string, Scalar> = {}
  for (const [k, x] of Object.entries(v)) {
    if (x !== null && !['string', 'number', 'boolean'].includes(typeof x)) {
      throw badRequest(`"set.${k}" must be a text, a number, a flag or null`)
    }
    out[k] = x as Scalar
  }
  return out
}

export function registerRecordTestControls(app: FastifyInstance, context: ServiceContext): void {
  // {path, id, key?, set?, twice?}: no set and no twice removes the record.
  // {id, field?, value?} without a path: removes the record from every answer, or sets one field of it.
  app.post('/drop-record', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const path = text(input.path)
    const id = text(input.id)
    if (input.path === undefined) {
      if (id === '') throw badRequest('"id" must name a record')
      const field = input.field
      if (field !== undefined && (typeof field !== 'string' || field === '')) throw badRequest('"field" must be text')
      controls(context.store.data).anywhere.set(id, field === undefined ? {} : { field, value: input.value })
      return { id, ...(field === undefined ? { dropped: true } : { field, value: input.value }) }
    }
    if (!path.startsWith('/') || id === '') throw badRequest('"path" (from "/") and "id" are required')
    const change: RecordChange = {
      key: text(input.key) || 'id',
      id,
      set: readSet(input.set),
      twice: input.twice === true,
    }
    const { changes } = controls(context.store.data)
    changes.set(path, [...(changes.get(path) ?? []).filter((c) => c.id !== id || c.key !== change.key), change])
    return { path, ...change }
  })
  // {path, confirm}: confirm false leaves "institution_id" out of that path's answers, true puts it back.
  app.post('/confirm-institution', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const path = text(input.path)
    if (!path.startsWith('/') || typeof input.confirm !== 'boolean') {
      throw badRequest('"path" (from "/") and "confirm" (a flag) are required')
    }
    const { unconfirmed } = controls(context.store.data)
    if (input.confirm) unconfirmed.delete(path)
    else unconfirmed.add(path)
    return { path, confirm: input.confirm }
  })
}
