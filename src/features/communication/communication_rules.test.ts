/*
 * Checks the rules behind publishing an announcement, deleting one and counting the delivery log.
 * Publish cases change a valid draft and compare what would be sent, or the error that stops it.
 * Rows for the delete question and the log are built from JSON, so absent and null fields are
 * covered as well.
 */
import { describe, expect, it } from 'vitest'
import { AnnouncementRow, DispatchRow } from '../../core/models/communication'
import {
  deleteAnnouncementText,
  dispatchFigures,
  dispatchState,
  newPublishDraft,
  publishBody,
  toggleChannel,
  type PublishDraft,
} from './communication_rules'

/**
 * The title makes the draft valid by default. The change is spread last, so a case can replace any
 * field, the title included.
 */
const draft = (change: Partial<PublishDraft>): PublishDraft => ({
  ...newPublishDraft(),
  title: 'Sports day',
  ...change,
})

describe('a publish', () => {
  it.each<[string, Partial<PublishDraft>, string]>([
    ['a title of blanks', { title: '   ' }, 'Title is required.'],
    ['a class audience with no class', { audience: 'class' }, 'Please choose a class.'],
    ['a class audience with an empty class', { audience: 'class', classId: '' }, 'Please choose a class.'],
    ['a section audience with no section', { audience: 'section', classId: 'c1' }, 'Please choose a section.'],
  ])('is stopped by %s', (_, change, error) => {
    // Compares the whole result, so a stopped draft must carry no body beside its error.
    expect(publishBody(draft(change))).toEqual({ error })
  })

  it.each<[string, Partial<PublishDraft>, string, string]>([
    ['everyone', {}, 'all', ''],
    ['a class', { audience: 'class', classId: 'c1', sectionId: 's1' }, 'class', 'c1'],
    ['a section', { audience: 'section', classId: 'c1', sectionId: 's1' }, 'section', 's1'],
    ['a role never picked', { audience: 'role' }, 'role', 'student'],
    ['everyone after a class was chosen', { audience: 'all', classId: 'c1' }, 'all', ''],
  ])('to %s sends its reference', (_, change, audience, audienceRef) => {
    // The reference follows the audience and not whatever else the draft still holds: a class
    // audience sends c1 although s1 is set, and "all" sends an empty one although c1 was chosen
    // earlier.
    expect(publishBody(draft(change))).toMatchObject({ body: { audience, audienceRef } })
  })

  it('trims the title and message; an empty message is accepted', () => {
    expect(publishBody(draft({ title: '  Fees due ', body: '  ' }))).toEqual({
      body: { title: 'Fees due', body: '', audience: 'all', audienceRef: '', pinned: false, channels: [] },
    })
  })

  it.each<[string, string[], string[]]>([
    ['email then sms', ['email', 'sms'], ['email', 'sms']],
    ['email off and on again after sms', ['email', 'sms', 'email', 'email'], ['sms', 'email']],
    ['one switched on and off', ['push', 'push'], []],
  ])('sends its channels in the order they were switched on: %s', (_, presses, channels) => {
    // Replays the presses one by one. Email, sms, email, email gives [email], [email, sms], [sms]
    // and then [sms, email], so a channel switched on again goes to the end.
    const chosen = presses.reduce<string[]>(toggleChannel, [])
    expect(publishBody(draft({ channels: chosen }))).toMatchObject({ body: { channels } })
  })
})

describe('the delete question', () => {
  // A count of 0 is stated, while a missing count leaves the number out of the sentence.
  it.each([
    [{ title: 'Fees', recipients: 12 }, '“Fees” and its 12 notifications will be removed.'],
    [{ title: 'Fees', recipients: 0 }, '“Fees” and its 0 notifications will be removed.'],
    [{ title: 'Staff meeting' }, '“Staff meeting” and its notifications will be removed.'],
  ])('for %j', (json, text) => expect(deleteAnnouncementText(AnnouncementRow.fromJson(json))).toBe(text))
})

describe('the delivery log figures', () => {
  // A null status passes through the same JSON reading as the others and ends up pending.
  const rows = (...statuses: (string | null)[]) => statuses.map((status) => DispatchRow.fromJson({ status }))

  it.each<[string, DispatchRow[], object]>([
    ['none', [], { total: 0, sent: 0, failed: 0, pending: 0 }],
    [
      'every state',
      rows('sent', 'failed', 'queued', 'in_progress', '', null, 'Sent', 'sent'),
      { total: 8, sent: 2, failed: 1, pending: 5 },
    ],
  ])('%s', (_, list, figures) => {
    expect(dispatchFigures(list)).toEqual(figures)
    // Each figure is the rows its drill keeps: "pending" is everything neither sent nor failed.
    const f = dispatchFigures(list)
    // For the mixed list this is 2 + 1 + 5 = 8; a row counted twice or not at all would break the
    // sum.
    expect(f.sent + f.failed + f.pending).toBe(f.total)
  })

  // The match is exact, so "FAILED" in capitals counts as pending.
  it.each([
    ['sent', 'sent'],
    ['failed', 'failed'],
    ['queued', 'pending'],
    ['', 'pending'],
    ['FAILED', 'pending'],
  ])('status %j counts as %s', (status, state) => expect(dispatchState(status)).toBe(state))
})
