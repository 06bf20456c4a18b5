// The section a teacher's screens open on: the class she is class teacher of,
// else the first section she takes today, else the first of the list. The
// assignments, examinations and daily attendance screens ask it when nothing
// has been picked yet.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { timetableToday } from '../core/api/timetable_api'
import { apiClientProvider, currentSessionProvider } from '../core/auth/auth_controller'
import { sessionKeyOf } from '../core/auth/institution_scope'
import type { ApiClient } from '../core/api/api_client'
import type { AuthSession } from '../core/models/auth'
import { compareNames } from '../core/format/name_order'

/** A section as the rule reads it. */
export interface OwnSectionChoice {
  readonly sectionId: string
  readonly classTeacherId?: string
}

// Only a teacher takes periods of her own; the others' lists open on their first entry.
const kTeachingRoles: ReadonlySet<string> = new Set(['faculty', 'hod'])

/** The sections of a teacher's periods today, in the order of the day (first period first), each once. */
export const teacherTodaySectionsProvider = (api: ApiClient, session: AuthSession | undefined) =>
  queryOptions({
    queryKey: ['teacherTodaySections', sessionKeyOf(session)],
    queryFn: async (): Promise<readonly string[]> => {
      const today = await timetableToday(api, { teacherId: session?.user.id })
      const slots = [...today.slots].sort((a, b) => compareNames(a.startTime, b.startTime))
      return [...new Set(slots.map((s) => s.sectionId).filter((id) => id !== ''))]
    },
    enabled: session !== undefined && kTeachingRoles.has(session.role || session.user.role),
    staleTime: 5 * 60_000,
    retry: false,
  })

/**
 * The section to open on among `choices` (in the list's order): the one whose
 * class teacher is `userId`, else the first of `todays` the list holds, else
 * (with `orFirst`) the list's first; none for an empty list.
 */
export function ownSectionOf(
  choices: readonly OwnSectionChoice[],
  userId: string,
  todays: readonly string[] = [],
  { orFirst = true }: { orFirst?: boolean } = {},
): string | undefined {
  if (userId !== '') {
    const own = choices.find((c) => c.classTeacherId === userId)
    if (own) return own.sectionId
  }
  const offered = new Set(choices.map((c) => c.sectionId))
  return todays.find((id) => offered.has(id)) ?? (orFirst ? choices[0]?.sectionId : undefined)
}

/**
 * The section a screen opens on, once the teacher's day has answered (or
 * failed: then her class's section, or the first one). Undefined while the
 * choices or the day are still loading; null when, without `orFirst`, the
 * account has no section of its own.
 */
export function useOwnSection(
  choices: readonly OwnSectionChoice[] | undefined,
  { orFirst = true }: { orFirst?: boolean } = {},
): string | null | undefined {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const day = useQuery(teacherTodaySectionsProvider(api, session))
  if (!choices) return undefined
  const userId = session?.user.id ?? ''
  if (userId !== '' && choices.some((c) => c.classTeacherId === userId)) return ownSectionOf(choices, userId)
  if (day.isPending && day.fetchStatus !== 'idle') return undefined
  return ownSectionOf(choices, userId, day.data ?? [], { orFirst }) ?? null
}
