// The "Barcodes" tab: every tag of the institution, assets' and stock items'
// together in the service's order, each opening its record page. Assigning
// is the page's action.

import { useQuery } from '@tanstack/react-query'
import type { BarcodeTag } from '../../core/models/assets'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { RecordCards } from '../../shared/record_cards'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { barcodesProvider, useInvAssetsScope } from './invassets2_providers'
import { _openRecordPage, colourOf } from './invassets2_record_page'
import { barcodeFacts, barcodeRow, entityColor, entityLabel, kBarcodeHeader, tagTitle } from './invassets2_rules'

/**
 * A value other than exactly 'asset' gets the stock icon, so an unfamiliar kind still draws
 * something. The card and the record page both ask here, which keeps their icons the same for one
 * tag.
 */
const identityIcon = (type: string) => (type === 'asset' ? AppIcons.devicesOther : AppIcons.inventory2)

/**
 * The scope hook feeds the query key, so a change of campus or account makes this a different
 * query. RecordCards takes the whole query, not its data, and so needs the loading, failure and
 * empty texts as well. The header and the row function go in as a pair: a column added to one must
 * be added to the other at the same position.
 */
export const _BarcodesTab = function BarcodesTab() {
  const tags = useQuery(barcodesProvider(useInvAssetsScope()))
  return (
    <RecordCards
      query={tags}
      skeletonCards={3}
      failure="Failed to load barcodes."
      empty="No barcodes assigned yet. Tap “Assign barcode”."
      emptyIcon={AppIcons.qrCode2}
      title="Barcode tags"
      header={kBarcodeHeader}
      row={barcodeRow}
      keyOf={(t) => t.id}
      card={(t) => <_BarcodeCard tag={t} />}
    />
  )
}

/**
 * The colour stays a hex string here because the record page takes it in that form as its accent,
 * while the tile needs it parsed by colourOf.
 */
export const _BarcodeCard = function BarcodeCard({ tag }: { tag: BarcodeTag }) {
  const drill = useDrillContext()
  const colour = entityColor(tag.entityType)
  // Passes the loaded tag on with facts worked out at the tap, so the page opens without waiting
  // for a read.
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
