// The Profile tab's master record: personal data, contact and address,
// admission and academics, medical notes, status and the guardians, read
// only, in a layout each user may arrange and keep.

import { useAtomValue } from 'jotai'
import { fmtDate, inr } from '../../../core/format/format'
import type { StudentProfile, StudentSummary } from '../../../core/models/analytics'
import { recordLayoutStoreProvider } from '../../../core/theme/record_layout_store_provider'
import { KxTextEdit } from '../../../kx_controls/editors/text_edit'
import { KxLayout } from '../../../kx_controls/layout/form_layout'
import { KxLayoutGroup } from '../../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../../kx_controls/layout/layout_item'
import { KxLayoutSettings } from '../../../kx_controls/layout/layout_settings'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import styles from './student_tabs.module.css'

/**
 * Undefined and '' both mean nothing recorded: each shows as "—" and exports as an empty cell.
 */
type FieldValue = string | number | undefined

/**
 * The label is more than a caption. "Annual income", "Previous %" and "Address" are matched by
 * text further down to choose format, alignment or width, so renaming one here changes how it is
 * drawn.
 */
export interface ProfileField {
  readonly label: string
  readonly value: FieldValue
}

export interface ProfileGroup {
  readonly label: string
  readonly fields: readonly ProfileField[]
}

/**
 * Empty parts go before joining, so no separator is left dangling: ['A', '', 'B'] with ', ' gives
 * "A, B", and all empty gives ''.
 */
const joined = (parts: readonly string[], sep: string) => parts.filter((p) => p !== '').join(sep)

/** The groups and fields of the master record, in their order. */
export function profileGroups(p: StudentProfile, summary: StudentSummary): ProfileGroup[] {
  const f = (label: string, value: FieldValue): ProfileField => ({ label, value })
  // Positions matter, since StudentInfo builds item ids from the group and field index. The five
  // fixed groups keep indexes 0 to 4 because guardians are appended after them, and the optional
  // graduation and withdrawal fields come last in their group. A previous percentage of 0 or less
  // counts as not recorded.
  const groups: ProfileGroup[] = [
    {
      label: 'Personal',
      fields: [
        f('Religion', p.religion),
        f('Mother tongue', p.motherTongue),
        f('Nationality', p.nationality),
        f('Gender', p.gender),
        f('Blood group', p.bloodGroup),
        f('Date of birth', fmtDate(p.dob)),
        f('Category', p.category),
      ],
    },
    {
      label: 'Contact & address',
      fields: [
        f('Phone', p.phone),
        f('Email', p.email),
        f('Address', joined([p.addressLine, p.city, p.state, p.pincode], ', ')),
      ],
    },
    {
      label: 'Admission & academics',
      fields: [
        f('Admission no', p.admissionNo),
        f('Roll no', p.rollNo),
        f('Class/Section', joined([p.className, p.sectionName], ' · ')),
        f('Board', p.boardType),
        f('Medium', p.medium),
        f('Admission date', fmtDate(p.admissionDate)),
        f('Previous school', p.previousSchool),
        f('Previous board', p.previousBoard),
        f('Previous %', (p.previousPercentage ?? 0) > 0 ? p.previousPercentage : undefined),
      ],
    },
    {
      label: 'Medical',
      fields: [f('Allergies', p.allergies), f('Conditions', p.medicalConditions), f('Medications', p.medications)],
    },
    {
      label: 'Status',
      fields: [
        f('Status', p.status),
        ...(p.graduationDate !== '' ? [f('Graduated', fmtDate(p.graduationDate))] : []),
        ...(p.withdrawalDate !== ''
          ? [f('Withdrawn', fmtDate(p.withdrawalDate)), f('Reason', p.withdrawalReason)]
          : []),
      ],
    },
  ]
  // Guardians in the summary take precedence; the profile's single guardian is used when that list
  // is empty. There the relation gets its brackets only if present, so a name alone gives just the
  // name, without "()". An income of 0 or less counts as not recorded.
  if (summary.guardians.length > 0)
    for (const g of summary.guardians)
      groups.push({
        label: `Guardian: ${g.name}`,
        fields: [
          f('Name', g.name),
          f('Relation', g.relation),
          f('Primary', g.isPrimary ? 'Yes' : 'No'),
          f('Occupation', g.occupation),
          f('Qualification', g.qualification),
          f('Annual income', (g.annualIncome ?? 0) > 0 ? g.annualIncome : undefined),
          f('Phone', g.phone),
          f('Email', g.email),
        ],
      })
  else
    groups.push({
      label: 'Guardians',
      fields: [
        f(
          'Guardian',
          joined(
            [p.guardianName, p.guardianRelation === '' ? '' : `(${p.guardianRelation})`, p.guardianPhone],
            '  ·  ',
          ),
        ),
      ],
    })
  return groups
}

