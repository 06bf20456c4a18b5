// The service's one clock. Every route, seed and store reads "now" from it: the machine's time under
// `npm start`, or an instant a setting (`DEMO_CLOCK`) or a test gave, from which it runs on at the
// machine's pace, so that a whole run sees one day and its minutes still pass.

/** Reads a clock setting: an ISO instant with its offset, or nothing for the machine's clock. */
export function clockSetting(text: string | undefined): Date | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const at = new Date(text.trim())
  if (Number.isNaN(at.getTime()) || !/(Z|[+-]\d{2}:\d{2})$/i.test(text.trim()))
    throw new Error(`DEMO_CLOCK must be an ISO instant with its offset, such as 2027-01-04T10:46:00+05:30: "${text}"`)
  return at
}

export class ServiceClock {
  /** Set by a test route until the next reset: where the clock stands relative to its base. */
  private _shiftMs: number | undefined
  private readonly _base: (() => Date) | undefined
  /** The instant a setting started the clock at, where a reset starts it again. */
  private readonly _startAt: Date | undefined

  /**
   * `base` is a fixed reading (a unit test's instant), an instant to run on from (a setting's), or none for
   * the machine's clock.
   */
  constructor(base: (() => Date) | Date | undefined) {
    if (base instanceof Date) {
      const shift = base.getTime() - Date.now()
      this._base = () => new Date(Date.now() + shift)
      this._startAt = base
    } else this._base = base
  }

  now(): Date {
    const base = this._base ? this._base() : new Date()
    return this._shiftMs === undefined ? base : new Date(base.getTime() + this._shiftMs)
  }

  /** Moves the clock to `at`, from where it runs on, until `restore`. */
  moveTo(at: Date): void {
    this._shiftMs = undefined
    this._shiftMs = at.getTime() - this.now().getTime()
  }

  /** Back to the clock the service started with: the machine's or a test's, or the setting's instant again. */
  restore(): void {
    this._shiftMs = undefined
    if (this._startAt) this.moveTo(this._startAt)
  }
}
