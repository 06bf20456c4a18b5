// Which page's trail the shell shows: the stacked pages, the top one last.
// Apart from the trail itself, which the sign-in page's export bar reads, so
// only signed-in pages load this.

import { atom, useStore } from 'jotai'
import { useLayoutEffect } from 'react'
import { breadcrumbControllerProvider, breadcrumbReplacements } from '../widgets/breadcrumb_provider'

type Store = ReturnType<typeof useStore>

const breadcrumbPagesProvider = atom(null, (get, set, pages: readonly string[]) => {
  if (get(breadcrumbControllerProvider).showPages(pages)) set(breadcrumbReplacements, (n) => n + 1)
})

/** Tells the trail which pages are stacked (by navigation id), the top one last. */
export function showBreadcrumbPages(store: Store, pages: readonly string[]): void {
  store.set(breadcrumbPagesProvider, pages)
}

/** `showBreadcrumbPages` for the shell's stacked entries, before anything is drawn for them. */
export function useBreadcrumbPages(entries: readonly { readonly navId: string }[]): void {
  const store = useStore()
  const pages = entries.map((e) => e.navId).join('\n')
  useLayoutEffect(() => showBreadcrumbPages(store, pages === '' ? [] : pages.split('\n')), [store, pages])
}
