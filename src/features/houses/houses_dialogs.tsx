// Setting up a house, and awarding (or, with a negative number, deducting)
// points to a house or one of its students with a reason. Neither captures
// the account or the campus when it opens: each write goes with the session
// and the monitored institution as they stand when the user confirms.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { awardHousePoints, createHouse } from '../../core/api/houses_api'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _studentsProvider, housesLeaderboardProvider, useHousesScope, useHousesScopeNow } from './houses_providers'
import { awardCheck, kHouseColours, newHouseCheck } from './houses_rules'
import styles from './houses.module.css'
import { heldInput } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * The value is the hex text that goes to the service as the house's colour, while the label is
 * only for the eye. The swatch is hidden from assistive technology, so an option is announced by
 * its name alone. The list is constant, so it is built once when the module loads.
 */
const kColourItems = kHouseColours.map((c) => ({
  value: c.value,
  label: (
    <span className={styles.colourChoice}>
      <span className={styles.swatch} style={{ background: c.value }} aria-hidden="true" />
      {c.name}
    </span>
  ),
}))

export const _NewHouseDialog = function NewHouseDialog({ modal }: { modal: KxModal<boolean> }) {
  const scopeNow = useHousesScopeNow()
  const [name, setName] = useState('')
  const [motto, setMotto] = useState('')
  // Starting on the first colour offered means a house confirmed without touching the select still
  // goes out with one, "#DC2626".
  const [colour, setColour] = useState(kHouseColours[0].value)
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not create the house.' })
  const _submit = () => {
    // A blank name stops here, before any request. What is sent is the trimmed name from the
    // check, not the state: " Kaveri " goes out as "Kaveri" while the field keeps the spaces as
    // typed.
    const checked = newHouseCheck(name)
    if ('error' in checked) return setError(checked.error)
    // One reading supplies both the api and the institution, so the two cannot come from different
    // scopes.
    const s = scopeNow()
    void run(() => createHouse(s.api, checked.name, colour, motto.trim(), s.institutionId))
  }
  return (
    <KxFormDialog
      title="New house"
      width={400}
      body={
        <div className={styles.form}>
          <KxFormInput label="House name" hint="e.g. Cauvery" {...heldInput(name, setName, busy)} autoFocus />
          <KxFormInput label="Motto (optional)" {...heldInput(motto, setMotto, busy)} />
          <KxSelectField<string>
            label="Colour"
            initialValue={colour}
            items={kColourItems}
            // Clearing the field keeps the colour: a house always has one.
            onChanged={busy ? undefined : (v) => v !== undefined && setColour(v)}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Create', _submit)}
    />
  )
}

/**
 * Holds a select's place while its list loads. Two can show at once, so the label tells which list
 * is awaited; with no value set it reads as indeterminate progress.
 */
function _ThinProgress({ label }: { label: string }) {
  return <div className={styles.thinProgress} role="progressbar" aria-label={label} />
}

export const _AwardPointsDialog = function AwardPointsDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useHousesScope()
  const scopeNow = useHousesScopeNow()
  const houses = useQuery(housesLeaderboardProvider(scope))
  const students = useQuery(_studentsProvider(scope))
  // Empty text stands for no choice in both ids, with different results: awardCheck refuses an
  // empty house, but turns an empty student into undefined, an award to the whole house.
  const [houseId, setHouseId] = useState('')
  const [studentId, setStudentId] = useState('')
  // Kept as text so that half-typed input such as "-" can stand in the field; awardCheck turns it
  // into a number on submit.
  const [points, setPoints] = useState('10')
  const [reason, setReason] = useState('')
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not award the points.' })
  const _submit = () => {
    // Only the first failure comes back, so with no house and "2.5" points the line asks for the
    // house. Pressing Award before the houses have loaded ends the same way, as houseId is still
    // empty.
    const checked = awardCheck({ houseId, studentId, points, reason })
    if ('error' in checked) return setError(checked.error)
    const s = scopeNow()
    void run(() =>
      awardHousePoints(s.api, checked.houseId, checked.points, checked.reason, checked.studentId, s.institutionId),
    )
  }
  // Exactly one of a progress bar, an error line or the select fills this slot. During a save the
  // select loses its handler, so the choice cannot move under a write in progress.
  let house
  if (houses.isPending) house = <_ThinProgress label="Loading houses" />
  else if (houses.isError) house = readFailureLine(houses, 'Failed to load houses.', { className: styles.errorText })
  else
    house = (
      <KxSelectField<string>
        label="House"
        oneLine
        items={houses.data.map((h) => ({ value: h.id, label: h.name }))}
        onChanged={busy ? undefined : (v) => setHouseId(v ?? '')}
      />
    )
  // Stays null when the students fail to load: no error is shown and studentId keeps its empty
  // start. The "Whole house" item and a cleared field both store that same empty text.
  let student = null
  // Without the students the award can still go to the whole house.
  if (students.isPending) student = <_ThinProgress label="Loading students" />
  else if (students.isSuccess)
    student = (
      <KxSelectField<string>
        label="Student (optional)"
        oneLine
        items={[{ value: '', label: 'Whole house' }, ...students.data.map((s) => ({ value: s.id, label: s.name }))]}
        onChanged={busy ? undefined : (v) => setStudentId(v ?? '')}
      />
    )
  return (
    <KxFormDialog
      title="Award house points"
      width={420}
      body={
        <div className={styles.form}>
          {house}
          <KxFormInput label="Points" hint="Negative to deduct" {...heldInput(points, setPoints, busy)} />
          <KxFormInput label="Reason" hint="e.g. Inter-house quiz winners" {...heldInput(reason, setReason, busy)} />
          {student}
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Award', _submit)}
    />
  )
}
