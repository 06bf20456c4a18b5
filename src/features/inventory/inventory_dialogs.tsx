// The stock register's two writes: one movement of an item (a receipt, an
// issue or a signed adjustment) and a new item. The client computes no
// balance: the new stock comes back from the service on the next read.

import { useState } from 'react'
import { createInventoryItem, recordStockTxn } from '../../core/api/inventory_api'
import type { InventoryItemRow } from '../../core/models/library'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { dialogActions, useDialogWrite } from '../../shared/widgets/form_dialog_write'
import { AmountInput } from '../../shared/widgets/amount_input'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { RegisterFormDialog } from '../../shared/register_screen'
import { requiredText } from '../assets/asset_rules'
import { useRegisterScope } from './inventory_providers'
import {
  _qty,
  itemNumberError,
  kMoveTypes,
  moveCheck,
  moveGuidance,
  newItemBody,
  unitCostError,
} from './inventory_rules'
import styles from '../assets/assets.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Records one movement of the given item. The fields hold plain text until Record is pressed;
 * `moveCheck` then turns them into either an error to show or the body to send, so the request
 * never sees unchecked input. The item comes from the caller and its stock is shown as it was
 * passed in, not read again here.
 */
export const _MoveDialog = function MoveDialog({ modal, item }: { modal: KxModal<boolean>; item: InventoryItemRow }) {
  const { api } = useRegisterScope()
  const [type, setType] = useState('receive')
  // Kept as text and not as a number, so that a half-typed entry such as a lone minus sign can
  // stand while the user goes on typing.
  const [qty, setQty] = useState('')
  const [note, setNote] = useState('')
  const { busy, error, setError, run } = useDialogWrite(modal)
  const _submit = () => {
    // Submitting from the quantity field lands here as well as the Record button. Without this
    // guard a second Enter during the write could record the same movement twice.
    if (busy) return
    const check = moveCheck(item, type, qty, note)
    // Leaves before `run`, so a refused entry sends nothing and the dialog stays open with the
    // message.
    if ('error' in check) return setError(check.error)
    void run(() => recordStockTxn(api, check.body))
  }
  // The helper under the quantity follows the chosen type and changes with it. If the select
  // reports no value, the current type is kept, so `type` is never undefined.
  return (
    <FormDialogFrame
      title={`Stock movement · ${item.name}`}
      useLayout={false}
      formClassName={styles.dialogBody}
      formStyle={{ width: 380 }}
      error={error}
      actions={dialogActions(modal, busy, 'Record', _submit)}
    >
      <p className={styles.hint}>{`Current stock: ${_qty(item.stock)} ${item.unit}`}</p>
      <KxSelectField
        label="Type"
        initialValue={type}
        items={kMoveTypes.map((t) => ({ value: t.value, label: t.label, enabled: !busy }))}
        onChanged={busy ? undefined : (v) => setType(v ?? type)}
      />
      <KxFormInput
        label="Quantity"
        helper={moveGuidance(type, item.unit)}
        value={qty}
        onChange={setQty}
        keyboardType="number"
        enabled={!busy}
        autoFocus
        onSubmitted={_submit}
      />
      <KxFormInput label="Note (optional)" {...heldInput(note, setNote, busy)} />
    </FormDialogFrame>
  )
}

/**
 * Unlike the movement dialog, this one leaves the submit and its busy state to
 * `RegisterFormDialog` and supplies only the fields, their validators and the write. Name, reorder
 * level and unit cost carry validators; category and unit do not, so whatever is typed there goes
 * to `newItemBody` as it stands.
 */
export const _AddItemDialog = function AddItemDialog({ modal }: { modal: KxModal<boolean> }) {
  const { api } = useRegisterScope()
  const [name, setName] = useState('')
  const [category, setCategory] = useState('')
  const [unit, setUnit] = useState('pcs')
  // Both number fields start as the text 0, so a user who fills in only the name submits 0 for
  // each and not an empty text.
  const [reorder, setReorder] = useState('0')
  const [unitCost, setUnitCost] = useState('0')
  // The write function is made anew on each render and so holds the field values of the latest
  // one. `busy` comes from the dialog through the child function, which is how the fields lock
  // while the item is being saved.
  return (
    <RegisterFormDialog
      modal={modal}
      title="Add item"
      confirm="Add"
      className={styles.dialogBody}
      write={() => createInventoryItem(api, newItemBody({ name, category, unit, reorder, unitCost }))}
    >
      {(busy) => (
        <>
          <KxFormInput label="Name" {...heldInput(name, setName, busy)} validator={requiredText} autoFocus />
          <KxFormInput label="Category" {...heldInput(category, setCategory, busy)} />
          <KxFormInput label="Unit" hint="pcs / box / ream" {...heldInput(unit, setUnit, busy)} />
          <div className={styles.pair}>
            <KxFormInput
              label="Reorder level"
              value={reorder}
              onChange={setReorder}
              keyboardType="number"
              enabled={!busy}
              validator={itemNumberError}
            />
            <AmountInput
              label="Unit cost"
              value={unitCost}
              onChange={setUnitCost}
              enabled={!busy}
              validator={unitCostError}
            />
          </div>
        </>
      )}
    </RegisterFormDialog>
  )
}
