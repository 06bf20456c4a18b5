/*
 * Checks the digest pickers against small registers built through the models' own `fromJson`, so
 * the field names of the service's JSON are exercised along with the rules. Four builders fill in
 * just the fields that a rule reads. Each case hands its rows over unsorted or with one
 * disqualifying trait, then compares ids, which pins the filter, order and cut together.
 */
import { describe, expect, it } from 'vitest'
import { BoardActionItem, BoardMeeting, BoardResolution, BoardRiskItem } from '../../core/models/board_governance'
import { _nextMeeting, _openActions, _recentResolutions, _topRisks } from './board_digest_rules'

/**
 * A fixed moment, passed to `_nextMeeting` as an argument, so the results don't depend on the day
 * the tests run.
 */
const now = new Date('2026-03-10T10:00:00Z')
const minute = 60_000
/**
 * Without a date, the `scheduled_at` key is left out altogether rather than sent as null.
 */
const meeting = (id: string, at: Date | undefined, status: string) =>
  BoardMeeting.fromJson({ id, title: id, status, ...(at ? { scheduled_at: at.toISOString() } : {}) })
const risk = (id: string, score: number, status = 'open') => BoardRiskItem.fromJson({ id, score, status })
/**
 * `overdue` is a flag of its own, not worked out from `due`: a2 below is overdue with a date in
 * April.
 */
const action = (id: string, status: string, due?: string, overdue = false) =>
  BoardActionItem.fromJson({ id, status, overdue, ...(due ? { due_date: due } : {}) })
const resolution = (id: string, status: string, passed?: string) =>
  BoardResolution.fromJson({ id, status, ...(passed ? { passed_at: passed } : {}) })

describe('the next meeting', () => {
  it.each([
    ['a minute ahead, notice sent', [meeting('a', new Date(now.getTime() + minute), 'notice_sent')], 'a'],
    ['a minute ahead but held', [meeting('a', new Date(now.getTime() + minute), 'held')], undefined],
    ['a minute behind', [meeting('a', new Date(now.getTime() - minute), 'scheduled')], undefined],
    ['exactly now', [meeting('a', now, 'scheduled')], undefined],
    ['undated', [meeting('a', undefined, 'scheduled')], undefined],
    [
      'a tie goes to the first in the register',
      [
        meeting('b', new Date(now.getTime() + 5 * minute), 'scheduled'),
        meeting('a', new Date(now.getTime() + 5 * minute), 'scheduled'),
        meeting('c', new Date(now.getTime() + 9 * minute), 'scheduled'),
      ],
      'b',
    ],
  ])('%s', (_, meetings, id) => expect(_nextMeeting(meetings, now)?.id).toBe(id))
})

describe('the digests', () => {
  it('takes five open risks by score, ties by id, leaving out a closed top score', () => {
    const risks = [
      risk('r9', 25, 'closed'),
      risk('r3', 20),
      risk('r1', 20),
      risk('r4', 6),
      risk('r5', 12),
      risk('r6', 1),
      risk('r7', 25),
    ]
    // r9 is closed; r1 and r3 tie at 20 and go by id; r6, with score 1, is sixth and cut.
    expect(_topRisks(risks).map((r) => r.id)).toEqual(['r7', 'r1', 'r3', 'r5', 'r4'])
  })

  it('puts overdue actions first and undated ones last, cutting seven open to six and leaving out done', () => {
    const actions = [
      action('a1', 'open', '2026-03-11'),
      action('a2', 'in_progress', '2026-04-20', true),
      action('a3', 'open'),
      action('a4', 'done', '2026-03-01'),
      action('a5', 'open', '2026-03-11'),
      action('a6', 'open', '2026-03-15'),
      action('a7', 'in_progress', '2026-03-12'),
      action('a8', 'open', '2026-03-20'),
    ]
    // a1 and a5 share 11 March, so their ids decide. Undated a3 comes seventh and falls off.
    expect(_openActions(actions).map((a) => a.id)).toEqual(['a2', 'a1', 'a5', 'a7', 'a6', 'a8'])
    // Without a8 six remain, so a3 now fits, in last place.
    expect(_openActions(actions.filter((a) => a.id !== 'a8')).at(-1)?.id).toBe('a3')
  })

  it('lists passed resolutions latest first, undated after the dated', () => {
    const rs = [
      resolution('x3', 'proposed'),
      resolution('x1', 'passed'),
      resolution('x2', 'passed', '2026-01-01T10:00:00Z'),
      resolution('x4', 'passed', '2026-02-01T10:00:00Z'),
      resolution('x5', 'rejected', '2026-03-01T10:00:00Z'),
    ].map((r) => r)
    // x5 has the latest date but was rejected.
    expect(_recentResolutions(rs).map((r) => r.id)).toEqual(['x4', 'x2', 'x1'])
  })
})
