// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { codePointsOf } from './icon_font.ts'
import { cutLatinCoreFace, kLatinCoreRanges, latinCoreText } from './latin_core_face.ts'

const require = createRequire(import.meta.url)
const inCore = (p: number) => kLatinCoreRanges.some(([from, to]) => from <= p && p <= to)

describe('the core latin face', () => {
  it('holds the core characters the latin cut has, and no other', async () => {
    const full = await readFile(
      require.resolve('@fontsource/ubuntu-condensed/files/ubuntu-condensed-latin-400-normal.woff2'),
    )
    const cut = await cutLatinCoreFace(full)
    const points = [...(await codePointsOf(cut))].filter((p) => p > 0x20)
    const fullPoints = await codePointsOf(full)
    expect(points.every(inCore)).toBe(true)
    for (const ch of 'Aa0—’…·×−') expect(points).toContain(ch.codePointAt(0))
    // Every core character the whole cut draws, the core draws too.
    for (const ch of latinCoreText()) {
      const p = ch.codePointAt(0)!
      if (p > 0x20 && fullPoints.has(p)) expect(points, ch).toContain(p)
    }
    // Without the hinting instructions the core is well under half the whole cut (21 KB with them).
    expect(cut.length).toBeLessThan(full.length * 0.5)
  })

  it('is declared for exactly the characters it holds', async () => {
    const css = await readFile(resolve(import.meta.dirname, '../src/kx_controls/tokens/kx_latin_core_face.css'), 'utf8')
    const declared = /unicode-range:([^;]+);/
      .exec(css)![1]
      .split(',')
      .map((r) => {
        const [from, to] = r.trim().replace('U+', '').split('-')
        return [parseInt(from, 16), parseInt(to ?? from, 16)]
      })
    expect(declared).toEqual(kLatinCoreRanges)
  })
})
