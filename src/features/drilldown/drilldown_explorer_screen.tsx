// The choices of the class explorer: which loaded class an address means, and
// which loaded sections its register lists. The service may mix in rows of
// another class or institution; those are never shown as this class's.

import type { SchoolClass, Section } from '../../core/models/classes'

/** What the section register of a class is built from. */
export interface _SectionListInput {
  readonly sections: readonly Section[]
  readonly classId: string
  readonly className: string
}

/** The class of the address in the monitored institution: exactly one such class, else none. */
export function _classOfAddress(
  classes: readonly SchoolClass[],
  classId: string,
  institutionId: string,
): SchoolClass | undefined {
  const matches = classes.filter((c) => c.id === classId && c.institutionId === institutionId)
  return matches.length === 1 ? matches[0] : undefined
}

/** The section step: the loaded sections of the class itself, in their order. */
export function _sectionStep(loaded: readonly Section[], classId: string, className: string): _SectionListInput {
  return { sections: loaded.filter((s) => s.classId === classId), classId, className }
}
