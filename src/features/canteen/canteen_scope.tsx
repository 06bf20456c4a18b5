// The canteen's form scope: what every canteen dialog and writing card
// captures when it opens. It acts only for the account and institution it was
// opened for, writes to that institution, and turns for good into "Context
// changed" once either changes. Opened without a session or an institution it
// is invalid from the start.

import type { ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { scopeChangedDialog, useFormScope } from '../../shared/widgets/form_scope'

export interface CanteenScope {
  /** The institution the form opened for; every write sends this one. */
  readonly _openingInstitution: string
  /** Read at any time, also after an await. */
  canteenScopeValid(): boolean
  /** What a dialog shows in place of its form once the scope is gone; `busy` when a write was under way. */
  changedCanteenScope(modal: KxModal<boolean>, busy: boolean): ReactNode
}

/** Captures the scope on the first render (the form's opening); later renders only read it. */
export function useCanteenScope(): CanteenScope {
  const form = useFormScope()
  const opened = form.openingSession !== undefined && form.openingInstitution !== ''
  return {
    _openingInstitution: form.openingInstitution,
    canteenScopeValid: () => opened && form.formScopeValid(),
    changedCanteenScope: scopeChangedDialog,
  }
}
