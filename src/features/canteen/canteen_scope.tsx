// The canteen's form scope: what every canteen dialog and writing card
// captures when it opens. It acts only for the account and institution it was
// opened for, writes to that institution, and turns for good into "Context
// changed" once either changes. Opened without a session or an institution it
// is invalid from the start.

import type { ReactNode } from 'react'
import type { AuthSession } from '../../core/models/auth'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { scopeChangedDialog, useFormScope, type FormScope } from '../../shared/widgets/form_scope'

export interface _CanteenScope {
  /** The institution the form opened for; every write sends this one. */
  readonly _openingInstitution: string
  /** The session the form opened under, compared by identity. */
  readonly _openingSession: AuthSession | undefined
  /** Read at any time, also after an await. */
  canteenScopeValid(): boolean
  /** What a dialog shows in place of its form once the scope is gone; `busy` when a write was under way. */
  changedCanteenScope(modal: KxModal<boolean>, busy: boolean): ReactNode
}

/** The canteen's scope over what the form captured as it opened. */
export function initCanteenScope(form: FormScope): _CanteenScope {
  const opened = form.openingSession !== undefined && form.openingInstitution !== ''
  return {
    _openingInstitution: form.openingInstitution,
    _openingSession: form.openingSession,
    canteenScopeValid: () => opened && form.formScopeValid(),
    changedCanteenScope: scopeChangedDialog,
  }
}

/** Captures the scope on the first render (the form's opening); later renders only read it. */
export function useCanteenScope(): _CanteenScope {
  return initCanteenScope(useFormScope())
}
