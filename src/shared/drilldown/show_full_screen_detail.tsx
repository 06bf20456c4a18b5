import type { ReactNode } from 'react'
import type { NavStack } from '../../core/router/nav_stack'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { FormDialogButton, KxFormDialog } from '../widgets/kx_form_dialog'
import { DetailPageRequest } from './full_screen_detail_page'

/**
 * Opens content full-screen above the current page at "/detail", remembering
 * in "from" the page the first detail was opened from (a detail opened from a
 * detail keeps the original), and completes when the page is closed. Without
 * the app's page stack (a test, a page outside the router) it opens as a
 * dialog instead.
 */
export async function showFullScreenDetail(nav: NavStack | null, title: string, build: () => ReactNode): Promise<void> {
  if (!nav) {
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
    return
  }
  const top = nav.top?.location
  let from = '/'
  if (top?.pathname === '/detail') from = new URLSearchParams(top.search).get('from') || from
  else if (top) from = `${top.pathname}${top.search}`
  await nav.push(`/detail?${new URLSearchParams({ from })}`, new DetailPageRequest(title, build))
}
