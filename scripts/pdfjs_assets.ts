// The PDF library's data files (character maps, standard font data, image
// decoders, colour profiles) ship with the app under "pdfjs/": the viewer asks
// for them from the app's own origin, and only when a document needs one.

import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, normalize, sep } from 'node:path'
import type { Plugin } from 'vite'

export const kPdfjsAssetDirs = ['cmaps', 'standard_fonts', 'wasm', 'iccs'] as const

function pdfjsRoot(): string {
  return dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
}

/** Every data file as its path under "pdfjs/" and its path on disk. */
export function pdfjsAssetFiles(root = pdfjsRoot()): { name: string; file: string }[] {
  return kPdfjsAssetDirs.flatMap((dir) =>
    readdirSync(join(root, dir), { withFileTypes: true })
      .filter((e) => e.isFile() && !e.name.startsWith('LICENSE'))
      .map((e) => ({ name: `pdfjs/${dir}/${e.name}`, file: join(root, dir, e.name) })),
  )
}

const kTypes: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
}

export function pdfjsAssetsPlugin(): Plugin {
  return {
    name: 'calvio-pdfjs-assets',
    configureServer(server) {
      const root = pdfjsRoot()
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const m = /^\/pdfjs\/([a-z_]+)\/([^/]+)$/.exec(path)
        if (!m || !(kPdfjsAssetDirs as readonly string[]).includes(m[1])) return next()
        const file = normalize(join(root, m[1], decodeURIComponent(m[2])))
        if (!file.startsWith(join(root, m[1]) + sep)) return next()
        try {
          const body = readFileSync(file)
          const ext = /\.[a-z]+$/.exec(file)?.[0] ?? ''
          res.setHeader('Content-Type', kTypes[ext] ?? 'application/octet-stream')
          res.end(body)
        } catch {
          next()
        }
      })
    },
    generateBundle() {
      for (const { name, file } of pdfjsAssetFiles()) {
        this.emitFile({ type: 'asset', fileName: name, source: readFileSync(file) })
      }
    },
  }
}
