// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { codePointsOf } from './icon_font.ts'
import { cutRupeeFace } from './rupee_face.ts'

const require = createRequire(import.meta.url)

it('cuts the latin-ext file down to the rupee sign, a small fraction of it', async () => {
  const full = await readFile(
    require.resolve('@fontsource/ubuntu-condensed/files/ubuntu-condensed-latin-ext-400-normal.woff2'),
  )
  const cut = await cutRupeeFace(full)
  const points = await codePointsOf(cut)
  expect(points.has(0x20b9)).toBe(true)
  expect([...points].filter((p) => p > 0x20)).toEqual([0x20b9])
  expect(cut.length).toBeLessThan(full.length / 8)
})
