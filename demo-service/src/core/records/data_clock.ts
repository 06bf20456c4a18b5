// The service's clock as the seeds read it. A store registers its clock for the data it holds, so a seed that
// stamps records relative to now (a card raised a day and a half ago) uses the service's time, which a test
// fixes, and not the machine's.
import type { DemoData } from './records.ts'

const clocks = new WeakMap<DemoData, () => Date>()

export function setDataClock(data: DemoData, now: () => Date): void {
  clocks.set(data, now)
}

/** Now by the clock of the store holding `data`; the machine's where none is registered. */
export function dataNow(data: DemoData): Date {
  // A data set outside any service (a seed read on its own) has the machine's clock.
  // eslint-disable-next-line no-restricted-syntax
  return clocks.get(data)?.() ?? new Date()
}
