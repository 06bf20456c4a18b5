// Asset care's reads. Each goes to the institution `_scope` gives (another
// campus only while the picker shows one) and is keyed by the session's
// identity and that institution, so a change of either reads everything
// again. A dialog reads and writes the institution it opened for.

import { assets, barcodeList, maintenanceList } from '../../core/api/assets_api'
import { depreciationList, invAssets2Summary } from '../../core/api/invassets2_api'
import { inventoryItems } from '../../core/api/library_api'
import { moduleRead, type ModuleScope } from '../../shared/module_scope'

export { useModuleScope as useInvAssetsScope } from '../../shared/module_scope'

export const kSummaryKey = 'invAssetsSummary'
export const kMaintenanceKey = 'invAssetsMaintenance'
export const kBarcodesKey = 'invAssetsBarcodes'
export const kDepreciationKey = 'invAssetsDepreciation'

/** What the page's Refresh reads again, in its order; the schedules and pickers stay. */
export const kRefreshKeys = [kSummaryKey, kMaintenanceKey, kBarcodesKey] as const

export const invAssetsSummaryProvider = (s: ModuleScope) => moduleRead(kSummaryKey, s, invAssets2Summary)
export const maintenanceProvider = (s: ModuleScope) => moduleRead(kMaintenanceKey, s, maintenanceList)
/** Every tag of both kinds. */
export const barcodesProvider = (s: ModuleScope) => moduleRead(kBarcodesKey, s, (api, i) => barcodeList(api, i))
export const depreciationProvider = (s: ModuleScope, assetId: string) =>
  moduleRead(kDepreciationKey, s, (api, i) => depreciationList(api, assetId, i), [assetId])
export const assetPickerProvider = (s: ModuleScope) => moduleRead('invAssetsAssetPicker', s, assets)
export const inventoryPickerProvider = (s: ModuleScope) => moduleRead('invAssetsInventoryPicker', s, inventoryItems)
