// The "Cadets" segment: one card per cadet with their wing, certificate,
// status and enrolment; a card opens the cadet's detail, and administrators
// edit the wing, certificate and status from it.

import { useQuery } from '@tanstack/react-query'
import { fmtDate } from '../../core/format/format'
import { NccCert, NccWing, nccStatusLabel } from '../../core/models/ncc'
import type { NccCadet } from '../../core/models/student_programmes'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { CardSheet } from '../../shared/widgets/card_sheet'
import { ReadStates } from '../../shared/widgets/read_states'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _openRowDetail } from './ncc_detail'
import { kNccCadetWriteKeys, nccCadetsProvider, useNccScope } from './ncc_providers'
import { cadetFacts, cadetRow, certColour, kCadetHeader, kSlate, wingColour } from './ncc_rules'
import styles from './ncc.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * ReadStates handles loading and failure, so the sheet is drawn from a loaded list, and the same
 * list feeds both the cards and the export through cadetRow. A cadet with an empty id is keyed by
 * its position, for example row-3, because several empty ids would otherwise share one React key.
 */
export const _CadetsTab = function CadetsTab({ canWrite }: { canWrite: boolean }) {
  const cadets = useQuery(nccCadetsProvider(useNccScope()))
  return (
    <ReadStates query={cadets} skeleton={<ListSkeleton tiles={0} cards={4} />} failure="Failed to load cadets.">
      {(list) => (
        <CardSheet
          title="NCC cadets"
          columns={kCadetHeader}
          rows={list}
          exportRow={cadetRow}
          empty={{ message: 'No cadets enrolled yet. Tap “New cadet”.', icon: AppIcons.militaryTech }}
          listClassName={styles.list}
          card={(c, i) => <_CadetRow key={c.id === '' ? `row-${i}` : c.id} cadet={c} canWrite={canWrite} />}
        />
      )}
    </ReadStates>
  )
}

/**
 * A tap on the card opens the read-only detail, and the edit button inside it opens the dialog.
 * The pill reads "Discharged" for every status other than active, so a cadet stored as suspended
 * shows it too.
 */
export const _CadetRow = function CadetRow({ cadet: c, canWrite }: { cadet: NccCadet; canWrite: boolean }) {
  const { drill, queryClient } = useActionTools()
  const name = c.studentName === '' ? '—' : c.studentName
  // An unnamed cadet is titled "Cadet" here, while the card shows a dash, and personName is left
  // undefined so that neither placeholder is passed on as a person's name.
  const _openDetail = () =>
    _openRowDetail(drill, {
      title: c.studentName === '' ? 'Cadet' : c.studentName,
      subtitle: NccWing.label(c.wing),
      personName: c.studentName === '' ? undefined : c.studentName,
      accent: wingColour(c.wing),
      status: nccStatusLabel(c.status),
      facts: cadetFacts(c).map(([label, value]) => ({ label, value })),
    })
  const _edit = async () => {
    // The dialog module is loaded on the first press, which keeps its forms and pickers out of the
    // tab's own static imports. Later presses get the module already loaded.
    const { _EditCadetDialog } = await import('./ncc_cadet_dialogs')
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_EditCadetDialog modal={modal} cadet={c} />)
    // Anything but true, such as a dismissed dialog, reads nothing again. After a save the summary
    // and analytics go stale along with the list, because moving a cadet from army to navy changes
    // the counts in both. React Query matches keys by prefix, so the name alone covers the query
    // whatever scope follows it.
    if (saved === true) for (const key of kNccCadetWriteKeys) void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <GlassCard aria-label={canWrite ? name : undefined} onTap={_openDetail}>
      <div className={styles.rowHead}>
        <div className={styles.rowMain}>
          <h3 className={styles.cardTitle}>{name}</h3>
          <div className={styles.pills}>
            <_WingChip wing={c.wing} />
            <StatusPill
              status={NccCert.label(c.currentCertificate)}
              color={certColour(c.currentCertificate)}
              icon={AppIcons.workspacePremium}
            />
            {c.status !== 'active' && <StatusPill status="Discharged" color={kSlate} />}
            {c.enrolledDate !== '' && <span className={styles.muted}>{`since ${fmtDate(c.enrolledDate)}`}</span>}
          </div>
        </div>
        {canWrite && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Edit cadet"
            title="Edit cadet"
            onClick={(e) => {
              // The button sits inside the tappable card, so without this the click would bubble
              // up and open the detail as well as the edit dialog.
              e.stopPropagation()
              void _edit()
            }}
          >
            <AppIcon codePoint={AppIcons.edit} size={20} />
          </button>
        )}
      </div>
    </GlassCard>
  )
}

/** The wing's label in its colour. */
export function _WingChip({ wing }: { wing: string }) {
  // The colour travels as the CSS variable --chip, which the stylesheet can read; the cast is
  // there because React's style type does not know custom properties. A wing outside the three
  // known codes gets the slate colour.
  return (
    <span className={styles.wingChip} style={{ ['--chip' as string]: wingColour(wing) }}>
      {NccWing.label(wing)}
    </span>
  )
}
