/*
 * Checks the messaging screen's labels and the reading of its models against tables of input and
 * expected text. Ages are measured from one fixed moment, so the real clock plays no part. Rows
 * without a zone, and the expected stamps, hold only when the tests run in a local time of
 * UTC+05:30.
 */
import { describe, expect, it } from 'vitest'
import { MessageThread, ThreadDetail } from '../../core/models/messaging'
import { _fmtStamp, _fmtWhen, messageCountLabel, threadPreview } from './messaging_screen'

// 13 March 2026, 12:00 in India.
const now = new Date('2026-03-13T12:00:00+05:30')
/**
 * Gives a UTC text ending in "Z", so these rows take the parser's zoned branch.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString()
const minute = 60_000
const hour = 60 * minute
const day = 24 * hour

describe('a thread’s age', () => {
  // The rows sit just either side of each threshold. Eight days before noon on 13 March is noon on
  // 5 March, past the week, hence a date.
  it.each([
    ['59 seconds ago', ago(59_000), 'just now'],
    ['a minute ago', ago(minute), '1m ago'],
    ['59 minutes ago', ago(59 * minute + 59_000), '59m ago'],
    ['61 minutes ago', ago(61 * minute), '1h ago'],
    ['23 hours 59 minutes ago', ago(24 * hour - minute), '23h ago'],
    ['6 days 23 hours ago', ago(6 * day + 23 * hour), '6d ago'],
    ['8 days ago, on 5 March', ago(8 * day), 'Mar 5'],
    ['in the future', new Date(now.getTime() + hour).toISOString(), 'just now'],
    ['local time without a zone', '2026-03-13T11:30:00', '30m ago'],
    ['a date alone, local midnight', '2026-03-13', '12h ago'],
    ['unparsable', 'yesterday', ''],
    ['30 February', '2026-02-30T10:00:00', ''],
    ['empty', '', ''],
  ])('%s', (_, text, label) => expect(_fmtWhen(text, now)).toBe(label))
})

describe('a message’s stamp', () => {
  it.each([
    ['9:07 in the morning on 5 March', '2026-03-05T09:07:00+05:30', 'Mar 5, 09:07'],
    ['the same moment in UTC', '2026-03-05T03:37:00Z', 'Mar 5, 09:07'],
    ['an offset without a colon', '2026-03-05T03:37:00+0000', 'Mar 5, 09:07'],
    ['late at night, local', '2026-12-31T23:59:59', 'Dec 31, 23:59'],
    ['unparsable', 'soon', ''],
  ])('%s', (_, text, stamp) => expect(_fmtStamp(text)).toBe(stamp))
})

describe('a thread as the inbox shows it', () => {
  // A fractional count is cut rather than rounded, so 4.9 gives 4.
  it.each([
    [{ message_count: 1 }, '1 message'],
    [{ message_count: 0 }, '0 messages'],
    [{ message_count: 4.9 }, '4 messages'],
    [{}, '— messages'],
  ])('counts %j as %s', (json, label) =>
    expect(messageCountLabel(MessageThread.fromJson(json).messageCount)).toBe(label),
  )

  it.each([
    [{ last_sender: 'Asha', last_message: 'See you' }, 'Asha: See you'],
    [{ last_sender: 'Asha' }, 'Asha: '],
    [{ last_message: 'See you' }, 'See you'],
    [{}, ''],
  ])('previews %j as %j', (json, preview) => expect(threadPreview(MessageThread.fromJson(json))).toBe(preview))

  // Missing parts become empty values, but a value of the wrong type throws an error naming its
  // field.
  it('reads a detail without its thread or messages, and fails on a message that is not a map', () => {
    const empty = ThreadDetail.fromJson({ caller_id: 'u1' })
    expect([empty.thread.subject, empty.thread.messageCount, empty.messages.length, empty.callerId]).toEqual([
      '',
      undefined,
      0,
      'u1',
    ])
    expect(() => ThreadDetail.fromJson({ messages: ['hi'] })).toThrow('"messages[0]" should be an object')
    expect(() => MessageThread.fromJson({ student_id: 7 })).toThrow('"student_id"')
  })
})
