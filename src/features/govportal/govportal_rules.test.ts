/*
 * Checks the portal page's pure rules against literal results, with nothing rendered and no
 * request made. Links and the summary are built from plain JSON through the models' own readers,
 * so the defaults for absent fields and the refusal of bad counts are tested together with the
 * rules that use them. The tables pair each input with its exact label, colour, percent or request
 * body, including codes the rules do not know.
 */
import { describe, expect, it } from 'vitest'
import { GovIntegration, GovPortalStat, GovPortalSummary } from '../../core/models/surveys'
import {
  govIntegrationsExportRows,
  integrationContext,
  integrationTitle,
  portalLook,
  registerBody,
  statusLook,
  studentChoiceLabel,
  syncedCaption,
  syncedPct,
  syncMessage,
} from './govportal_rules'

/**
 * The case's own keys are spread last, so they win over the default id and portal; a key left out
 * shows what the model puts in its place.
 */
const link = (json: Record<string, unknown>) => GovIntegration.fromJson({ id: 'g-1', portal: 'udise', ...json })

describe('portal figures', () => {
  // 1 of 8 is 12.5% and must read 13%: (1 × 200 + 8) / 16 = 13. 7 of 200 is 3.5% and gives 1600 /
  // 400 = 4. The 0 of 0 row guards the division by zero.
  it.each([
    [0, 0, '0%', '0/0 synced'],
    [1, 8, '13%', '1/8 synced'],
    [2, 3, '67%', '2/3 synced'],
    [7, 200, '4%', '7/200 synced'],
    [4, 4, '100%', '4/4 synced'],
  ])('%i of %i reads %s', (synced, total, pct, caption) => {
    // The constructor takes the total before the synced count, the reverse of the table's order.
    const stat = new GovPortalStat('apaar', total, synced)
    expect([syncedPct(stat), syncedCaption(stat)]).toEqual([pct, caption])
  })

  it('reads counts as whole numbers and fails on a count that is not a number', () => {
    const summary = GovPortalSummary.fromJson({ total: 3, portals: [{ portal: 'nsp', total: 2.9, synced: 1 }] })
    expect(summary.portals.map((p) => [p.portal, p.total, p.synced])).toEqual([['nsp', 2, 1]])
    // A word in a nested count and a numeric string at the top level both throw, rather than being
    // read as zero or converted.
    expect(() => GovPortalSummary.fromJson({ portals: [{ portal: 'nsp', pending: 'two' }] })).toThrow()
    expect(() => GovPortalSummary.fromJson({ synced: '1' })).toThrow()
  })

  it.each([
    ['apaar', 'APAAR', '#6366F1'],
    ['digilocker', 'DigiLocker', '#B45309'],
    ['nsp', 'NSP', '#16A34A'],
    ['udise', 'UDISE+', '#4338CA'],
    ['state_portal', 'UDISE+', '#4338CA'],
  ])('portal %s reads %s', (code, label, color) => {
    expect(portalLook(code)).toEqual({ label, color })
  })
})

describe('a link', () => {
  // "paused" stands for a status the page does not know: it reads as not started and can still be
  // synced.
  it.each([
    ['not_started', true, 'Not started'],
    ['submitted', true, 'Submitted'],
    ['verified', true, 'Verified'],
    ['synced', false, 'Synced'],
    ['error', false, 'Error'],
    ['paused', true, 'Not started'],
  ])('%s can sync: %s, reads %s', (status, canSync, label) => {
    const r = link({ status })
    expect([r.canSync, statusLook(status).label]).toEqual([canSync, label])
  })

  it('says who it is for and where it stands', () => {
    const student = link({ scope: 'student', student_name: '', status: 'error', message: 'Bank account mismatch.' })
    const campus = link({ portal: 'nsp', ref_id: 'NSP-1', last_synced_at: '2026-11-30T10:00:00+05:30' })
    expect(integrationTitle(student)).toBe('Student')
    expect(integrationTitle(campus)).toBe('Institution-wide')
    // Cutting the date from the string keeps the expected text free of the machine's locale and
    // time zone.
    const date = (iso: string) => `on ${iso.slice(0, 10)}`
    expect(integrationContext(student, date)).toBe(
      'UDISE+ · Student · No portal ref yet · Never synced · Bank account mismatch.',
    )
    expect(integrationContext(campus, date)).toBe('NSP · Institution · NSP-1 · Synced on 2026-11-30')
  })

  it.each([
    [{ status: 'verified', ref_id: 'APAAR-SBX-0002' }, 'Sandbox sync → Verified (APAAR-SBX-0002)'],
    [{ status: 'submitted' }, 'Sandbox sync → Submitted'],
  ])('a sync answered %j says %s', (json, text) => {
    expect(syncMessage(link(json))).toBe(text)
  })

  it('exports the filter, the count and one raw row per link', () => {
    // The sheet carries raw codes such as "udise" and "not_started", not the card's labels, and
    // absent values stay as empty cells so the columns line up.
    const rows = [link({ scope: 'student', student_name: 'Advik Reddy', status: 'not_started', message: 'Wait' })]
    expect(govIntegrationsExportRows(rows, '')).toEqual([
      ['Portal filter', 'All portals'],
      ['Loaded matching integrations', 1],
      [],
      ['Portal', 'Scope', 'Student', 'Reference', 'Status', 'Last synced', 'Message'],
      ['udise', 'student', 'Advik Reddy', '', 'not_started', '', 'Wait'],
    ])
    expect(govIntegrationsExportRows([], 'nsp').slice(0, 2)).toEqual([
      ['Portal filter', 'nsp'],
      ['Loaded matching integrations', 0],
    ])
  })
})

describe('a new link', () => {
  // The nsp row passes a student id that must be dropped, since the scope is the institution; an
  // empty id is refused just like a missing one.
  it.each([
    ['udise', 'institution', undefined, { body: { portal: 'udise', scope: 'institution' } }],
    ['nsp', 'institution', 'stu-1', { body: { portal: 'nsp', scope: 'institution' } }],
    ['apaar', 'student', 'stu-1', { body: { portal: 'apaar', scope: 'student', student_id: 'stu-1' } }],
    ['apaar', 'student', undefined, { error: 'Select a student' }],
    ['apaar', 'student', '', { error: 'Select a student' }],
  ])('%s for %s with %j', (portal, scope, studentId, result) => {
    expect(registerBody(portal, scope, studentId)).toEqual(result)
  })

  it.each([
    ['Advik Reddy', '3', 'Advik Reddy (Roll 3)'],
    ['Advik Reddy', '', 'Advik Reddy'],
  ])('lists %s with roll %j as %s', (name, roll, label) => {
    expect(studentChoiceLabel(name, roll)).toBe(label)
  })
})
