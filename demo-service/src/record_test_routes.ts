// A test control over single saved records: remove one record from every
// answer that lists it, or change one of its fields, so browser tests can
// reach the pages that say a record is no longer current. Edits last until the
// service is reset.

import type { FastifyInstance } from 'fastify'
import { badRequest } from './errors.ts'
import { isRecord, type ServiceContext } from './request_context.ts'

type Row = Record<string, unknown>

interface RecordEdit {
  /** A field to set; none removes the record. */
  field?: string
  value?: unknown
}

// Keyed by the store's data, which a reset replaces, so a reset clears every edit.
const edits = new WeakMap<object, Map<string, RecordEdit>>()

const idsOf = (row: Row) => ['id', 'result_id', 'record_id'].map((k) => row[k]).filter((v) => v !== undefined)

/** The rows with the test edits applied: a removed record left out, a changed one copied with its new value. */
export function editedRecords<T extends Row>(context: ServiceContext, rows: readonly T[]): T[] {
  const mine = edits.get(context.store.data)
  if (!mine || mine.size === 0) return [...rows]
  return rows.flatMap((row) => {
    const id = idsOf(row)
      .map(String)
      .find((v) => mine.has(v))
    if (id === undefined) return [row]
    const edit = mine.get(id)!
    return edit.field === undefined ? [] : [{ ...row, [edit.field]: edit.value } as T]
  })
}

export function registerRecordTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  /** POST /__test/drop-record {"id"}: removes the record; with "field" and "value" it changes that field instead. */
  app.post('/drop-record', async (request) => {
    const input = isRecord(request.body) ? request.body : {}
    const id = input.id
    if (typeof id !== 'string' || id.trim() === '') throw badRequest('"id" must name a record')
    const field = input.field
    if (field !== undefined && (typeof field !== 'string' || field === '')) throw badRequest('"field" must be text')
    let mine = edits.get(context.store.data)
    if (!mine) {
      mine = new Map()
      edits.set(context.store.data, mine)
    }
    mine.set(id, field === undefined ? {} : { field, value: input.value })
    return { id, ...(field === undefined ? { dropped: true } : { field, value: input.value }) }
  })
}
