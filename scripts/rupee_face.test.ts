// @vitest-environment node
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { codePointsOf } from './icon_font.ts'
import { cutRupeeFace, faceCutPlugin } from './rupee_face.ts'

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

it('makes a face again when the cut changes, not only when its source does', async () => {
  const root = await mkdtemp(join(tmpdir(), 'face-cut-'))
  const source = '@fontsource/ubuntu-condensed/files/ubuntu-condensed-latin-ext-400-normal.woff2'
  const written = () => readFile(join(root, 'node_modules', '.cache', 'face-test', 'face.woff2'), 'utf8')
  const run = (cut: () => Promise<Buffer>) =>
    (faceCutPlugin(root, 'face-test', 'face.woff2', source, cut).config as () => Promise<unknown>)()
  try {
    await run(async () => Buffer.from('first cut'))
    expect(await written()).toBe('first cut')
    await run(async () => Buffer.from('another cut'))
    expect(await written()).toBe('another cut')
  } finally {
    await rm(root, { recursive: true, force: true })
  }
})
