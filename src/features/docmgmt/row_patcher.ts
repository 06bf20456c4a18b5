// The edits of one uploaded document's row, sent once typing pauses: each
// edit waits 500 ms for the next, one request is out at a time, and the last
// value wins (an edit made while a request is out is sent when it returns).
// A failed request reports its text; later edits may still be sent.

export interface RowEdit {
  readonly title: string
  readonly owner_name: string
}

export interface PatchTimers {
  set(run: () => void, ms: number): unknown
  clear(handle: unknown): void
}

const kTimers: PatchTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export const kPatchPauseMs = 500

export class _RowPatcher {
  private latest: RowEdit | undefined
  private sent: RowEdit | undefined
  private timer: unknown
  private inFlight = false
  private closed = false

  constructor(
    private readonly send: (edit: RowEdit) => Promise<void>,
    private readonly onFailed: (error: unknown) => void,
    private readonly timers: PatchTimers = kTimers,
    private readonly pauseMs = kPatchPauseMs,
  ) {}

  /** A new value of the row: sent once no other follows within the pause. */
  edit(value: RowEdit): void {
    if (this.closed) return
    this.latest = value
    if (this.timer !== undefined) this.timers.clear(this.timer)
    this.timer = this.timers.set(() => {
      this.timer = undefined
      void this.flush()
    }, this.pauseMs)
  }

  /** No further request; one already out still finishes. */
  close(): void {
    this.closed = true
    if (this.timer !== undefined) this.timers.clear(this.timer)
    this.timer = undefined
  }

  private async flush(): Promise<void> {
    if (this.inFlight || this.closed) return
    const value = this.latest
    if (!value || (this.sent && same(this.sent, value))) return
    this.inFlight = true
    try {
      await this.send(value)
      this.sent = value
    } catch (e) {
      this.onFailed(e)
    } finally {
      this.inFlight = false
    }
    // What was typed while the request was out goes now, unless a pause is still running.
    if (this.timer === undefined && this.latest !== value) await this.flush()
  }
}

const same = (a: RowEdit, b: RowEdit) => a.title === b.title && a.owner_name === b.owner_name