/** As shown: "—" for nothing, rupees for an income, a real number with at least one decimal. */
export function fieldText(field: ProfileField): string {
  const v = field.value
  let text: string
  // Tested against undefined rather than for falsiness, so a real 0 is still formatted. Outside
  // incomes, 85 becomes "85.0" while 85.25 stays "85.25".
  if (v === undefined) text = ''
  else if (typeof v === 'number')
    text = field.label === 'Annual income' ? inr(v) : Number.isInteger(v) ? v.toFixed(1) : String(v)
  else text = v
  return text === '' ? '—' : text
}

/**
 * Measured on the shown text, not the raw value: 72 characters still fit the editor, 73 take a
 * full row. A line break also makes a field wide, and an address is wide even when it is just "—".
 */
export const isWideField = (field: ProfileField) => {
  const text = fieldText(field)
  return field.label === 'Address' || text.length > 72 || /[\r\n]/.test(text)
}

/**
 * Exports raw values instead of `fieldText`, so numbers stay numbers in the sheet: 85 goes out as
 * 85, not "85.0". Dates are already formatted text by this point.
 */
export function profileExportRows(groups: readonly ProfileGroup[]): (string | number)[][] {
  return [
    ['Group', 'Field', 'Value'],
    ...groups.flatMap((g) => g.fields.map((fl) => [g.label, fl.label, fl.value ?? ''])),
  ]
}

/**
 * Built once at module level, so each render hands KxLayout the same object.
 */
const kDefaults = KxLayoutSettings.defaults.copyWith({ split: 184, dockOpen: false })

function StudentInfo({ profile, summary }: { profile: StudentProfile; summary: StudentSummary }) {
  const store = useAtomValue(recordLayoutStoreProvider)
  // One list feeds both the layout and the sheet, which keeps their groups and fields in step.
  const groups = profileGroups(profile, summary)
  const items = groups.map((g, gi) => (
    <KxLayoutGroup
      key={`${gi}-${g.label}`}
      id={`profile-group-${gi}-${g.label}`}
      caption={g.label}
      items={g.fields.map((fl, fi) => {
        // The indexes keep ids distinct when labels repeat, as "Phone" does across guardians.
        const id = `profile-${gi}-${fi}-${fl.label}`
        const text = fieldText(fl)
        const wide = isWideField(fl)
        // Applies to the editor branch alone; a wide field ignores it.
        const right = fl.label === 'Annual income' || fl.label === 'Previous %'
        return (
          <KxLayoutItem
            key={id}
            id={id}
            label={fl.label}
            labelWidth={110}
            full={wide}
            child={
              wide ? (
                <div className={styles.wideField}>{text}</div>
              ) : (
                <KxTextEdit label={fl.label} value={text} readOnly align={right ? 'end' : 'start'} />
              )
            }
          />
        )
      })}
    />
  ))
  return (
    <ScreenExcelRegion title="Student profile" rows={profileExportRows(groups)}>
      <KxLayout
        id="student-profile"
        store={store}
        defaults={kDefaults}
        title="Student master record"
        dockTitle="Details"
        narrowWidth={700}
        listMaxWidth={600}
        showKeyHints={false}
        showToolbar
        items={items}
      />
    </ScreenExcelRegion>
  )
}

export const _StudentInfo = StudentInfo
export default StudentInfo
