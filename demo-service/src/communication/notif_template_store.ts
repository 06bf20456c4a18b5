// Each institution's notification templates, kept per demo data set: texts
// with "{{key}}" placeholders for a channel and a category of events. The seed
// covers every channel and category the app names, one channel and one
// category it does not, a template without a category and inactive ones.

import type { DemoData } from '../core/records/records.ts'
import { seededPerOwner } from '../core/records/seeded_per_key.ts'

export interface NotifTemplateRecord {
  id: string
  institution_id: string
  name: string
  channel: string
  category: string
  subject: string
  body: string
  active: boolean
}

export type TemplateFields = Omit<NotifTemplateRecord, 'id' | 'institution_id'>

// [name, channel, category, subject, body, active]
type Plan = readonly [string, string, string, string, string, boolean]

const kSeed: readonly Plan[] = [
  [
    'Fee due reminder',
    'sms',
    'fee',
    '',
    'Dear {{parent_name}}, the fee of {{amount}} for {{student_name}} ({{class}}) is due on {{date}}.',
    true,
  ],
  [
    'Absence alert',
    'sms',
    'attendance',
    '',
    '{{institution_name}}: {{student_name}} was absent today ({{date}}). Call {{contact}} for corrections.',
    true,
  ],
  [
    'Fee receipt',
    'email',
    'fee',
    'Receipt for {{student_name}}',
    'Dear {{parent_name}},\nWe received {{amount}} towards the fees of {{student_name}}.\n{{institution_name}}',
    true,
  ],
  [
    'Examination timetable',
    'email',
    'exam',
    '{{exam_name}} timetable',
    'Dear {{parent_name}}, the {{exam_name}} of {{class}} begins on {{date}} at {{time}} in the {{venue}}.',
    true,
  ],
  [
    'Event invitation',
    'whatsapp',
    'event',
    '',
    'You are invited to {{occasion}} on {{date}} at {{time}}, {{venue}}. <b>All welcome</b>',
    true,
  ],
  [
    'School reopening',
    'push',
    'general',
    'We reopen on {{resume_date}}',
    'Classes resume on {{resume_date}}. See you then, {{student_name}}!',
    true,
  ],
  [
    'Result published',
    'inapp',
    'exam',
    'Results are out',
    'The {{exam_name}} results of {{class}} are published.',
    true,
  ],
  ['Old fee reminder', 'sms', 'fee', '', 'Fees pending for {{student_name}}: {{amount}}.', false],
  [
    'Attendance summary',
    'whatsapp',
    'attendance',
    '',
    'Weekly attendance of {{student_name}}: {{ attendance }}.',
    false,
  ],
  ['Bus delay', 'telegram', 'transport', '', 'The bus of {{student_name}} runs late today.', true],
  ['Untitled draft', 'email', '', 'Draft', '', false],
  ['Holiday notice', 'inapp', 'general', '', '{{institution_name}} is closed for {{occasion}}.', true],
]

interface State {
  readonly byInstitution: Map<string, NotifTemplateRecord[]>
  serial: number
}

const stateOf = seededPerOwner<DemoData, State>(() => ({ byInstitution: new Map(), serial: 0 }))

/** The institution's templates, in the order they were added. */
export function templatesOf(data: DemoData, institutionId: string): NotifTemplateRecord[] {
  const state = stateOf(data)
  let rows = state.byInstitution.get(institutionId)
  if (!rows) {
    rows = kSeed.map(([name, channel, category, subject, body, active], i) => ({
      id: `${institutionId}-ntpl-${String(i + 1).padStart(3, '0')}`,
      institution_id: institutionId,
      name,
      channel,
      category,
      subject,
      body,
      active,
    }))
    state.byInstitution.set(institutionId, rows)
  }
  return rows
}

export function addTemplate(data: DemoData, institutionId: string, fields: TemplateFields): NotifTemplateRecord {
  const rows = templatesOf(data, institutionId)
  const state = stateOf(data)
  state.serial += 1
  const row = {
    ...fields,
    id: `${institutionId}-ntpl-n${String(state.serial).padStart(4, '0')}`,
    institution_id: institutionId,
  }
  rows.push(row)
  return row
}

/** The template with its fields replaced; none when the institution holds no such template. */
export function updateTemplate(
  data: DemoData,
  institutionId: string,
  id: string,
  fields: TemplateFields,
): NotifTemplateRecord | undefined {
  const row = templatesOf(data, institutionId).find((t) => t.id === id)
  if (row) Object.assign(row, fields)
  return row
}

export function removeTemplate(data: DemoData, institutionId: string, id: string): boolean {
  const rows = templatesOf(data, institutionId)
  const at = rows.findIndex((t) => t.id === id)
  if (at >= 0) rows.splice(at, 1)
  return at >= 0
}

/** Every "{{key}}" whose key the vars name, filled with its value; anything else stays as written. */
export function fillPlaceholders(text: string, vars: Readonly<Record<string, string>>): string {
  return text.replace(/\{\{([A-Za-z0-9_.]+)\}\}/g, (whole, key: string) =>
    Object.hasOwn(vars, key) ? vars[key] : whole,
  )
}
