// The register's Ph.D. lifecycle: the count of scholars at each UGC stage and
// the recorded RAC, thesis and viva milestones, with "Add Milestone" for
// administrators. Counts and milestones are the service's, shown as sent.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import type { PhDScholarRow } from '../../core/models/research'
import { Roles } from '../../core/auth/roles'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { _NewMilestoneDialog } from './phd_milestone_dialog'
import {
  kMilestonesFailedText,
  kNoMilestonesText,
  kPhdAccent,
  milestoneLines,
  milestoneStatus,
  phdMilestonesProvider,
  pipelinePills,
} from './phd_milestones'
import {
  kResearchKeys,
  researchScholarStatusProvider,
  researchScholarsProvider,
  researchSearchProvider,
} from './research_providers'
import styles from './phd_lifecycle.module.css'
import { isReadReady, readFallback, TabEmpty } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * One shared array, so the fallback keeps the same identity from render to render while no
 * scholars are loaded.
 */
const kEmpty: readonly PhDScholarRow[] = []

/**
 * The register and the scholars are separate reads: the first fills the body, the second only
 * decides what the dialog can offer. After a recording both are marked stale and read again, so no
 * count or milestone is patched locally.
 */
export function PhdLifecycleTab({
  accent = kPhdAccent,
  scholars,
}: {
  accent?: string
  /** The scholars to offer; the Scholars tab's list (its filter and the search applied) when not given. */
  scholars?: readonly PhDScholarRow[]
}) {
  const s = useModuleScope()
  const { queryClient, mounted: shown } = useActionTools()
  const register = useQuery(phdMilestonesProvider(s))
  const status = useAtomValue(researchScholarStatusProvider)
  const search = useAtomValue(researchSearchProvider)
  // The Scholars tab's list: its status filter and the register's search narrow the scholars offered.
  const own = useQuery({
    ...researchScholarsProvider(s, status, search),
    enabled: scholars === undefined && s.session !== undefined,
  })
  // A given list wins even when empty, because `??` passes over only null and undefined. While the
  // tab's own read has no data the result is empty, which keeps "Add Milestone" disabled.
  const offered = scholars ?? own.data ?? kEmpty
  // Decides only whether the button is drawn; the dialog checks the role again on submit, against
  // the session it was opened under.
  const mayWrite = Roles.canAdminWrite(s.session?.role ?? '')

  const _add = async () => {
    // The dialog gets the list as it stood at the press; a later refetch or filter change doesn't
    // alter the choices in an open form.
    const recorded = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_NewMilestoneDialog modal={modal} scholars={offered} />
    ))
    // Only an explicit true means a milestone was recorded; a dismissed dialog ends here. The tab
    // may also have been unmounted during the wait.
    if (recorded !== true || !shown.current) return
    // Query keys match by prefix, so this one segment covers the cached registers of every scope,
    // not just the current one.
    void queryClient.invalidateQueries({ queryKey: [kResearchKeys.milestones] })
    // Matches the scholar lists under every status filter and search in the same way.
    void queryClient.invalidateQueries({ queryKey: [kResearchKeys.scholars] })
  }

  let body
  if (!isReadReady(register))
    body = readFallback(register, <ListSkeleton cards={3} />, kMilestonesFailedText, {
      // Retry goes through the same invalidation as a recording, so the failed read runs again
      // under its own key.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: [kResearchKeys.milestones] }),
    })
  else {
    const data = register.data
    body = (
      <>
        <ul className={styles.pills} aria-label="Scholars by UGC stage">
          {pipelinePills(data).map((text) => (
            <li key={text}>
              <StatusPill status={text} color={accent} />
            </li>
          ))}
        </ul>
        {data.milestones.length === 0 ? (
          <TabEmpty message={kNoMilestonesText} />
        ) : (
          <ul className={styles.list} aria-label="Ph.D. milestones">
            {data.milestones.map((m, i) => {
              // For example, a RAC review of Asha Rao gives the title "Asha Rao · RAC Review" and
              // the line "Date: 02/11/2026 · Similarity: 6.5% · Good".
              const [title, line] = milestoneLines(m)
              // Inside this callback `status` is the milestone's label and hides the scholar
              // filter of the same name declared above.
              const [status, color] = milestoneStatus(m)
              // Keyed by position, since the rows are shown in the order the service sent them.
              return (
                <li key={i}>
                  <GlassCard>
                    <div className={styles.milestone}>
                      <div className={styles.milestoneText}>
                        <p className={styles.milestoneTitle}>{title}</p>
                        <p className={styles.milestoneLine}>{line}</p>
                      </div>
                      <StatusPill status={status} color={color} />
                    </div>
                  </GlassCard>
                </li>
              )
            })}
          </ul>
        )}
      </>
    )
  }
  // The header stands outside `body`, so the title and the button stay in place while the register
  // is loading or has failed.
  return (
    <div className={styles.column}>
      <GlassCard>
        <div className={styles.header}>
          <div>
            <h2 className={styles.title}>Ph.D. Scholar RAC, Thesis &amp; UGC Plagiarism Tracker</h2>
            <p className={styles.subtitle}>
              Tracks coursework through RAC reviews, synopsis, &lt;=10% UGC similarity compliance, viva voce, and award.
            </p>
          </div>
          {mayWrite && (
            <ActionButton kind="filled" icon={AppIcons.add} disabled={offered.length === 0} onPress={() => void _add()}>
              Add Milestone
            </ActionButton>
          )}
        </div>
      </GlassCard>
      {body}
    </div>
  )
}
