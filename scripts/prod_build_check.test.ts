// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { findLeaks, forbiddenTexts } from './prod_build_check'

const made: string[] = []
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function buildWith(files: Record<string, string | Buffer>): string {
  const dist = mkdtempSync(join(tmpdir(), 'calvio-check-'))
  made.push(dist)
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Calvio</title>')
  for (const [name, body] of Object.entries(files)) writeFileSync(join(dist, name), body)
  return dist
}

describe('findLeaks', () => {
  it.each<[string, Record<string, string | Buffer>, string[]]>([
    ['a clean build', { 'assets/main-1a.js': 'export const a = 1' }, []],
    ['a source map', { 'assets/main-1a.js.map': '{}' }, ['assets/main-1a.js.map: a source map']],
    [
      'a reference to one',
      { 'assets/main-1a.js': 'x\n//# sourceMappingURL=main-1a.js.map' },
      ['assets/main-1a.js: names a source map'],
    ],
    [
      'a demo account in a compressed copy',
      { 'assets/main-1a.js.br': brotliCompressSync('"owner@demo"') },
      ['assets/main-1a.js.br: contains "@demo"'],
    ],
    [
      'the demo password',
      { 'assets/main-1a.js.gz': gzipSync('const p = "Kelvin4$x"') },
      ['assets/main-1a.js.gz: contains "Kelvin4$x"'],
    ],
    [
      "a demo build's page in the manifest",
      {
        '.vite/manifest.json': JSON.stringify({
          'src/main.tsx': { file: 'assets/main-1a.js' },
          'src/features/kx_gallery/kx_gallery_screen.tsx': { file: 'assets/kx_gallery_screen-2b.js' },
        }),
      },
      ["src/features/kx_gallery/kx_gallery_screen.tsx: a demo build's page"],
    ],
  ])('%s', (_, files, leaks) => {
    expect(findLeaks(buildWith(files))).toEqual(leaks)
  })

  it('looks for the password the demo build was given, too', () => {
    expect(forbiddenTexts({ CALVIO_DEMO_PASSWORD: 'Sesame#22' })).toContain('Sesame#22')
  })
})
