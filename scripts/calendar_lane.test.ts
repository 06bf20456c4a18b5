/*
 * Checks the calendar lane's pure parts without faketime or a child run: the list of instants, the
 * reading of a JSON report into failures, and the choice of app test files. The report is
 * hand-made, while the file choice reads the real source tree, so renaming a listed test breaks
 * it.
 */
import { describe, expect, it } from 'vitest'
import { dateRuleTests, failuresOf, kInstants } from './calendar_lane'

/**
 * The offset fixes the instant and the zone reads it back, so the machine's own zone plays no
 * part: 2027-01-04 00:05:00 gives Mon, though it is still Sunday in UTC.
 */
const weekdayInIndia = (wall: string) =>
  new Intl.DateTimeFormat('en-GB', { weekday: 'short', timeZone: 'Asia/Kolkata' }).format(
    new Date(`${wall.replace(' ', 'T')}+05:30`),
  )

describe('the calendar lane', () => {
  it.each(['00:05:00', '23:55:00'])('runs every day of the week at %s in India', (time) => {
    const days = kInstants.filter((i) => i.endsWith(time)).map(weekdayInIndia)
    // Sets, since 2028-01-01 also ends in 00:05:00 and repeats a Saturday.
    expect(new Set(days)).toEqual(new Set(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']))
  })

  it('runs on a leap day, the financial year’s last day and New Year’s Day', () => {
    expect(kInstants.map((i) => i.slice(5, 10))).toEqual(expect.arrayContaining(['02-29', '03-31', '01-01']))
  })

  it('names the instant, the file and the test of each failure, and a file that did not load', () => {
    const report = {
      testResults: [
        {
          name: `${process.cwd()}/demo-service/test/a.test.ts`,
          assertionResults: [
            { fullName: 'a > passes', status: 'passed' },
            { fullName: 'a > fails', status: 'failed', failureMessages: ['expected 1 to be 2\n  at x'] },
          ],
        },
        { name: `${process.cwd()}/src/b.test.ts`, message: 'Failed to load b\nstack', assertionResults: [] },
      ],
    }
    expect(failuresOf('2027-01-10 00:05:00', report)).toEqual([
      {
        instant: '2027-01-10 00:05:00',
        file: 'demo-service/test/a.test.ts',
        test: 'a > fails',
        message: 'expected 1 to be 2',
      },
      { instant: '2027-01-10 00:05:00', file: 'src/b.test.ts', test: '(the file)', message: 'Failed to load b' },
    ])
  })

  it('takes the app tests that read the date, and only node tests', () => {
    const files = dateRuleTests()
    expect(files).toEqual(
      expect.arrayContaining([
        'src/kx_controls/date_parse/date_parse.test.ts',
        'src/features/teacher/day_slot.test.ts',
      ]),
    )
    // The ending leaves out .test.tsx files.
    expect(files.every((f) => f.startsWith('src/') && f.endsWith('.test.ts'))).toBe(true)
  })
})
