// The "Barcodes" tab: every tag of the institution, assets' and stock items'
// together in the service's order, each opening its record page. Assigning
// is the page's action.

import { useQuery } from '@tanstack/react-query'
import type { BarcodeTag } from '../../core/models/assets'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { ReadStates } from '../../shared/widgets/read_states'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { barcodesProvider, useInvAssetsScope } from './invassets2_providers'
import { _openRecordPage, colourOf } from './invassets2_record_page'
import { barcodeFacts, barcodeRow, entityColor, entityLabel, kBarcodeHeader, tagTitle } from './invassets2_rules'
import styles from './invassets2.module.css'

const identityIcon = (type: string) => (type === 'asset' ? AppIcons.devicesOther : AppIcons.inventory2)

export const _BarcodesTab = function BarcodesTab() {
  const tags = useQuery(barcodesProvider(useInvAssetsScope()))
  return (
    <ReadStates
      query={tags}
      skeleton={<ListSkeleton tiles={0} cards={3} />}
      failure="Failed to load barcodes."
      empty={
        <SectionCard>
          <EmptyStateView message="No barcodes assigned yet. Tap “Assign barcode”." icon={AppIcons.qrCode2} />
        </SectionCard>
      }
    >
      {(list) => (
        <ScreenExcelTable title="Barcode tags" columns={kBarcodeHeader} rows={list.map(barcodeRow)}>
          <KxExportGate>
            <div className={styles.list}>
              {list.map((t, i) => (
                <_BarcodeCard key={t.id === '' ? `row-${i}` : t.id} tag={t} />
              ))}
            </div>
          </KxExportGate>
        </ScreenExcelTable>
      )}
    </ReadStates>
  )
}

export const _BarcodeCard = function BarcodeCard({ tag }: { tag: BarcodeTag }) {
  const drill = useDrillContext()
  const colour = entityColor(tag.entityType)
  const _openDetail = () =>
    _openRecordPage(drill, {
      record: tag,
      title: tagTitle(tag),
      subtitle: 'Barcode tag',
      icon: <AppIcon codePoint={identityIcon(tag.entityType)} size={22} />,
      accent: colour,
      status: entityLabel(tag.entityType),
      facts: barcodeFacts(tag),
    })
  return (
    <DrillTile
      title={tagTitle(tag)}
      subtitle={tag.barcode}
      subtitleIcon={AppIcons.qrCode2}
      subtitleMonospaced
      icon={identityIcon(tag.entityType)}
      color={colourOf(colour)}
      status={entityLabel(tag.entityType)}
      statusColor={colourOf(colour)}
      onTap={_openDetail}
    />
  )
}
