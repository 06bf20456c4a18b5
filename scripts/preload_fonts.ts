// The fonts every page draws its first text with, which index.html asks for
// beside the start-up script instead of after the first render has asked for
// them (the app's index.html names them in its start-up lines,
// scripts/first_page_preload.ts; a bench page takes them as tags).

import type { Plugin } from 'vite'

/** The default family's core latin cut (scripts/latin_core_face.ts) and the cut icon font, as the build names them. */
export const kFirstFonts: readonly RegExp[] = [
  /\/ubuntu-condensed-latin-core-400-normal-[\w-]+\.woff2$/,
  /\/material-symbols-rounded-[\w-]+\.woff2$/,
]

/** The first fonts among a build's files, as index.html names them (from the root). */
export function firstFontFiles(files: readonly string[], patterns: readonly RegExp[] = kFirstFonts): string[] {
  return files.filter((f) => patterns.some((p) => p.test(`/${f}`)))
}

export function preloadFontsPlugin(patterns: readonly RegExp[] = kFirstFonts): Plugin {
  return {
    name: 'calvio-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = firstFontFiles(Object.keys(ctx.bundle ?? {}), patterns).map((f) => `/${f}`)
        return files.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: '' },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
