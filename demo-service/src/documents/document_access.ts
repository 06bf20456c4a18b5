// Who may call the routes of the document library and the sample PDFs.
// Each rule sits beside the routes it guards; route_access.ts composes every folder's rules into one table.

import { ADMINS, DESK_AND_TRUSTEES, only, open, ruleTable, signedIn } from '../core/access/route_rules.ts'

const { entries, api, get, gets } = ruleTable()

// Outside the REST prefix: the web app, the health check, the live socket (its token
// is checked when it opens) and media, which check their own session or media token.
entries.push(['GET', '/api/media/docmgmt/versions/:versionId', open])
// The PDF viewer's sample documents (demo data, no records).
get('/demo/pdf-samples/:name', signedIn)
gets(
  [
    '/docmgmt/documents',
    '/docmgmt/documents/:documentId/versions',
    '/docmgmt/documents/:documentId/versions/:versionId/media-token',
    '/docmgmt/documents/:documentId/versions/:versionId/parsed',
    '/docmgmt/summary',
    '/docmgmt/esign',
  ],
  only(DESK_AND_TRUSTEES),
)
// The document library is kept by the office: the desk and trustees read it, a head of department writes nothing.
const kDocmgmtWriteRefusal = 'Your role may not change the document library.'
api('POST', '/docmgmt/documents', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('PATCH', '/docmgmt/documents/:documentId', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('DELETE', '/docmgmt/documents/:documentId', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('POST', '/docmgmt/documents/:documentId/versions', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('POST', '/docmgmt/esign', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))
api('PATCH', '/docmgmt/esign/:requestId/status', only(ADMINS, { refusal: kDocmgmtWriteRefusal }))

/** The rules of these routes, for the service's table. */
export const DOCUMENT_ACCESS = entries
