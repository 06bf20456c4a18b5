import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { ComponentType, ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DrillDownScaffold } from './drill_down_scaffold'
import { AppIcons } from '../widgets/app_icons'
import { PageActionButton } from '../widgets/page_action_button'
import { HeaderIconButton } from '../widgets/responsive_header'

/** An administrator's "New …" action: the dialog it opens (loaded on the tap) and the reads a save changes. */
export interface ProgrammeNewAction {
  readonly label: string
  readonly dialog: () => Promise<ComponentType<{ modal: KxModal<boolean> }>>
  readonly changes: readonly string[]
}

/**
 * A student programme's screen: its title as the only crumb, Refresh over every read it names, the
 * administrator's "New …" action, and a body drawn for the signed-in role.
 */
export function ProgrammeScreen({
  title,
  refreshKeys,
  newAction,
  body,
}: {
  title: string
  refreshKeys: readonly string[]
  newAction: ProgrammeNewAction
  body: (role: string) => ReactNode
}) {
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const role = session?.role || session?.user.role || ''
  const _refresh = () => {
    for (const key of refreshKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  const _new = async () => {
    const Dialog = await newAction.dialog()
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => <Dialog modal={modal} />)
    if (created !== true) return
    for (const key of newAction.changes) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <DrillDownScaffold
      title={title}
      maxContentWidth={900}
      actions={
        <>
          <HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={_refresh} />
          {Roles.canAdminWrite(role) && (
            <PageActionButton icon={AppIcons.add} label={newAction.label} onPress={() => void _new()} />
          )}
        </>
      }
      body={body(role)}
    />
  )
}
