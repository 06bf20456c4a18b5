/*
 * Checks a clock that either runs on from a given instant or repeats a fixed reading, and the
 * parser that turns a setting's text into such an instant. Moving the clock lasts until it is
 * restored, which brings back what it was built with.
 */
import { describe, expect, it } from 'vitest'
import { clockSetting, ServiceClock } from '../../src/core/service_clock.ts'

describe("the service's clock", () => {
  it('runs on from the instant a setting gives, and a reset starts it there again', () => {
    const at = new Date('2027-01-04T10:46:00+05:30')
    // A reading taken between two of the machine's stands that far past the instant, however busy it is.
    const within = (read: () => Date, from: Date) => {
      const before = Date.now()
      const value = read().getTime() - from.getTime()
      return value >= 0 && value <= Date.now() - before
    }
    let clock = new ServiceClock(undefined)
    // The clock is built inside the callback so that its start falls between the two machine
    // readings that bound it.
    expect(within(() => ((clock = new ServiceClock(at)), clock.now()), at)).toBe(true)
    clock.moveTo(new Date('2027-01-03T00:27:00+05:30'))
    // 00:27 at +05:30 is 18:57 UTC the day before; seconds are cut because this clock keeps
    // running.
    expect(clock.now().toISOString().slice(0, 16)).toBe('2027-01-02T18:57')
    expect(within(() => (clock.restore(), clock.now()), at)).toBe(true)
  })

  it("keeps a test's fixed reading, moved and restored", () => {
    const fixed = new Date('2026-12-01T06:00:00Z')
    const clock = new ServiceClock(() => fixed)
    expect(clock.now()).toEqual(fixed)
    clock.moveTo(new Date('2026-12-02T06:00:00Z'))
    expect(clock.now().toISOString()).toBe('2026-12-02T06:00:00.000Z')
    clock.restore()
    expect(clock.now()).toEqual(fixed)
  })

  it.each([
    ['', undefined],
    ['2027-01-04T10:46:00+05:30', '2027-01-04T05:16:00.000Z'],
    ['2027-01-04T05:16:00Z', '2027-01-04T05:16:00.000Z'],
  ])('reads the setting %j', (text, iso) => expect(clockSetting(text)?.toISOString()).toBe(iso))

  it.each(['tomorrow', '2027-01-04T10:46:00', '2027-13-40T00:00:00Z'])('refuses the setting %j', (text) =>
    expect(() => clockSetting(text)).toThrow(/DEMO_CLOCK must be an ISO instant/),
  )
})
