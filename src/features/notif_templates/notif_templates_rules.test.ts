/*
 * Pins the pure helpers behind the template catalogue and its editor, without rendering a
 * component or calling the service. Rows are built through NotifTemplate.fromJson by one small
 * factory, then go through the grouping, the export and the draft and write conversions. The
 * expected preview texts come from the model's sample values, so changing a sample there changes
 * the cases here.
 */
import { describe, expect, it } from 'vitest'
import { NotifTemplate } from '../../core/models/notif_template'
import {
  _channelMeta,
  _renderTokens,
  groupHeading,
  groupTemplates,
  kDefaultTemplateBody,
  templateDraftOf,
  templateExportRows,
  templateWriteBody,
} from './notif_templates_screen'

/**
 * The extra fields are spread last, so a case can override the channel or category as well as add
 * a subject or body.
 */
const t = (id: string, category: string, more: object = {}) =>
  NotifTemplate.fromJson({ id, name: `T ${id}`, channel: 'sms', category, ...more })

describe('the live preview', () => {
  it.each([
    [
      'the new template’s body',
      kDefaultTemplateBody,
      'Dear Mr. Oakes, this is a message regarding Tamsin Oakes (Class 8-A).',
    ],
    ['a known key twice', '{{amount}} then {{amount}}', '₹12,500 then ₹12,500'],
    ['blanks inside the braces', '{{ student_name }}', '{{ student_name }}'],
    ['a key with no sample', '{{student}} {{amount}}', '{{student}} ₹12,500'],
    ['single braces', '{student_name} {{{date}}}', '{student_name} {30 Jun 2026}'],
    ['HTML stays text', '<b>{{venue}}</b>', '<b>Main Auditorium</b>'],
    ['nothing to fill', '', ''],
  ])('%s', (_, text, shown) => expect(_renderTokens(text)).toBe(shown))
})

describe('the catalogue’s groups', () => {
  it('puts the known categories first in their order, then the others as they first came, each in service order', () => {
    // The two fee rows stand apart and general comes before fee, so neither the order of arrival
    // nor sorting by name would give the expected groups.
    const rows = [t('1', 'transport'), t('2', 'general'), t('3', 'fee'), t('4', ''), t('5', 'fee'), t('6', 'exam')]
    const groups = groupTemplates(rows)
    expect(groups.map((g) => [g.category, g.templates.map((x) => x.id)])).toEqual([
      ['fee', ['3', '5']],
      ['exam', ['6']],
      ['general', ['2']],
      ['transport', ['1']],
      ['', ['4']],
    ])
    // A template with an empty category still gets a group; its heading is just the separator and
    // the count.
    expect(groups.map(groupHeading)).toEqual([
      'Fees  ·  2',
      'Examinations  ·  1',
      'General  ·  1',
      'transport  ·  1',
      '  ·  1',
    ])
    // The sheet keeps the service's order and the raw values.
    expect(
      templateExportRows(rows)
        .slice(1)
        .map((r) => r[2]),
    ).toEqual(['transport', 'general', 'fee', '', 'fee', 'exam'])
  })

  it.each([
    ['whatsapp', 'WhatsApp', 0xff16a34a],
    ['inapp', 'In-App', 0xff6366f1],
    ['telegram', 'telegram', 0xff475569],
  ])('shows channel %s as %s', (channel, label, color) => expect(_channelMeta(channel)).toMatchObject({ label, color }))
})

describe('the editor', () => {
  it('starts a new template as an active general SMS with the default body, and an old one as it is', () => {
    expect(templateDraftOf(undefined)).toEqual({
      name: '',
      subject: '',
      body: kDefaultTemplateBody,
      channel: 'sms',
      category: 'general',
      active: true,
    })
    // An empty stored body stays empty: the default body is for a new template alone.
    expect(templateDraftOf(t('1', 'bus', { body: '', active: false, channel: 'fax' }))).toMatchObject({
      body: '',
      category: 'bus',
      channel: 'fax',
      active: false,
    })
  })

  it('saves the name and subject trimmed, the body as typed, and nothing without a name', () => {
    const draft = { ...templateDraftOf(undefined), name: ' \t Fee\n', subject: ' Due ', body: '\n Hi {{date}} \n' }
    expect(templateWriteBody(draft)).toEqual({
      name: 'Fee',
      channel: 'sms',
      category: 'general',
      subject: 'Due',
      body: '\n Hi {{date}} \n',
      active: true,
    })
    // Trimming takes tabs and line breaks too, so this name counts as missing.
    expect(templateWriteBody({ ...draft, name: ' \n\t ' })).toBeUndefined()
  })

  it('writes a template back whole with only its flag changed', () => {
    // copyWith takes just the new flag, and the id is left out of the edit body.
    const stored = t('1', 'fee', { subject: 'S', body: 'B', active: true })
    expect(stored.copyWith(false).toEditJson()).toEqual({
      name: 'T 1',
      channel: 'sms',
      category: 'fee',
      subject: 'S',
      body: 'B',
      active: false,
    })
  })
})
