// The studio's reads as named queries: the drafts, one draft, and the subjects
// of the generate dialog. Each key holds the account's identity and the campus
// the picker shows, so a change of either reads again; nothing is kept once no
// view watches it, so a view shown again loads afresh.

import { queryOptions } from '@tanstack/react-query'
import { listSubjects } from '../../core/api/academic_api'
import type { ApiClient } from '../../core/api/api_client'
import { listTimetableDrafts, timetableDraft } from '../../core/api/timetable_api'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import type { AuthSession } from '../../core/models/auth'

// A failed read shows its error and Retry; nothing retries behind the user.
const kFresh = { retry: false, gcTime: 0 } as const

export const timetableDraftsProvider = (api: ApiClient, session: AuthSession | undefined, selected: string) =>
  queryOptions({
    queryKey: ['timetableDrafts', sessionKeyOf(session), selected],
    queryFn: () => listTimetableDrafts(api, selectedReadInstitution(session, selected)),
    ...kFresh,
  })

export const timetableDraftDetailProvider = (
  api: ApiClient,
  session: AuthSession | undefined,
  selected: string,
  draftId: string,
) =>
  queryOptions({
    queryKey: ['timetableDraftDetail', draftId, sessionKeyOf(session), selected],
    queryFn: () => timetableDraft(api, draftId, selectedReadInstitution(session, selected)),
    ...kFresh,
  })

export const studioSubjectsProvider = (api: ApiClient, session: AuthSession | undefined, selected: string) =>
  queryOptions({
    queryKey: ['studioSubjects', sessionKeyOf(session), selected],
    queryFn: () => listSubjects(api, { institutionId: selected === '' ? undefined : selected }),
    ...kFresh,
  })
