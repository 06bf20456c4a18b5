// The institution's configuration: its settings by category, the summary that
// counts them (the feature flags are the settings of "features"), the bulk
// save that writes several settings at once, and the education board kept on
// the institution record.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inScope } from '../core/access/access.ts'
import { badRequest, forbidden, notFound, OUTSIDE_SCOPE } from '../core/errors.ts'
import { BOARDS } from '../core/tables/home_feed_seed.ts'
import type { Institution } from '../core/records/records.ts'
import { authenticate, isRecord, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { institutionView } from '../core/views.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { routeId } from '../core/route_params.ts'

export interface SettingRow {
  id: string
  key: string
  value: string
  value_type: string
  label: string
  category: string
}

/** The categories the configuration screen knows, in its order; any other is counted as found. */
export const kSettingCategories = ['general', 'fees', 'grading', 'features', 'branding', 'notifications'] as const

/** A text is on when it reads as one of these, trimmed and in any case. */
export const isTruthySetting = (value: string) => ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase())

/** One campus's settings: every category, a brand colour and one JSON value; admissions are left to their default. */
export function seedSettings(institution: Institution): SettingRow[] {
  const code = institution.code.toLowerCase()
  const rows: Omit<SettingRow, 'id'>[] = [
    { key: 'school_start_time', value: '08:00', value_type: 'time', label: 'School start time', category: 'general' },
    { key: 'late_fee_per_day', value: '10', value_type: 'number', label: '', category: 'fees' },
    { key: 'grading_scale', value: 'CBSE 9-point', value_type: 'string', label: 'Grading scale', category: 'grading' },
    {
      key: 'grade_bands',
      value: '{"A1": 91, "A2": 81, "B1": 71, "B2": 61}',
      value_type: 'json',
      label: 'Grade bands (lowest mark)',
      category: 'grading',
    },
    { key: 'online_fee_payment', value: 'true', value_type: 'bool', label: 'Online fee payment', category: 'features' },
    { key: '__beta_ui', value: 'true', value_type: 'bool', label: '', category: 'features' },
    { key: 'parent_chat', value: 'false', value_type: 'bool', label: 'Parent chat', category: 'features' },
    { key: 'primary_color', value: '#1E40AF', value_type: 'string', label: 'Primary colour', category: 'branding' },
    { key: 'attendance_sms_alerts', value: 'on', value_type: 'boolean', label: '', category: 'notifications' },
    { key: 'absence_email_digest', value: 'weekly', value_type: 'string', label: '', category: 'notifications' },
    { key: 'transport_gps_vendor', value: 'TrackNow', value_type: 'string', label: '', category: 'custom' },
  ]
  return rows.map((r, i) => ({ id: `${code}-set-${i + 1}`, ...r }))
}

const settingsStores = seededPerKey<object, SettingRow[]>()

/** The settings of one campus, seeded the first time they are read from this data set. */
export function settingsOf(data: object, institution: Institution): SettingRow[] {
  return settingsStores(data, institution.id, () => seedSettings(institution))
}

/** The summary the screen's band shows, counted from the settings themselves. */
export function configSummaryOf(settings: readonly SettingRow[]) {
  const counts: Record<string, number> = {}
  for (const c of kSettingCategories) counts[c] = 0
  for (const s of settings) counts[s.category] = (counts[s.category] ?? 0) + 1
  const flags = settings
    .filter((s) => s.category === 'features')
    .map((s) => ({ key: s.key, label: s.label, enabled: isTruthySetting(s.value) }))
  return {
    by_category: counts,
    feature_flags: flags,
    total: settings.length,
    features_enabled: flags.filter((f) => f.enabled).length,
    features_total: flags.length,
  }
}

const text = (entry: Record<string, unknown>, key: string, index: number, fallback?: string): string => {
  const v = entry[key]
  if (v === undefined || v === null) {
    if (fallback !== undefined) return fallback
    throw badRequest(`settings[${index}]: "${key}" is required`)
  }
  if (typeof v !== 'string') throw badRequest(`settings[${index}]: "${key}" must be text`)
  return v
}

/** The entries of a bulk save, every one checked before any is written. */
export function bulkEntriesOf(body: unknown): Omit<SettingRow, 'id'>[] {
  const list = isRecord(body) ? body.settings : undefined
  if (!Array.isArray(list)) throw badRequest('"settings" must be a list')
  return list.map((entry, i) => {
    if (!isRecord(entry)) throw badRequest(`settings[${i}] must be an object`)
    const key = text(entry, 'key', i).trim()
    if (key === '') throw badRequest(`settings[${i}]: "key" is required`)
    return {
      key,
      value: text(entry, 'value', i),
      value_type: text(entry, 'value_type', i, 'string').trim() || 'string',
      label: text(entry, 'label', i, ''),
      category: text(entry, 'category', i, 'general').trim() || 'general',
    }
  })
}

/** Writes the entries over the campus's settings: a known key keeps its id, a new one is added last. */
export function upsertSettings(
  rows: SettingRow[],
  institution: Institution,
  entries: readonly Omit<SettingRow, 'id'>[],
) {
  const code = institution.code.toLowerCase()
  for (const entry of entries) {
    const at = rows.findIndex((r) => r.key === entry.key)
    if (at >= 0) rows[at] = { ...rows[at], ...entry }
    else {
      const serial = Math.max(0, ...rows.map((r) => Number(/-set-(\d+)$/.exec(r.id)?.[1] ?? 0))) + 1
      rows.push({ id: `${code}-set-${serial}`, ...entry })
    }
  }
}

export function registerInstConfigRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const scope = (request: FastifyRequest) => requestScope(request, context).institution

  app.get('/config/settings', async (request) => {
    const institution = scope(request)
    const category = queryText(request, 'category')
    const rows = settingsOf(store.data, institution).filter((s) => category === '' || s.category === category)
    return { data: rows, institution_id: institution.id }
  })

  app.get('/config/summary', async (request) => {
    const institution = scope(request)
    return { data: configSummaryOf(settingsOf(store.data, institution)), institution_id: institution.id }
  })

  app.put('/config/settings/bulk', async (request) => {
    const institution = scope(request)
    const entries = bulkEntriesOf(request.body)
    upsertSettings(settingsOf(store.data, institution), institution, entries)
    return { data: { saved: entries.length }, institution_id: institution.id }
  })

  app.put('/institutions/:id', async (request) => {
    const account = authenticate(request, context)
    const id = routeId(request)
    const institution = store.institution(id)
    if (!institution) throw notFound('Institution not found.')
    if (!inScope(account, id, store)) throw forbidden(OUTSIDE_SCOPE)
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.board !== 'string') throw badRequest('"board" must be text')
    const board = body.board.trim()
    if (board !== '' && !BOARDS.some((b) => b.code === board)) throw badRequest('Unknown education board.')
    institution.board = board
    return { data: institutionView(institution) }
  })
}
