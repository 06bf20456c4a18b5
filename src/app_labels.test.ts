// Every label table a screen reads a service code through, in one table: a
// code the table knows gives its name, a code it does not know reads in words
// ("title-cased"), never as the code itself.

import { Roles } from './core/auth/roles'
import { codeLabel } from './core/format/code_labels'
import { Certificate } from './core/models/certificate'
import { GroupInstitutionRow } from './core/models/group'
import { kStudentStatusLabels, RecordChange, RecordHistoryEntry } from './core/models/monitoring'
import { LectureStatusColors } from './core/models/timetable'
import { submissionStatusLabel, typeLabel } from './features/assignments/assignments_rules'
import { capexStatusLabel, riskStatusLabel } from './features/board/board_register_rules'
import { financeMeasureText, meetingStatusLabel, resolutionStatusLabel } from './features/board/board_rules'
import { _modeLabel } from './features/board_donations/board_donations_rules'
import { capitaliseType } from './features/exams/exam_register_rules'
import { _statusLabel as studioStatusLabel } from './features/timetable_studio/timetable_studio_rules'
import { sourceFilterLabels } from './shared/drilldown/source_filter_labels'
import { _feeStatusLabel } from './shared/drilldown/source_registry/column_families'
import { boardLabel } from './shared/widgets/board_providers'

/**
 * The label is a getter on the row, so the smallest JSON that builds one is used; the id is only
 * filler.
 */
const groupType = (type: string) => GroupInstitutionRow.fromJson({ institution_id: 'i', type }).typeLabel
/**
 * Takes the filter's key first and returns a function of the value, to fit the table's label
 * column. A single filter goes in, so the first entry is the one wanted:
 * `filterValue('status')('in_progress')` gives "In progress", while the lecture status row reads
 * the same code as "Live".
 */
const filterValue = (key: string) => (value: string) => sourceFilterLabels({ [key]: value })[0].value
/**
 * The old and new values stay empty because the field's label depends only on the field's name.
 */
const changeField = (field: string) => new RecordChange(field, '', '').fieldLabel
/**
 * Only the action code matters here. An unknown code loses what stands before the dot, so
 * "student.promote" reads "Promote"; "student.status" has a name of its own, "Status changed".
 */
const action = (code: string) => new RecordHistoryEntry('h', code, '', '', '', '', []).actionLabel

// Each row holds a name for the case, the label function, a known code with its name, and an
// unknown code with the words expected for it. A known code such as "neft" shows the table at
// work, since the rule for unknown codes would give "Neft" and not "NEFT". A new label table gets
// a row here.
it.each<[string, (code: string) => string, string, string, string, string]>([
  ['meeting status', meetingStatusLabel, 'notice_sent', 'Notice sent', 'postponed', 'Postponed'],
  ['resolution status', resolutionStatusLabel, 'passed', 'Passed', 'withdrawn', 'Withdrawn'],
  ['capex status', capexStatusLabel, 'in_progress', 'In progress', 'approved', 'Approved'],
  ['risk status', riskStatusLabel, 'mitigating', 'Mitigating', 'on_watch', 'On watch'],
  ['donation mode', _modeLabel, 'neft', 'NEFT', 'demand_order', 'Demand order'],
  ['certificate type', Certificate.typeLabel, 'tc', 'Transfer Certificate', 'provisional', 'Provisional'],
  ['student status', (c) => codeLabel(kStudentStatusLabels, c), 'tc', 'Transfer certificate', 'on_leave', 'On leave'],
  ['assignment type', typeLabel, 'lab', 'Lab', 'field_work', 'Field work'],
  ['submission status', submissionStatusLabel, 'graded', 'Graded', 'resubmit_asked', 'Resubmit asked'],
  ['examination kind', capitaliseType, 'practical', 'Practical', 'unit_test', 'Unit test'],
  ['timetable draft status', studioStatusLabel, 'applied', 'Applied', 'archived', 'Archived'],
  ['lecture status', LectureStatusColors.label, 'in_progress', 'Live', 'on_hold', 'On hold'],
  ['lecture filter', filterValue('status'), 'in_progress', 'In progress', 'scheduled', 'Scheduled'],
  ['curriculum board', boardLabel, 'icse', 'ICSE', 'state_board', 'State board'],
  ['group register type', groupType, 'school', 'School', 'polytechnic', 'Polytechnic'],
  ['finance register key', financeMeasureText, 'fees_outstanding', 'Fees outstanding', 'capex_spent', 'Capex spent'],
  ['finance filter', filterValue('metric'), 'fees_outstanding', 'Fees outstanding', 'net', 'Net'],
  ['invoice status', _feeStatusLabel, 'PAID', 'Paid', 'settled', 'Settled'],
  ['role', Roles.label, 'admin_staff', 'Admin Staff', 'registrar', 'Registrar'],
  ['history field', changeField, 'guardian_phone', 'Guardian phone', 'blood_group', 'Blood group'],
  ['history action', action, 'student.status', 'Status changed', 'student.promote', 'Promote'],
])('%s: %j reads %j, an unknown %j reads %j', (_, label, known, name, unknown, words) => {
  // The known code must give exactly the table's name, capitals included, as with "ICSE" or
  // "Transfer Certificate".
  expect(label(known)).toBe(name)
  // For an unknown code, underscores become spaces and only the first letter is raised:
  // "demand_order" reads "Demand order". A code the service adds later therefore still shows as
  // words.
  expect(label(unknown)).toBe(words)
})

it('a history value that is a code reads by its name', () => {
  // Both sides of the change go through the labels, so "applicant" and "active" come out
  // capitalised, with the field's label in front.
  const change = new RecordChange('status', 'applicant', 'active')
  expect(change.text).toBe('Status: Applicant → Active')
  // An empty old value reads as a dash, so a field filled for the first time still shows two
  // sides. The phone number is not a code and passes through unchanged, its space included.
  expect(new RecordChange('guardian_phone', '', '98450 22222').text).toBe('Guardian phone: — → 98450 22222')
})
