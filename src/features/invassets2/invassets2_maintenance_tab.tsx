// The "Maintenance" tab: the institution's jobs in the service's order, each
// opening its record page; administrators complete any job not yet done.

import { useQuery } from '@tanstack/react-query'
import { inr } from '../../core/format/format'
import type { AssetMaintenance } from '../../core/models/assets'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordCards } from '../../shared/record_cards'
import { IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { _openRecordPage, colourOf } from './invassets2_record_page'
import { kMaintenanceKey, kSummaryKey, maintenanceProvider, useInvAssetsScope } from './invassets2_providers'
import {
  _maintStatusColor,
  _maintStatusLabel,
  _typeColor,
  _typeLabel,
  costShown,
  jobTitle,
  kMaintenanceHeader,
  maintenanceFacts,
  maintenanceRow,
  maintenanceSubtitle,
} from './invassets2_rules'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * The right to write is passed down to each card and decides just whether the Complete button is
 * there; the list itself is read the same way for everyone.
 */
export const _MaintenanceTab = function MaintenanceTab({ canWrite }: { canWrite: boolean }) {
  const jobs = useQuery(maintenanceProvider(useInvAssetsScope()))
  return (
    <RecordCards
      query={jobs}
      skeletonCards={3}
      failure="Failed to load maintenance."
      empty="No maintenance scheduled yet. Tap “Schedule”."
      emptyIcon={AppIcons.construction}
      title="Asset maintenance"
      header={kMaintenanceHeader}
      row={maintenanceRow}
      keyOf={(job) => job.id}
      card={(job) => <_MaintenanceCard job={job} canWrite={canWrite} />}
    />
  )
}

/**
 * Complete is offered when the user may write and the job is not completed. Finishing a job does
 * not alter the card directly: the list is marked stale, and the button goes once the job comes
 * back as completed.
 */
export const _MaintenanceCard = function MaintenanceCard({
  job,
  canWrite,
}: {
  job: AssetMaintenance
  canWrite: boolean
}) {
  const { drill, queryClient } = useActionTools()
  const _complete = async () => {
    // The dialogs are imported on the first press, so a user who just looks at the list does not
    // load them. Later presses get the module already loaded.
    const { _CompleteMaintenanceDialog } = await import('./invassets2_dialogs')
    const done = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_CompleteMaintenanceDialog modal={modal} job={job} />
    ))
    // Dismissing the dialog gives something other than true, and then nothing has changed that
    // would need reading again.
    if (done !== true) return
    // The bare name is a key prefix, so the job lists of all scopes go stale, whichever campus the
    // dialog wrote to.
    void queryClient.invalidateQueries({ queryKey: [kMaintenanceKey] })
    // The summary counts scheduled and overdue jobs, so completing one can make its figures wrong
    // too.
    void queryClient.invalidateQueries({ queryKey: [kSummaryKey] })
  }
  const title = jobTitle(job)
  return (
    <DrillTile
      title={title}
      subtitle={maintenanceSubtitle(job)}
      subtitleIcon={AppIcons.calendarToday}
      icon={AppIcons.construction}
      color={colourOf(_typeColor(job.type))}
      value={costShown(job) ? inr(job.cost) : undefined}
      valueLabel={costShown(job) ? 'cost' : undefined}
      status={_maintStatusLabel(job.status)}
      statusColor={colourOf(_maintStatusColor(job.status))}
      onTap={() => _openDetail(drill, job)}
      trailing={
        canWrite && !job.isCompleted ? (
          <TileActions>
            <IconButton label="Complete" icon={AppIcons.check} onPress={() => void _complete()} />
          </TileActions>
        ) : undefined
      }
    />
  )
}

/**
 * Uses the same title, colour, status and cost test as the card, so the page agrees with the tile
 * that opened it. Empty notes become undefined, which leaves the description out instead of giving
 * a blank one. The cost figure can be missing at the top while the facts still list a cost, since
 * those include it in every case.
 */
function _openDetail(drill: DrillContextLike, job: AssetMaintenance) {
  const title = jobTitle(job)
  _openRecordPage(drill, {
    record: job,
    title,
    subtitle: `${_typeLabel(job.type)} maintenance`,
    icon: <AppIcon codePoint={AppIcons.construction} size={22} />,
    accent: _typeColor(job.type),
    status: _maintStatusLabel(job.status),
    metric: costShown(job) ? inr(job.cost) : undefined,
    metricLabel: costShown(job) ? 'Cost' : undefined,
    description: job.notes === '' ? undefined : job.notes,
    facts: maintenanceFacts(job, inr),
  })
}
