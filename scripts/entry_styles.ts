// The start-up stylesheet in index.html, asked for without holding the first paint: the sign-in page's
// first frame is drawn from index.html's own rules while it comes. The start-up code applies it and draws
// the app only once it has come (src/core/router/entry_styles.ts), so nothing is ever drawn without it; no
// handler in the page's markup does it, since the security policy runs none.

import type { Plugin } from 'vite'
import { kEntryStylesAttr } from '../src/core/router/entry_styles.ts'

const kStylesheet = /<link rel="stylesheet"( crossorigin)? href="(\/assets\/index-[\w-]+\.css)">/g

/** index.html with the start-up stylesheet fetched as print styles until the start-up code applies it. */
export function entryStylesHtml(html: string): string {
  return html.replace(
    kStylesheet,
    (_, crossorigin: string | undefined, href: string) =>
      `<link rel="stylesheet"${crossorigin ?? ''} href="${href}" media="print" ${kEntryStylesAttr}>`,
  )
}

export function entryStylesPlugin(): Plugin {
  return {
    name: 'calvio-entry-styles',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => entryStylesHtml(html) },
  }
}
