// The console's band: four figures that open the records they count, and the
// DPO and policy strip under them.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { dpoDefaultEmail } from '../../core/build_settings'
import { AppColors } from '../../core/theme/app_theme'
import type { ModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KpiCard, KpiCardSkeletons } from '../../shared/widgets/kpi_card'
import { ReadStates, readFailureLine } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { dpdpDpoInfoProvider, dpdpSummaryProvider } from './dpdp_providers'
import { dpdpFigures, dpoLine, kDpdpGreen, kDpdpStandingLine } from './dpdp_rules'
import styles from './dpdp.module.css'

/**
 * Icons are paired with the figures by position, so this order must follow the list dpdpFigures
 * returns: index 0 takes verifiedUser and index 3 takes history. A figure added or moved there
 * needs the same change here, and the skeleton's count of 4 must keep step.
 */
const kFigureIcons = [AppIcons.verifiedUser, AppIcons.block, AppIcons.assignment, AppIcons.history]

/**
 * The strip stands in both the skeleton and the loaded branch because it runs its own query: the
 * DPO line can fill in while the figures are still loading, and it keeps its place under them when
 * they arrive.
 */
export const _SummaryBand = function SummaryBand({ scope }: { scope: ModuleScope }) {
  const summary = useQuery(dpdpSummaryProvider(scope))
  const muted = AppColors.mutedOf()
  return (
    <ReadStates
      query={summary}
      // The cards' own placeholders over the DPO's line, which reads on its own: the figures move nothing below.
      skeleton={
        <div className={styles.band}>
          <KpiCardSkeletons count={4} width={220} />
          <_DpoAndPolicyStrip />
        </div>
      }
      failure="Failed to load DPO summary."
    >
      {(s) => (
        <div className={styles.band}>
          <div className={styles.figures}>
            {dpdpFigures(s, scope.scope).map((f, i) => {
              // A figure's color is either the word "muted", which takes the theme's tone read
              // above, or a hex string. The "!" relies on that: any other word in dpdpFigures
              // would leave the card without a colour.
              const color = f.color === 'muted' ? muted : _parseHexColor(f.color)!
              // The label doubles as the React key, so two figures must not share one.
              return (
                <KpiCard
                  key={f.label}
                  icon={kFigureIcons[i]}
                  accent={color}
                  valueColor={color}
                  label={f.label}
                  value={f.text}
                  width={220}
                  drillSourceKey={f.source}
                  drillParams={f.params}
                />
              )
            })}
          </div>
          <_DpoAndPolicyStrip />
        </div>
      )}
    </ReadStates>
  )
}

/** The DPO and the DPIA as the service names them; while they load, or after a failure, no claim is shown. */
export const _DpoAndPolicyStrip = function DpoAndPolicyStrip() {
  const api = useAtomValue(apiClientProvider)
  // The read is given the client and the session's key, not the module scope.
  const account = sessionKeyOf(useAtomValue(currentSessionProvider))
  const info = useQuery(dpdpDpoInfoProvider(api, account))
  const line = info.isPending ? '§10 DPO: …' : info.isError ? '§10 DPO: —' : dpoLine(info.data, dpoDefaultEmail)
  // A failure adds its own line beside the dash, while the standing line is constant text and
  // shows in all three states.
  return (
    <SectionCard>
      <div className={styles.strip} data-testid="dpo-strip">
        <span className={styles.dpo}>
          <AppIcon codePoint={AppIcons.shield} size={16} color={kDpdpGreen} />
          <span>{line}</span>
        </span>
        {info.isError &&
          readFailureLine(info, 'DPO details could not be loaded.', { className: styles.standing, own: true })}
        <span className={styles.standing}>{kDpdpStandingLine}</span>
      </div>
    </SectionCard>
  )
}
