// What an announcement or an event sends as its audience's reference: the class, the section or the
// role chosen for that audience alone, and nothing for an audience of everyone or of a whole group.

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
