/*
 * Checks the text helpers of the view: the header's status line, the clock time within it and the
 * live-update notice. No component is rendered; each case passes plain state and compares the
 * whole sentence, so new wording in the view has to be repeated here. Several cases set two
 * conditions at once to fix which one wins.
 */
import { TeachingSnapshot } from '../../core/models/monitoring'
import type { WsSubscriptionStatus } from '../../core/ws/ws_client'
import { checkedTime, liveNoticeOf, statusLineOf } from './teaching_live_view'

const snapshot = TeachingSnapshot.fromJson({}, 'institution', '2026-12-28T09:05:00.000')
/**
 * Starts from a state with nothing loaded and nothing wrong; a case names just what differs.
 */
const d = (over: object) => ({
  snapshot: undefined,
  loading: false,
  failed: false,
  accessLost: false,
  conflict: undefined,
  formatProblem: undefined,
  ...over,
})

describe('the status line', () => {
  // The first case is failed as well, which shows that the Institutions lens is decided before any
  // failure.
  it.each([
    ['the Institutions lens', 'schools', d({ failed: true }), 'Institution snapshots update every 15 seconds.'],
    [
      'back from the background',
      'standards',
      d({ loading: true, snapshot, failed: true }),
      'Refreshing after return. Last available snapshot retained.',
    ],
    [
      'lost access',
      'standards',
      d({ failed: true, accessLost: true }),
      'Access to this register is unavailable. Check your account or selected institution.',
    ],
    [
      'a failure without a snapshot',
      'standards',
      d({ failed: true }),
      'Update failed. No snapshot is available; retrying automatically.',
    ],
    [
      'a failure with one',
      'standards',
      d({ failed: true, snapshot }),
      'Update failed. Last available snapshot retained; retrying automatically.',
    ],
    ['a snapshot', 'standards', d({ snapshot }), 'Checked 9:05 AM · updates on saves and every 15 seconds'],
    ['the first load', 'standards', d({ loading: true }), 'Loading current records...'],
  ])('%s', (_, level, derived, text) => {
    // The clock text is passed in every case, but the line with a snapshot is the one that prints
    // it.
    expect(statusLineOf(level, derived, checkedTime('2026-12-28T09:05:00.000', 'en-US'))).toBe(text)
  })

  it("follows the locale's clock", () => {
    // A timestamp without an offset is read as local time, so the result does not depend on the
    // machine's time zone.
    expect(checkedTime('2026-12-28T21:05:00.000', 'en-GB')).toBe('21:05')
    expect(checkedTime('not a time', 'en-GB')).toBeUndefined()
  })
})

describe('the live-update notice', () => {
  const waiting = 'Waiting for live update subscriptions; periodic refresh continues.'
  const refused = 'Live updates are unavailable for this scope; periodic refresh continues.'
  const channels = ['lecture_board:inst-sps', 'ops:inst-sps:staff']
  it.each<[string, [string, WsSubscriptionStatus][], boolean, string]>([
    ['watched, not asked for yet (the first frame)', [], true, waiting],
    ['one channel still pending', [['ops:inst-sps:staff', 'pending']], true, waiting],
    ['one confirmed, the other not asked for yet', [['lecture_board:inst-sps', 'active']], true, waiting],
    ['both confirmed', channels.map((c) => [c, 'active']), true, ''],
    ['a refusal wins over waiting', [['ops:inst-sps:staff', 'rejected']], true, refused],
    ['not watched (a covered page) and nothing asked for', [], false, ''],
  ])('%s', (_, states, watched, text) => {
    // A channel left out of the pairs has no state in the map, which stands for not asked for yet.
    expect(liveNoticeOf(channels, new Map(states), watched)).toBe(text)
  })
})
