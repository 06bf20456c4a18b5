// The live evidence dossier: the service's evidence compiled from the records
// for one framework (readiness, headline counts, one card per section), shown
// full-screen and copied as JSON.

import type { ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { accreditationLiveDossier } from '../../core/api/accreditation_api'
import type { JsonMap } from '../../core/models/json'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassCard } from '../../shared/widgets/glass_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { ActionButton, kSnackMs } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { dossierFigure, dossierHeader, dossierSections, dossierTitle } from './accreditation_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './accreditation.module.css'

const styles = { ...page, ...own }

export const kCopyRefusedText = 'The JSON could not be copied.'

/** Puts JSON text on the clipboard and says so; a refused clipboard says that instead, never success. */
export async function copyJson(json: string, doneText: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard')
    await navigator.clipboard.writeText(json)
  } catch {
    showSnackBar(kCopyRefusedText, { durationMs: kSnackMs })
    return false
  }
  showSnackBar(doneText, { durationMs: kSnackMs })
  return true
}

/** A JSON page's actions: "Close", and the button that copies the JSON and says so in `doneText`. */
export function jsonCopyActions(
  drill: ReturnType<typeof useDrillContext>,
  json: string,
  copyLabel: string,
  doneText: string,
) {
  return [
    <ActionButton key="close" kind="text" onPress={() => drill.nav?.pop()}>
      Close
    </ActionButton>,
    <ActionButton key="copy" kind="filled" icon={AppIcons.contentCopy} onPress={() => void copyJson(json, doneText)}>
      {copyLabel}
    </ActionButton>,
  ]
}

/**
 * Fetches a document and shows it as a page; a failure says `failed` in a snack bar instead, and a page left
 * meanwhile gets neither.
 */
export async function showFetchedDocument(
  drill: DrillContext,
  mounted: () => boolean,
  fetch: () => Promise<JsonMap>,
  failed: (e: unknown) => string,
  page: (doc: JsonMap) => { title: string; body: () => ReactNode },
): Promise<void> {
  let doc: JsonMap
  try {
    doc = await fetch()
  } catch (e) {
    if (mounted()) showSnackBar(failed(e), { durationMs: kSnackMs })
    return
  }
  if (!mounted()) return
  const { title, body } = page(doc)
  await showFullScreenDetail(drill, title, body)
}

/** Opens one framework's document for a year and campus; `mounted` says whether the page that asked is still there. */
export type FrameworkDocumentOpener = (
  drill: DrillContext,
  api: ApiClient,
  framework: string,
  year: string,
  institutionId: string,
  mounted: () => boolean,
) => Promise<void>

/** Fetches the dossier and shows it; a failure shows the service's text alone, and a left page gets nothing. */
export const showLiveDossierDialog: FrameworkDocumentOpener = (drill, api, framework, year, institutionId, mounted) =>
  showFetchedDocument(
    drill,
    mounted,
    () => accreditationLiveDossier(api, year || undefined, framework, institutionId || undefined),
    (e) => failureText(e, 'The dossier could not be compiled.'),
    (doc) => ({ title: dossierTitle(doc, framework), body: () => <_LiveDossierDialog doc={doc} /> }),
  )

const kPills: readonly [string, string, number][] = [
  ['Students: ', 'active_students', 0xff4338ca],
  ['Faculty/Staff: ', 'active_staff', 0xff0891b2],
  ['Publications: ', 'publications_count', 0xff6366f1],
  ['COs: ', 'course_outcomes_count', 0xffb45309],
  ['Placements: ', 'placement_offers_count', 0xff16a34a],
]

export const _LiveDossierDialog = function LiveDossierDialog({ doc }: { doc: JsonMap }) {
  const drill = useDrillContext()
  const json = JSON.stringify(doc, null, 2)
  const summary = doc.evidence_summary
  const readiness = dossierFigure(doc, 'overall_readiness_pct')
  return (
    <DetailSurface
      header={dossierHeader(doc)}
      body={
        <div className={styles.dossier}>
          <div className={styles.pills}>
            <StatusPill status={`Readiness: ${readiness}${readiness === '—' ? '' : '%'}`} color={0xff16a34a} />
            {kPills.map(([label, key, color]) => (
              <StatusPill key={key} status={`${label}${dossierFigure(summary, key)}`} color={color} />
            ))}
          </div>
          <div className={styles.sections}>
            {dossierSections(doc).map((s, i) => (
              <GlassCard key={`${i}:${s.code}`}>
                <div className={styles.sectionHead}>
                  <span className={styles.sectionTitle}>
                    {s.code} · {s.title}
                  </span>
                  <StatusPill status={`${s.readiness}${s.readiness === '—' ? '' : '%'}`} color={0xff4338ca} />
                </div>
                <p className={styles.small}>{s.evidence}</p>
                <span className={styles.small}>Sources: {s.sources}</span>
              </GlassCard>
            ))}
          </div>
        </div>
      }
      actions={jsonCopyActions(drill, json, 'Copy Dossier JSON', 'Live evidence dossier JSON copied to clipboard.')}
    />
  )
}
