// Demo builds only: the institution's calendar events as the scheduler demo
// page shows appointments, a bare month view over the same store the calendar
// makes, loaded from the same endpoint; the calendar's speed is measured beside it.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { listCalendarEvents } from '../../core/api/calendar_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { CalendarEventRow } from '../../core/models/calendar'
import { KxSchedView, KxSchedulerController } from '../../kx_controls/scheduler/sched_controller'
import { KxMemoryScheduleStore } from '../../kx_controls/scheduler/sched_store'
import { KxScheduler } from '../../kx_controls/scheduler/sched_view'
import { calendarAppointments } from '../calendar/calendar_rules'

export function BareCalendarScreen() {
  const api = useAtomValue(apiClientProvider)
  const rows = useQuery({ queryKey: ['bareCalendarRows'], queryFn: () => listCalendarEvents(api), gcTime: 0 })
  if (!rows.isSuccess) return <p role="status">Loading</p>
  return <BareMonth events={rows.data} />
}

/** The scheduler over the events' appointments, its store made once with the first render, in month view. */
function BareMonth({ events }: { events: readonly CalendarEventRow[] }) {
  const [controller] = useState(() => {
    const c = new KxSchedulerController(new KxMemoryScheduleStore(calendarAppointments(events)))
    c.setView(KxSchedView.month)
    return c
  })
  useEffect(() => () => controller.dispose(), [controller])
  return (
    <div style={{ height: 620 }}>
      <KxScheduler controller={controller} title="Calendar dates" showToolbar />
    </div>
  )
}
