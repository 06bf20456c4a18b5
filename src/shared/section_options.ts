// The sections a screen offers for picking, as the examination, assessment and
// assignment screens list them: every class's sections, one class after the
// other, by class name then section name regardless of case (so "b" lists
// before "C") and with numbers as numbers (Class 2 before Class 10), each
// labelled "Class · Section".

import { listClasses, listSections } from '../core/api/academic_api'
import type { ApiClient } from '../core/api/api_client'
import { compareNames } from '../core/format/name_order'

export interface SectionChoice {
  readonly sectionId: string
  readonly classId: string
  readonly className: string
  readonly sectionName: string
  /** The account of the section's class teacher; empty when none is named. */
  readonly classTeacherId?: string
}

/** "Class · Section"; either name alone when the other is empty; "Section" when both are. */
export function sectionChoiceLabel(className: string, sectionName: string): string {
  if (className !== '' && sectionName !== '') return `${className} · ${sectionName}`
  return className || sectionName || 'Section'
}

export function sortSectionChoices<T extends { readonly className: string; readonly sectionName: string }>(
  choices: readonly T[],
): T[] {
  return [...choices].sort(
    (a, b) => compareNames(a.className, b.className) || compareNames(a.sectionName, b.sectionName),
  )
}

/**
 * Every class's sections, each class's request after the last one's answer,
 * sorted. `institutionId` goes with the classes and, unless `classIdAlone` is
 * set (the examinations screen asks for a class's sections by its id only),
 * with the sections too.
 */
export async function loadSectionChoices(
  api: ApiClient,
  institutionId: string | undefined,
  { classIdAlone = false }: { classIdAlone?: boolean } = {},
): Promise<SectionChoice[]> {
  const sectionsInstitution = classIdAlone ? undefined : institutionId
  const classes = await listClasses(api, { institutionId })
  const out: SectionChoice[] = []
  for (const c of classes) {
    const sections = await listSections(api, { classId: c.id, institutionId: sectionsInstitution })
    for (const s of sections)
      out.push({
        sectionId: s.id,
        classId: c.id,
        className: c.name,
        sectionName: s.name,
        classTeacherId: s.classTeacherId,
      })
  }
  return sortSectionChoices(out)
}
