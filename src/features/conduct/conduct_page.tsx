// The frame both conduct registers share: the intro line with Record for staff
// who write academic records, the page's own parts under it, and the register
// card with its search, export and report.

import { useAtomValue } from 'jotai'
import type { ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { DataListView, type DataListViewProps } from '../../shared/drilldown/data_list_view'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { SectionCard } from '../../shared/widgets/section_card'
import { roleOfSession } from './conduct_cells'
import styles from './conduct.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export function ConductPage({
  title,
  intro,
  dialog,
  provider,
  children,
}: {
  title: string
  intro: string
  /** The record dialog; it closes with true once a record is saved. */
  dialog: (modal: KxModal<boolean>) => ReactNode
  /** The provider whose reads a saved record makes stale. */
  provider: string
  children: ReactNode
}) {
  const { queryClient, mounted } = useActionTools()
  const session = useAtomValue(currentSessionProvider)
  const mayWrite = Roles.canExamWrite(roleOfSession(session))
  const _record = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, dialog)
    if (saved === true && mounted.current) void queryClient.invalidateQueries({ queryKey: [provider] })
  }
  return (
    <InstitutionPageScaffold
      title={title}
      body={
        <div className={styles.body}>
          <div className={styles.intro}>
            <p className={styles.introText}>{intro}</p>
            <ActionButton kind="filled" icon={AppIcons.add} disabled={!mayWrite} onPress={() => void _record()}>
              Record
            </ActionButton>
          </div>
          {children}
        </div>
      }
    />
  )
}

type RegisterProps<T> = Pick<
  DataListViewProps<T>,
  | 'title'
  | 'rows'
  | 'columns'
  | 'searchText'
  | 'searchHint'
  | 'filterBar'
  | 'onRowTap'
  | 'semanticLabel'
  | 'exportName'
  | 'emptyText'
>

/** A conduct register: one row a record, known by its id, counted by the page's band rather than the list. */
export function ConductRegister<T extends { readonly id: string }>(props: RegisterProps<T>) {
  return (
    <SectionCard>
      <DataListView<T> {...props} sourceId={(r) => r.id} narrowWidth={640} showCount={false} />
    </SectionCard>
  )
}
