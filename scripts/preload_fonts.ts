// Names the fonts every page draws its first text with in index.html, so the
// browser fetches them beside the start-up script instead of after the first
// render has asked for them.

import type { Plugin } from 'vite'

/** The default family's core latin cut (scripts/latin_core_face.ts) and the cut icon font, as the build names them. */
export const kFirstFonts: readonly RegExp[] = [
  /\/ubuntu-condensed-latin-core-400-normal-[\w-]+\.woff2$/,
  /\/material-symbols-rounded-[\w-]+\.woff2$/,
]

export function preloadFontsPlugin(patterns: readonly RegExp[] = kFirstFonts): Plugin {
  return {
    name: 'calvio-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {})
          .map((f) => `/${f}`)
          .filter((f) => patterns.some((p) => p.test(f)))
        return files.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: '' },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
