// Who may call the routes of the asset register, asset care and the stock register.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ADMINS, DESK_AND_TRUSTEES, only, ruleTable } from '../core/access/route_rules.ts'

const { entries, api, gets } = ruleTable()

gets(
  [
    '/analytics/institution/asset-sources',
    '/assets',
    '/assets/summary',
    '/assets/:id/source',
    '/invassets2/maintenance',
    '/invassets2/barcodes',
    '/invassets2/depreciation',
    '/invassets2/summary',
    '/inventory/items',
    '/inventory/items/:id/txns',
    '/inventory/summary',
  ],
  only(DESK_AND_TRUSTEES),
)
// The asset and stock registers are kept by the administrators; the desk and the trustees read them.
const kAssetWriteRefusal = 'Your role may not change the asset register.'
api('POST', '/assets', only(ADMINS, { refusal: kAssetWriteRefusal }))
api('PATCH', '/assets/:id', only(ADMINS, { refusal: kAssetWriteRefusal }))
api('POST', '/assets/:id/status', only(ADMINS, { refusal: kAssetWriteRefusal }))
const kStockWriteRefusal = 'Your role may not change the stock register.'
api('POST', '/inventory/items', only(ADMINS, { refusal: kStockWriteRefusal }))
api('POST', '/inventory/txns', only(ADMINS, { refusal: kStockWriteRefusal }))
// The canteen's menu and wallets are changed by the administrators; the desk and the trustees read them.
// Asset care's jobs, schedules and tags are written by the administrators; the desk and the trustees read them.
const kAssetCareWriteRefusal = 'Your role may not change asset care.'
api('POST', '/invassets2/maintenance', only(ADMINS, { refusal: kAssetCareWriteRefusal }))
api('PATCH', '/invassets2/maintenance/:id/complete', only(ADMINS, { refusal: kAssetCareWriteRefusal }))
api('POST', '/invassets2/depreciation/generate', only(ADMINS, { refusal: kAssetCareWriteRefusal }))
api('POST', '/invassets2/barcodes', only(ADMINS, { refusal: kAssetCareWriteRefusal }))

/** The rules of these routes, for the service's table. */
export const ASSET_ACCESS = entries
