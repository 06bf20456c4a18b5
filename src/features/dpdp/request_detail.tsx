// The detail page of one data-principal request, opened full-screen from the
// requests register; the register reads again once it closes, however it closed.

import type { DpRequestV2 } from '../../core/models/dpdp'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { useDrillContext, type DrillContextLike } from '../../shared/widgets/detail_navigation'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { ActionButton } from '../../shared/widgets/action_parts'

export const kRequestDetailTitle = 'Data request'

/** Opens the request's page titled "Data request"; settles once the page is closed. */
export async function openRequestDetail(drill: DrillContextLike, request: DpRequestV2): Promise<void> {
  await showFullScreenDetail(drill, kRequestDetailTitle, () => <_RequestDetailDialog request={request} />)
}

export const _RequestDetailDialog = function RequestDetailDialog({ request }: { request: DpRequestV2 }) {
  const drill = useDrillContext()
  return (
    <DetailSurface
      header={`${request.type.toUpperCase()} request — ${request.studentName}`}
      body={null}
      actions={[
        <ActionButton key="close" kind="text" onPress={() => drill.nav?.pop()}>
          Close
        </ActionButton>,
      ]}
    />
  )
}
