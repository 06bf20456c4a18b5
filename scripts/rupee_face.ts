// The default family's "₹" on its own. The family's latin cut lacks it, and the
// browser fetched the whole latin-ext cut (40 KB) for it on every page with an
// amount, the trustee's first page among them; this cuts that file down, at
// build time, to the one glyph, for a face declared after the family's own.

import { createHash } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** What src/kx_controls/tokens/kx_rupee_face.css names the cut by; the plugin points it at the written file. */
export const kRupeeFaceAlias = 'calvio-rupee-face'
export const kRupeeFaceFile = 'ubuntu-condensed-rupee-400-normal.woff2'
const kSource = '@fontsource/ubuntu-condensed/files/ubuntu-condensed-latin-ext-400-normal.woff2'

/** The latin-ext cut reduced to "₹" and unhinted (as the latin core face is), as WOFF2. */
export async function cutRupeeFace(full: Buffer): Promise<Buffer> {
  return subsetFont(full, '\u20b9', { targetFormat: 'woff2', noHinting: true })
}

/**
 * A plugin that writes `file`, cut from the package file `source` by `cut`, under node_modules/.cache/<alias>
 * before any stylesheet is resolved (again only when the source or the cut changes), and points the alias there.
 */
export function faceCutPlugin(
  root: string,
  alias: string,
  file: string,
  source: string,
  cut: (full: Buffer) => Promise<Buffer>,
): Plugin {
  const outDir = join(root, 'node_modules', '.cache', alias)
  return {
    name: alias,
    async config() {
      const full = await readFile(require.resolve(source))
      // The cut's own text is part of the key: a cut made another way is made again.
      const key = createHash('sha256').update(full).update(cut.toString()).digest('hex')
      const stamp = join(outDir, 'key')
      if ((await readFile(stamp, 'utf8').catch(() => '')) !== key) {
        await mkdir(outDir, { recursive: true })
        await writeFile(join(outDir, file), await cut(full))
        await writeFile(stamp, key)
      }
      return { resolve: { alias: { [alias]: outDir } } }
    },
  }
}

export function rupeeFacePlugin(root: string): Plugin {
  return faceCutPlugin(root, kRupeeFaceAlias, kRupeeFaceFile, kSource, cutRupeeFace)
}
