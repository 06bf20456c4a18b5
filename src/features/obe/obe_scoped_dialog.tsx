// Every outcome form runs inside this: it captures the account and the
// institution when it opens and, once either changes, turns for good into
// "Context changed"; a request already sent then changes nothing on screen.

import type { ReactNode } from 'react'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ContextChangedDialog, useFormScope, type FormScope } from '../../shared/widgets/form_scope'

export const kObeContextChanged =
  'The account or institution changed. Close this form and open it again. If you submitted a request, check the original institution before trying again.'

export type ObeFormScope = FormScope

export const _ObeScopedDialog = function ObeScopedDialog({
  modal,
  children,
}: {
  modal: KxModal<boolean>
  children: (scope: ObeFormScope) => ReactNode
}) {
  const scope = useFormScope()
  if (!scope.formScopeValid()) return <ContextChangedDialog modal={modal} message={kObeContextChanged} />
  return <>{children(scope)}</>
}

/** A refused save shows the service's text; any other failure this one, so the form is never left busy. */
export const kObeSaveFailed = 'Could not save. Please try again.'
