// The JSON shapes clients read. Internal fields of the records stay behind.

import type { Account, Institution, Student, Subject } from './records/records.ts'
import type { DemoStore } from './records/store.ts'

/**
 * Copies named fields out of stored records into fresh objects, so a field added to a record does
 * not appear in a view until it is listed here too. Three of the views need just the record, while
 * the child's also looks up names in the store.
 */
export function userView(account: Account) {
  return {
    id: account.id,
    tenant_id: account.tenant_id,
    email: account.email,
    role: account.role,
    name: account.name,
    is_active: account.is_active,
    created_at: account.created_at,
    updated_at: account.updated_at,
  }
}

export function institutionView(institution: Institution) {
  return { id: institution.id, name: institution.name, type: institution.type, board: institution.board }
}

export function subjectView(subject: Subject) {
  return { id: subject.id, name: subject.name, code: subject.code, institution_id: subject.institution_id }
}

/**
 * A class or section id that the store cannot find gives an empty name, so the child is still
 * listed.
 */
export function childRefView(student: Student, store: DemoStore) {
  return {
    student_id: student.id,
    name: student.name,
    class_name: store.schoolClass(student.class_id)?.name ?? '',
    section_name: store.section(student.section_id)?.name ?? '',
    photo_url: student.photo_url,
  }
}
