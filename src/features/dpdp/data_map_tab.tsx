// The "Data Map" tab: where personal data lives, what consumes it, and which
// records sit under a legal hold that erasure must respect. The service sends
// the map; the tab groups it by class in a fixed order, one table per class.

import { DataMapRow } from '../../core/models/dpdp'
import { KxRecordTable } from '../../shared/drilldown/kx_record_table'
import { dpdpRawRows } from '../../shared/dpdp_raw'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _ConsoleRead } from './dpdp_parts'
import { _purposeLabel } from './dpdp_rules'
import { _orderedClasses, consentGate, dataMapCellTexts, groupByClass, storedInShown } from './data_map_rules'
import { _classLabel } from './retention_rules'
import styles from './data_map_tab.module.css'

/** The organisation's map: keyed by the session and the campus, though the request names no institution. */
export const privacyDataMapProvider = (s: ModuleScope) =>
  moduleRead('privacyDataMap', s, (api) => dpdpRawRows(api, '/privacy/data-map', DataMapRow.fromJson))

const kColumns = [{ header: 'Stored in' }, { header: 'Purpose' }, { header: 'Consent gate' }, { header: 'Legal hold' }]

export const _DataMapTab = function DataMapTab({ scope }: { scope: ModuleScope }) {
  const provider = privacyDataMapProvider(scope)
  return (
    <div className={styles.body}>
      <p className={styles.lead}>
        Where personal data lives, what consumes it, and which records sit under a statutory/legal hold that erasure
        must respect (§8(7)).
      </p>
      <_ConsoleRead provider={provider} failure="Failed to load the data map.">
        {(rows) => {
          const groups = groupByClass(rows)
          return _orderedClasses(rows).map((dataClass) => (
            <_ClassSection key={dataClass} dataClass={dataClass} rows={groups.get(dataClass) ?? []} />
          ))
        }}
      </_ConsoleRead>
    </div>
  )
}

function _ClassSection({ dataClass, rows }: { dataClass: string; rows: readonly DataMapRow[] }) {
  const label = _classLabel(dataClass)
  return (
    <SectionCard title={`${label} · ${rows.length}`}>
      <div className={styles.scroller}>
        <KxRecordTable
          title={`${label} data map`}
          columns={kColumns}
          rows={rows.map((r) => [
            { child: storedInShown(r) },
            { child: _purposeLabel(r.purpose) },
            { child: consentGate(r) },
            { child: r.retainLegal ? <StatusPill status="statutory hold" color="#0891B2" /> : '—' },
          ])}
          cellTexts={rows.map(dataMapCellTexts)}
        />
      </div>
    </SectionCard>
  )
}
