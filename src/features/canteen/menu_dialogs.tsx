// The menu's two form dialogs: a new item, and one item's price. Both write
// to the institution they opened for and close with true once the service
// took the change; a refusal keeps the form as typed with the service's text.

import { useStore } from 'jotai'
import { useState } from 'react'
import { createMenuItem, updateMenuItem } from '../../core/api/canteen_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { MenuItemRow } from '../../core/models/canteen'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _cap, _priceText, kMenuCategories, readPrice } from './canteen_rules'
import { useCanteenScope } from './canteen_scope'
import styles from './canteen.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Hidden from assistive technology, so the sign stays decoration and the field is known by its
 * label "Price".
 */
const kRupee = <span aria-hidden="true">₹</span>

/**
 * Resolves to whatever the dialog closes with. The type allows null as well as false, so callers
 * compare with true before they reload the menu.
 */
export function showAddMenuDialog(): Promise<boolean | null> {
  return KxDialog.showBuilder<boolean>(null, (modal) => <_AddMenuDialog modal={modal} />)
}

export function showEditPriceDialog(item: MenuItemRow): Promise<boolean | null> {
  return KxDialog.showBuilder<boolean>(null, (modal) => <_EditPriceDialog modal={modal} item={item} />)
}

/**
 * Name, price and category live in this component's state, so a refused save leaves them as typed.
 * The button, the form's own submit and the price field's submit all end in _submit.
 */
export const _AddMenuDialog = function AddMenuDialog({ modal }: { modal: KxModal<boolean> }) {
  const store = useStore()
  const scope = useCanteenScope()
  const save = useFormSave(modal, { valid: scope.canteenScopeValid })
  const form = useKxForm()
  const [name, setName] = useState('')
  const [price, setPrice] = useState('0')
  // Stays a real choice for as long as the form is open: the select's handler ignores an empty
  // value, so a submit has a category to send.
  const [category, setCategory] = useState<string>('breakfast')
  // Placed below the hooks, since React needs the same hooks in the same order on each render.
  // Once the scope no longer holds, the form gives way to what changedCanteenScope returns.
  if (!scope.canteenScopeValid()) return scope.changedCanteenScope(modal, save.busy)
  const busy = save.busy
  const _submit = () => {
    // Checked again here because the scope can change between the last render and the press, and
    // because the keyboard reaches this function without going through the button.
    if (!scope.canteenScopeValid() || busy) return
    // The name is checked first, so a blank name stops the submit before the price is read and the
    // price error can't show yet.
    if (!form.validate()) return
    const read = readPrice(price)
    // readPrice answers with either an error or a price. An error goes to the line under the
    // fields and no request is made.
    if ('error' in read) return save.setError(read.error)
    // The name is trimmed only on its way out: " Tea " is sent as "Tea" while the field keeps what
    // was typed.
    const item = { name: name.trim(), category, price: read.price }
    // The institution is the one captured by the scope, not one looked up at the time of the
    // press, so the item can't land in a campus chosen later.
    void save.run(() => createMenuItem(store.get(apiClientProvider), item, scope._openingInstitution))
  }
  return (
    <KxFormDialog
      title="Add menu item"
      useLayout={false}
      body={
        <KxForm form={form} onSubmit={_submit} className={styles.dialogBody}>
          <KxFormInput
            label="Name"
            {...heldInput(name, setName, busy)}
            autoFocus
            validator={(t) => (t.trim() === '' ? 'Required.' : null)}
          />
          <KxSelectField<string>
            label="Category"
            initialValue={category}
            items={kMenuCategories.map((c) => ({ value: c, label: _cap(c), enabled: !busy }))}
            onChanged={busy ? undefined : (c) => c && setCategory(c)}
          />
          <KxFormInput
            label="Price"
            value={price}
            onChange={setPrice}
            keyboardType="number"
            prefixIcon={kRupee}
            enabled={!busy}
            onSubmitted={_submit}
          />
          <ErrorLine text={save.error} />
        </KxForm>
      }
      actions={formActions(modal, busy, 'Add', _submit)}
    />
  )
}

export const _EditPriceDialog = function EditPriceDialog({
  modal,
  item,
}: {
  modal: KxModal<boolean>
  item: MenuItemRow
}) {
  const store = useStore()
  const scope = useCanteenScope()
  const save = useFormSave(modal, { valid: scope.canteenScopeValid })
  // The initialiser function runs on the first render only, so a later render with another item
  // price does not overwrite what the user has typed.
  const [_price, setPrice] = useState(() => _priceText(item.price))
  if (!scope.canteenScopeValid()) return scope.changedCanteenScope(modal, save.busy)
  const busy = save.busy
  const _submit = () => {
    // An item whose price the service did not send can't be saved from here, whatever the field
    // holds.
    if (!scope.canteenScopeValid() || busy || !item.priceKnown) return
    const read = readPrice(_price)
    if ('error' in read) return save.setError(read.error)
    // Only the price is in the change, so the item's name, category and availability are not sent
    // along with possibly older values.
    void save.run(() =>
      updateMenuItem(store.get(apiClientProvider), item.id, { price: read.price }, scope._openingInstitution),
    )
  }
  return (
    <KxFormDialog
      title={`Edit price · ${item.name}`}
      useLayout={false}
      body={
        <div className={styles.dialogBodyNarrow}>
          <KxFormInput
            label="Price"
            value={_price}
            onChange={setPrice}
            keyboardType="number"
            prefixIcon={kRupee}
            enabled={!busy}
            autoFocus
            onSubmitted={_submit}
          />
          <ErrorLine text={save.error} />
        </div>
      }
      actions={formActions(modal, busy, 'Save', _submit)}
    />
  )
}
