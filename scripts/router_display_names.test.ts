// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { withoutDisplayNames } from './router_display_names.ts'

const require = createRequire(import.meta.url)

it('marks the top-level makes pure and drops the naming statements, and nothing else', () => {
  const code = [
    'var Link = React10.forwardRef(',
    '  function LinkWithRef() {}',
    ');',
    'Link.displayName = "Link";',
    'var LocationContext = React.createContext(null);',
    'LocationContext.displayName = "Location";',
    '  inner.displayName = "Kept";',
    'var other = makeThing();',
  ].join('\n')
  expect(withoutDisplayNames(code)).toBe(
    [
      'var Link = /* @__PURE__ */ React10.forwardRef(',
      '  function LinkWithRef() {}',
      ');',
      '',
      'var LocationContext = /* @__PURE__ */ React.createContext(null);',
      '',
      '  inner.displayName = "Kept";',
      'var other = makeThing();',
    ].join('\n'),
  )
})

it("finds the statements in the installed router's code", async () => {
  const dir = dirname(require.resolve('react-router'))
  const chunks = (await readdir(dir)).filter((f) => /^chunk-.*\.mjs$/.test(f))
  const texts = await Promise.all(chunks.map((f) => readFile(join(dir, f), 'utf8')))
  const code = texts.find((t) => /^var NavLink = /m.test(t))!
  expect(code).toMatch(/^NavLink\.displayName = /m)
  const out = withoutDisplayNames(code)
  expect(out).not.toMatch(/^NavLink\.displayName = /m)
  expect(out).toMatch(/^var NavLink = \/\* @__PURE__ \*\/ React\d*\.forwardRef\(/m)
})
