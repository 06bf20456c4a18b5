/*
 * Lays out two date editors and three combos, each wired to its own useSaid hook. The hook returns
 * the current phrase and a set of callbacks; the callbacks are spread onto the editor and the
 * phrase goes to Field. A report therefore re-renders the gallery without changing any value
 * passed to an editor.
 */
import { useState, type CSSProperties, type ReactNode } from 'react'
import { KxDateFormat, KxDateLimits, isoOf } from '../date_parse/date_parse'
import { KxComboEdit } from './combo_edit'
import { KxDateEdit } from './date_edit'

// The date and combo editors for the gallery: a short admission form, and
// beside each field what it last reported to its owner.

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'max-content minmax(0, 260px) auto',
  gap: '8px 12px',
  alignItems: 'start',
  maxWidth: '100%',
}

/**
 * These lists live outside the component, so every render passes the same arrays to the combos.
 */
const kRoles = ['Faculty', 'HOD', 'Admin staff', 'Principal']
const kBloodGroups = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', 'Not known']
// Longer than the list shows at once, so it scrolls.
const kClasses = ['Nursery', 'LKG', 'UKG', ...Array.from({ length: 12 }, (_, i) => `Class ${i + 1}`)]

/**
 * The fragment lets its three children fill the three grid columns, so Field has to sit directly
 * inside the grid.
 */
function Field({ caption, said, id, children }: { caption: string; said: string; id: string; children: ReactNode }) {
  return (
    <>
      <span style={{ paddingTop: 4 }}>{caption}</span>
      <div>{children}</div>
      <span data-testid={`said-${id}`} style={{ paddingTop: 4, fontSize: 12, color: 'var(--kx-muted, #6e6e6e)' }}>
        {said}
      </span>
    </>
  )
}

const shown = (v: string | null) => (v === null ? 'none' : v)

/** What a field last told its owner, and the callbacks that tell it. */
function useSaid() {
  const [said, setSaid] = useState('nothing yet')
  const calls = {
    onChanged: (v: string | null) => setSaid(`changed ${shown(v)}`),
    onCommit: (v: string | null) => setSaid(`committed ${shown(v)}`),
    onEscape: () => setSaid('reverted'),
  }
  // Without "as const" the type would be an array of string or callbacks, and neither part could
  // be used after destructuring without a check.
  return [said, calls] as const
}

export function KxDateComboGallery() {
  // The initializer function keeps one KxDateLimits object across renders. Its upper bound is the
  // date read at mount, so it doesn't move if the page stays open past midnight.
  const [dob] = useState(() => new KxDateLimits('1990-01-01', isoOf(KxDateFormat.today)))
  const [admission, admissionCalls] = useSaid()
  const [birth, birthCalls] = useSaid()
  const [role, roleCalls] = useSaid()
  const [blood, bloodCalls] = useSaid()
  const [klass, klassCalls] = useSaid()
  return (
    <div style={grid}>
      <Field caption="Admission date" said={admission} id="admission">
        <KxDateEdit label="Admission date" value="2026-06-01" {...admissionCalls} />
      </Field>
      <Field caption="Date of birth" said={birth} id="birth">
        <KxDateEdit label="Date of birth" limits={dob} required {...birthCalls} />
      </Field>
      <Field caption="Staff role" said={role} id="role">
        <KxComboEdit label="Staff role" items={kRoles} {...roleCalls} />
      </Field>
      <Field caption="Blood group" said={blood} id="blood">
        <KxComboEdit label="Blood group" items={kBloodGroups} value="O+" {...bloodCalls} />
      </Field>
      <Field caption="Class" said={klass} id="class">
        <KxComboEdit label="Class" items={kClasses} value="Class 10" {...klassCalls} />
      </Field>
    </div>
  )
}
