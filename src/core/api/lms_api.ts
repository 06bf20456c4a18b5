// The video library's reads.

import { VideoLesson } from '../models/lms'
import type { ApiClient } from './api_client'
import { getRecordList } from './record_lists'

/** GET "/lms/videos", of one subject when given. */
export function videoLessons(
  api: ApiClient,
  institutionId: string | undefined,
  { subjectId }: { subjectId?: string } = {},
): Promise<VideoLesson[]> {
  return getRecordList(
    api,
    '/lms/videos',
    { subject_id: subjectId, institution_id: institutionId },
    VideoLesson.fromJson,
  )
}
