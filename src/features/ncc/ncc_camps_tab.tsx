// The "Camps" segment: one card per camp with its type, place, dates and
// length; a card opens the camp's detail, and administrators mark who
// attended from it.

import { useQuery } from '@tanstack/react-query'
import { NccCampType, type NccCamp } from '../../core/models/ncc'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { CardSheet } from '../../shared/widgets/card_sheet'
import { ReadStates } from '../../shared/widgets/read_states'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _openRowDetail } from './ncc_detail'
import { nccCampsProvider, useNccScope } from './ncc_providers'
import { campFacts, campLine, campRow, kCampHeader, kNccAccent } from './ncc_rules'
import styles from './ncc.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Cards and export share the loaded list. campRow gives the length as a number, where the card's
 * line spells it out as "3 days". A camp with an empty id is keyed by its position to keep React
 * keys apart.
 */
export const _CampsTab = function CampsTab({ canWrite }: { canWrite: boolean }) {
  const camps = useQuery(nccCampsProvider(useNccScope()))
  return (
    <ReadStates query={camps} skeleton={<ListSkeleton tiles={0} cards={3} />} failure="Failed to load camps.">
      {(list) => (
        <CardSheet
          title="NCC camps"
          columns={kCampHeader}
          rows={list}
          exportRow={campRow}
          empty={{ message: 'No NCC camps yet. Tap “New camp”.', icon: AppIcons.event }}
          listClassName={styles.list}
          card={(c, i) => <_CampRow key={c.id === '' ? `row-${i}` : c.id} camp={c} canWrite={canWrite} />}
        />
      )}
    </ReadStates>
  )
}

/** A camp's type as its cyan pill; a camp of no type has none. */
export function _CampTypePill({ type }: { type: string }) {
  // Returning null draws nothing, so an untyped camp leaves no empty pill beside its title.
  return type === '' ? null : <StatusPill status={NccCampType.label(type)} color={kNccAccent} />
}

/**
 * The card opens the detail and its button opens the marking, both from the camp row already
 * loaded.
 */
export const _CampRow = function CampRow({ camp: c, canWrite }: { camp: NccCamp; canWrite: boolean }) {
  const { drill, queryClient } = useActionTools()
  const title = c.title === '' ? '—' : c.title
  // Undefined for a camp of no type, so the detail is given neither a subtitle nor a status. For
  // the code other it is the label "Other", which serves as both.
  const typeLabel = c.type === '' ? undefined : NccCampType.label(c.type)
  // The length is split into a figure and its unit: a camp of 1 day gives "1" and "day", one of 0
  // days gives "0" and "days".
  const _openDetail = () =>
    _openRowDetail(drill, {
      title: c.title === '' ? 'NCC camp' : c.title,
      subtitle: typeLabel,
      status: typeLabel,
      accent: kNccAccent,
      icon: <AppIcon codePoint={AppIcons.event} size={22} />,
      metric: String(c.days),
      metricLabel: c.days === 1 ? 'day' : 'days',
      facts: campFacts(c),
    })
  const _mark = async () => {
    // Loaded on demand, so the marking form's code is fetched when someone first marks a camp.
    const { _MarkAttendanceDialog } = await import('./ncc_camp_dialogs')
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_MarkAttendanceDialog modal={modal} camp={c} />)
    // Marking changes who attended and the days credited, which the analytics count, but none of
    // the title, type, place or dates on this card, so the camp list is not read again. The saved
    // marks need no mention either, because the dialog reads them afresh each time it opens.
    if (saved === true) void queryClient.invalidateQueries({ queryKey: ['nccAnalytics'] })
  }
  return (
    <GlassCard aria-label={canWrite ? title : undefined} onTap={_openDetail}>
      <div className={styles.rowHead}>
        <div className={styles.rowMain}>
          <div className={styles.titleLine}>
            <h3 className={styles.cardTitle}>{title}</h3>
            <_CampTypePill type={c.type} />
          </div>
          <span className={styles.muted}>{campLine(c)}</span>
        </div>
        {canWrite && (
          <button
            type="button"
            className={styles.outlined}
            aria-label={`Attendance: ${title}`}
            onClick={(e) => {
              // Keeps the click from reaching the card, which would open the detail behind the
              // attendance dialog.
              e.stopPropagation()
              void _mark()
            }}
          >
            <AppIcon codePoint={AppIcons.howToReg} size={18} />
            Attendance
          </button>
        )}
      </div>
    </GlassCard>
  )
}
