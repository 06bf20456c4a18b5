// The addresses of a section's and a student's pages, each id one encoded
// segment, for every screen that drills to them.

import { apiPath } from '../api/path'

export const sectionPagePath = (sectionId: string) => apiPath`/monitor/section/${sectionId}`
export const studentPagePath = (studentId: string) => apiPath`/monitor/student/${studentId}`
