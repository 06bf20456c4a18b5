// The frame of a module's page or register: its title under its crumbs, the
// Refresh button, the page's other actions, and the one filled action a writer gets (add a record, or
// the tab's own). A page passes its body and what the action does.

import type { ReactNode } from 'react'
import { ActionButton, Actions, IconButton } from '../widgets/action_parts'
import { AppIcons } from '../widgets/app_icons'
import { Crumb } from './crumb'
import { DrillDownScaffold } from './drill_down_scaffold'

export interface PageAction {
  readonly label: string
  readonly onPress: () => void
  /** The add icon unless the action is another. */
  readonly icon?: number
}

export function ModulePageFrame({
  title,
  crumbs = [title],
  onRefresh,
  action,
  more,
  maxContentWidth = 1000,
  body,
}: {
  title: string
  /** The trail's labels, the module first; the title alone unless given. */
  crumbs?: readonly string[]
  onRefresh: () => void
  /** Absent (or false) for a reader, or where the tab has no action. */
  action?: PageAction | false
  /** The page's other actions, drawn between Refresh and the filled one. */
  more?: ReactNode
  maxContentWidth?: number
  body: ReactNode
}) {
  return (
    <DrillDownScaffold
      title={title}
      crumbs={crumbs.map((label) => new Crumb({ label }))}
      maxContentWidth={maxContentWidth}
      actions={
        <Actions>
          <IconButton label="Refresh" icon={AppIcons.refresh} onPress={onRefresh} />
          {more}
          {action && (
            <ActionButton kind="filled" icon={action.icon ?? AppIcons.add} onPress={action.onPress}>
              {action.label}
            </ActionButton>
          )}
        </Actions>
      }
      body={body}
    />
  )
}
