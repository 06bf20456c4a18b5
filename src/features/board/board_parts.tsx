// What the board screens share: the signed-in account and its write right,
// the section states, a register's page and its list; the buttons, the save
// and the failure texts are the shared parts every screen draws.

import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { Fragment, type ComponentProps, type ReactNode } from 'react'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { ModulePageFrame, type PageAction } from '../../shared/drilldown/module_page_frame'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { kSnackMs } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { ReadStates, TabEmpty, type ReadQuery } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { kRegisterBasis, roleOf } from './board_rules'
import styles from './board.module.css'
import parts from '../../shared/widgets/action_parts.module.css'
import { ErrorStateView } from '../../shared/widgets/state_views'

/** The client, the signed-in session (compared by identity) and whether it may write board records. */
export function useBoard() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const queryClient = useQueryClient()
  const role = roleOf(session)
  return { api, session, queryClient, role, canWrite: Roles.isTenantLevel(role) }
}

/**
 * What follows a board dialog: once it saved, and the screen that opened it still stands, the snack bar
 * says what was done and `then` runs (a reload).
 */
export function useAfterSave() {
  const mounted = useMounted()
  return async (dialog: Promise<boolean | null>, done: string, then: () => void) => {
    if ((await dialog) !== true || !mounted.current) return
    showSnackBar(done, { durationMs: kSnackMs })
    then()
  }
}

/** A section while its data comes. */
export const _SectionLoading = function SectionLoading() {
  return (
    <div className={styles.sectionLoading}>
      <span className={parts.spinner} role="progressbar" aria-label="Loading" />
    </div>
  )
}

/** A section that failed; the header's Refresh reloads it. */
export const _SectionError = function SectionError({ query }: { query: ReadQuery<unknown> }) {
  return (
    <ErrorStateView
      message={failureText(query.error, 'Failed to load this section.')}
      onRetry={() => void query.refetch()}
    />
  )
}

/**
 * A board register under its export table: the register's words and glyph
 * while it holds nothing, else its items under the line that says what the
 * list rests on (the register basis unless given; none with `null`).
 */
export function BoardRegister<T extends { readonly id: string }>({
  title,
  rows,
  items,
  empty: [message, icon],
  basis = kRegisterBasis,
  className = styles.list,
  children,
}: {
  title: string
  rows: ComponentProps<typeof ScreenExcelRegion>['rows']
  items: readonly T[]
  empty: readonly [message: string, icon: number]
  basis?: string | null
  className?: string
  /** Draws one item; the register keys it by its id. */
  children: (item: T) => ReactNode
}) {
  return (
    <ScreenExcelRegion title={title} rows={rows}>
      {items.length === 0 ? (
        <TabEmpty message={message} icon={icon} />
      ) : (
        <div className={className}>
          {basis !== null && <p className={styles.caption}>{basis}</p>}
          {items.map((item) => (
            <Fragment key={item.id}>{children(item)}</Fragment>
          ))}
        </div>
      )}
    </ScreenExcelRegion>
  )
}

/**
 * A board register's page under "Board" in the trail: the register's skeleton while it loads and its failure
 * with Retry, else what the screen draws of its data; the header's Refresh and Retry read it afresh.
 */
export function BoardRegisterPage<T>({
  title,
  crumb,
  query,
  cards = 4,
  failure,
  whileFetching,
  onReload,
  onRefresh = onReload,
  action,
  above,
  children,
}: {
  title: string
  /** The page's label after "Board". */
  crumb: string
  query: ReadQuery<T>
  /** The skeleton's cards: four unless given. */
  cards?: number
  failure: string
  /** Draws the skeleton on every reload, not only the first. */
  whileFetching?: boolean
  /** Reads the register afresh: Retry, and Refresh unless `onRefresh` reads more. */
  onReload: () => void
  onRefresh?: () => void
  /** The filled action; false for an account that may not write. */
  action: PageAction | false
  /** What stands above the register in every state (a filter), the two in one column. */
  above?: ReactNode
  children: (data: T) => ReactNode
}) {
  const register = (
    <ReadStates
      query={query}
      skeleton={<ListSkeleton cards={cards} />}
      failure={failure}
      whileFetching={whileFetching}
      onRetry={onReload}
    >
      {children}
    </ReadStates>
  )
  return (
    <ModulePageFrame
      title={title}
      crumbs={['Board', crumb]}
      onRefresh={onRefresh}
      action={action}
      body={
        above === undefined ? (
          register
        ) : (
          <div className={styles.column}>
            {above}
            {register}
          </div>
        )
      }
    />
  )
}
