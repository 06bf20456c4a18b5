// One research record at "/research/<kind>/<id>" (a publication, grant,
// patent or Ph.D. scholar), read for the address's institution or else the
// campus in scope. The page remembers who opened it and for which institution
// and shows nothing more once either changed.

import { useQuery } from '@tanstack/react-query'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { researchKindOf } from '../../core/models/research'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { readView } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _ResearchRecordForm, researchFormKey } from './research_record_form'
import { researchRecordProvider } from './research_record_providers'
import {
  kLoadFailedText,
  kRecordScopeChangedText,
  kUnsupportedKindText,
  researchRecordRows,
} from './research_record_rules'
import { useOpeningScope } from './research_record_scope'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './research_record.module.css'

export function ResearchRecordScreen({
  kind,
  id,
  institutionId,
}: {
  kind: string
  id: string
  institutionId?: string
}) {
  const scope = useOpeningScope()
  const drill = useDrillContext()
  const { api, session, institution: monitored } = useScopeReads()
  const known = researchKindOf(kind)
  const institution = institutionId || monitored
  // A kind other than the four is refused before anything is asked of the service.
  const q = useQuery({
    ...researchRecordProvider(api, session, known ?? 'publications', id, selectedReadInstitution(session, institution)),
    enabled: session !== undefined && known !== undefined && !scope.changed,
  })
  const research = new Crumb({ label: 'Research', onTap: () => drill.nav?.replace('/research') })

  if (scope.changed) {
    return (
      <DrillDownScaffold
        title="Research record"
        crumbs={[research]}
        body={<p className={styles.centred}>{kRecordScopeChangedText}</p>}
      />
    )
  }

  const read = readView(q, {
    skeleton: <div className={styles.progress} role="progressbar" aria-label="Loading the record" />,
    failure: kLoadFailedText,
  })
  let body
  if (known === undefined) body = <p className={styles.centred}>{kUnsupportedKindText}</p>
  else if ('view' in read) body = read.view
  else
    body = (
      <ScreenExcelRegion title="Research record" rows={researchRecordRows(read.data)}>
        <_ResearchRecordForm
          key={researchFormKey(read.data, institution)}
          record={read.data}
          institutionId={institution}
        />
      </ScreenExcelRegion>
    )
  return (
    <DrillDownScaffold
      title="Research record"
      crumbs={[research, new Crumb({ label: kind }), new Crumb({ label: 'Record' })]}
      body={body}
    />
  )
}
