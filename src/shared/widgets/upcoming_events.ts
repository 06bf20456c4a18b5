import { queryOptions } from '@tanstack/react-query'
import type { ApiClient } from '../../core/api/api_client'
import { listCalendarEvents } from '../../core/api/calendar_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import type { CalendarEventRow } from '../../core/models/calendar'
import { _todayIso } from '../../core/format/today_iso'
import type { KxColor } from '../../kx_controls/tokens/kx_color'

// The rules of the "Upcoming events" card without a component.

/** At most this many events are shown. */
export const kUpcomingEventCount = 6

/** Today's local date, from the app's clock, as yyyy-mm-dd. */
export const localToday = _todayIso

/** The events by their start-date text, plain text order (an undated one first), the first six. */
export function nextEvents(rows: readonly CalendarEventRow[]): CalendarEventRow[] {
  return [...rows]
    .sort((a, b) => (a.startDate < b.startDate ? -1 : a.startDate > b.startDate ? 1 : 0))
    .slice(0, kUpcomingEventCount)
}

export const upcomingEventsProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  institutionId: string,
  today: string,
) =>
  queryOptions({
    queryKey: ['upcomingEvents', sessionKeyOf(session), institutionId, today],
    queryFn: async () =>
      nextEvents(await listCalendarEvents(api, { from: today, institutionId: institutionId || undefined })),
    enabled: session !== undefined,
    gcTime: 0,
  })

const kCategoryColors: Readonly<Record<string, KxColor>> = {
  holiday: 0xffdc2626,
  exam: 0xffb45309,
  ptm: 0xff6366f1,
  deadline: 0xffd97706,
  event: 0xff0891b2,
}

/** A category's colour, case ignored; slate for any other or none. */
export function _categoryColor(category: string): KxColor {
  return kCategoryColors[category.toLowerCase()] ?? 0xff475569
}

const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** The date badge of an event: the day without a leading zero and the month; "--" for a date that is none. */
export function eventBadge(startDate: string): { readonly day: string; readonly month: string } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(startDate)
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const date = new Date(Date.UTC(y, mo - 1, d))
    if (date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d) {
      return { day: String(d), month: kMonths[mo - 1] }
    }
  }
  return { day: '--', month: '' }
}
