// Every outcome form runs inside this: it captures the account and the
// institution when it opens and, once either changes, turns for good into
// "Context changed"; a request already sent then changes nothing on screen.

import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { useCurriculumFormScope, type CurriculumFormScope } from '../curriculum/curriculum_dialogs'

export const kObeContextChanged =
  'The account or institution changed. Close this form and open it again. If you submitted a request, check the original institution before trying again.'

export type ObeFormScope = CurriculumFormScope

export const _ObeScopedDialog = function ObeScopedDialog({
  modal,
  children,
}: {
  modal: KxModal<boolean>
  children: (scope: ObeFormScope) => ReactNode
}) {
  const scope = useCurriculumFormScope()
  if (!scope.formScopeValid())
    return (
      <KxFormDialog
        title="Context changed"
        body={kObeContextChanged}
        actions={[
          <FormDialogButton key="close" filled onPressed={() => modal.close(false)}>
            Close
          </FormDialogButton>,
        ]}
      />
    )
  return <>{children(scope)}</>
}

/** A refused save shows the service's text; any other failure a fixed one, so the form is never left busy. */
export const saveFailureText = (e: unknown) =>
  e instanceof ApiException ? e.error : 'Could not save. Please try again.'
