import type { ReactNode } from 'react'
import { asDrillContext, drillPageEntry, pushDrill, type DrillContextLike } from './detail_navigation'
import { DetailPageRequest } from '../../core/router/detail_page_request'

/** Where "/detail" returns to when the page it was opened from is not known. */
export const kDetailFallbackFrom = '/monitor'

/**
 * The "from" of a detail opened on the page at `pathname` + `search`: that
 * address, except on a detail page, whose own "from" is kept, so a detail
 * opened from a detail returns to the same register, never to a detail.
 */
export function detailFromOf(pathname: string, search: string): string {
  if (pathname !== '/detail') return `${pathname}${search}`
  return new URLSearchParams(search).get('from') || kDetailFallbackFrom
}

/**
 * Opens content full-screen above the current page at "/detail", carrying the
 * drill trail, and completes when that page is closed. Without the app's page
 * stack (a test, a page outside the router) it opens as a dialog instead.
 */
export async function showFullScreenDetail<T = void>(
  context: DrillContextLike,
  title: string,
  build: () => ReactNode,
  /** A row of a records register: its id in the address lets a reload open the record again. */
  reopen?: { rowId: string },
): Promise<T | undefined> {
  const c = asDrillContext(context)
  if (!c.nav) {
    // Only pages outside the router take this road: the dialog's code comes with it.
    const [{ KxDialog }, { FormDialogButton, KxFormDialog }] = await Promise.all([
      import('../../kx_controls/dialog/dialog'),
      import('./kx_form_dialog'),
    ])
    await KxDialog.showBuilder<void>(null, (modal) => (
      <KxFormDialog
        title={title}
        body={build()}
        useLayout={false}
        actions={[
          <FormDialogButton key="close" onPressed={() => modal.close()}>
            Close
          </FormDialogButton>,
        ]}
      />
    ))
    return undefined
  }
  const here = drillPageEntry(c)?.location
  const from = here ? detailFromOf(here.pathname, here.search) : kDetailFallbackFrom
  // The opener holds the content already: the page is drawn at once, not in a transition's slices.
  const query = new URLSearchParams({ from })
  if (reopen && reopen.rowId !== '' && from.startsWith('/records/')) query.set('row', reopen.rowId)
  return pushDrill<T>(c, `/detail?${query}`, new DetailPageRequest(title, build), {
    urgent: true,
  })
}
