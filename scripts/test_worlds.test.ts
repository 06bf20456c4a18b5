/*
 * Pins down which texts the own-world pattern matches and which test files the repository scan
 * then picks. The table feeds single snippets to the pattern, while the last test walks the real
 * folders, so it depends on the files in the working tree.
 */
import { kChangesTheWorld, nodeTestsOwningModules } from './test_worlds'

describe('which node tests get a module world of their own', () => {
  it.each([
    ["vi.mock('../api/http_client', () => ({}))", true],
    ["vi.stubGlobal('fetch', fake)", true],
    ['const mocked = vi.mocked(read)', false],
    ['const actual = await vi.importActual<typeof import("./x")>("./x")', true],
    ['globalThis.fetch = fake as typeof fetch', true],
    ['(globalThis as { Path2D?: unknown }).Path2D = undefined', true],
    ["Object.defineProperty(navigator, 'onLine', { value: false })", true],
    ["const lib = await import('pdfjs-dist/legacy/build/pdf.mjs')", true],
    ['// @vitest-environment jsdom\n// @own-modules: reads the registry whole', true],
    // What leaves nothing behind, or only reads the world.
    ['if (globalThis.fetch === undefined) skip()', false],
    ["vi.spyOn(clock, 'now').mockReturnValue(0)", false],
    ['expect(kxClock.now()).toEqual(new Date(0))', false],
    ['// a comment that mentions @own-modules: in passing', false],
  ])('%s → %s', (text, own) => {
    // The pattern has no g flag, so test() keeps no position between rows; its m flag lets the
    // marker match at the start of a second line.
    expect(kChangesTheWorld.test(text)).toBe(own)
  })

  it('sorts the repository’s files: module stand-ins, Node builds of libraries and marked files apart', () => {
    const own = nodeTestsOwningModules()
    // Other files may join the list freely, but renaming one of these three fails the test.
    expect(own).toEqual(
      expect.arrayContaining([
        'src/features/research/research_providers.test.ts',
        'src/kx_controls_pdf/pdf_engine_platform.node.test.ts',
        'src/kx_controls/register/kx_editors.test.ts',
      ]),
    )
    expect(own).not.toContain('src/kx_controls/charts/cartesian.test.ts')
    // every() passes on an empty list; the containment check above rules that out.
    expect(own.every((path) => path.endsWith('.test.ts') && !path.includes('node_modules'))).toBe(true)
  })
})
