import { codeLabel, type CodeLabels } from '../format/code_labels'

// What an announcement or an event sends as its audience's reference: the class, the section or the
// role chosen for that audience alone, and nothing for an audience of everyone or of a whole group.

/** The audiences an announcement or an event may be meant for, in the order the dialogs offer them. */
export const kAudienceKinds: readonly (readonly [code: string, label: string])[] = [
  ['all', 'Everyone'],
  ['staff', 'All staff'],
  ['students', 'All students'],
  ['parents', 'All parents'],
  ['class', 'A class'],
  ['section', 'A section'],
  ['role', 'A role'],
]

/** The roles the "A role" audience offers. */
export const kAudienceRoles: readonly (readonly [code: string, label: string])[] = [
  ['principal', 'Principal'],
  ['admin_staff', 'Admin staff'],
  ['hod', 'HOD'],
  ['faculty', 'Faculty'],
  ['student', 'Student'],
  ['parent', 'Parent'],
]

const kAudienceLabels: CodeLabels = Object.fromEntries(kAudienceKinds)

/** An audience in words ("all" reads "Everyone"); a code outside the table in its own words. */
export const audienceLabel = (code: string): string => codeLabel(kAudienceLabels, code)

export interface AudienceChoice {
  readonly audience: string
  readonly classId?: string | null
  readonly sectionId?: string | null
  readonly role: string
}

export function audienceRefOf(d: AudienceChoice): string {
  if (d.audience === 'class') return d.classId ?? ''
  if (d.audience === 'section') return d.sectionId ?? ''
  if (d.audience === 'role') return d.role
  return ''
}
