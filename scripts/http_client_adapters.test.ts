// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { httpClientAdaptersPlugin, kNoFetchAdapter } from './http_client_adapters.ts'

/**
 * Resolving from this module's own URL finds the installed package whatever folder the tests run
 * from, and gives a path of the `node_modules/axios/lib` shape that the plugin's table pattern
 * matches.
 */
const lib = join(dirname(createRequire(import.meta.url).resolve('axios/package.json')), 'lib')
/**
 * Sees only `export const` and `export default` at the start of a line, and sorts the names so
 * that order does not count: the stub gives default, getFetch, isFetchAdapter.
 */
const exportNames = (code: string) =>
  [...code.matchAll(/^export (?:const (\w+)|(default))\b/gm)].map((m) => m[1] ?? m[2]).sort()

describe('the REST client without its fetch adapter', () => {
  // Vite types a hook as a function or an object holding one; the cast lets the test call both
  // directly.
  const plugin = httpClientAdaptersPlugin() as unknown as {
    resolveId(source: string, importer?: string): string | null
    load(id: string): string | null
  }

  it('replaces the fetch adapter for the adapter table only', () => {
    const table = join(lib, 'adapters', 'adapters.js')
    const stub = plugin.resolveId('./fetch.js', table)
    expect(stub).toEqual(expect.any(String))
    expect(plugin.load(stub!)).toBe(kNoFetchAdapter)
    // Null leaves an import to the other resolvers, so the same specifier from another module
    // stays as it was.
    expect(plugin.resolveId('./fetch.js', join(lib, 'core', 'other.js'))).toBeNull()
    expect(plugin.resolveId('./xhr.js', table)).toBeNull()
  })

  it('answers every export the package’s own adapter has, and the table still imports it by that name', () => {
    const real = readFileSync(join(lib, 'adapters', 'fetch.js'), 'utf8')
    expect(exportNames(kNoFetchAdapter)).toEqual(exportNames(real))
    // The plugin compares the specifier literally: if the package spelled it otherwise, the stub
    // would never be put in and no build error would tell.
    expect(readFileSync(join(lib, 'adapters', 'adapters.js'), 'utf8')).toContain("from './fetch.js'")
  })

  it('reports fetch unsupported, so the table falls back as on a platform without it', async () => {
    // The data URL loads the stub's text as a real module, so its syntax is tested too; encoding
    // keeps its spaces and line breaks intact.
    const stub = (await import(`data:text/javascript,${encodeURIComponent(kNoFetchAdapter)}`)) as Record<
      string,
      unknown
    >
    expect([(stub.getFetch as () => unknown)(), (stub.isFetchAdapter as () => unknown)(), stub.default]).toEqual([
      false,
      false,
      false,
    ])
  })
})
