/*
 * Writes small source trees to a temporary folder and checks which import circles are found in
 * them. The path runs from the files on disk through the import graph to the groups, and then to
 * one shortest loop for each group. Real files are needed because resolving an import looks on the
 * disk; only the last test hands text straight to the import reader. The tests share one folder
 * variable, which the clean-up after each test deletes, so a test should build one tree only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { circles, importGraph, moduleImports, shortestLoop } from './import_cycles'

let root = ''
// `force` keeps this from failing when the folder is already gone, as after a test that writes no
// tree.
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** Writes the files of a small tree and answers its circles, by paths relative to the tree. */
function circlesOf(files: Record<string, string>): string[][] {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  for (const [path, text] of Object.entries(files)) {
    // Makes the parent folder of a path such as `b/index.ts`, and does nothing when it exists
    // already.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  // Runs once the whole tree is written: an import whose file did not exist yet would resolve to
  // null and its edge would be lost.
  const graph = importGraph(Object.keys(files).map((f) => join(root, f)))
  return circles(graph).map((group) => shortestLoop(graph, group).map((f) => relative(root, f)))
}

describe('import circles', () => {
  it.each([
    ['a value import each way', { 'a.ts': "import { b } from './b'", 'b.ts': "import { a } from './a.ts'" }],
    ['a type taken back', { 'a.ts': "import { b } from './b'", 'b.ts': "import type { A } from './a'" }],
    [
      'a lazily loaded chunk that imports its loader',
      { 'a.ts': "const b = () => import('./b')", 'b.ts': "export { a } from './a'" },
    ],
    ['a type read through typeof import', { 'a.ts': "import './b'", 'b.ts': "type A = typeof import('./a')" }],
    ['an index folder', { 'a.ts': "import { b } from './b'", 'b/index.ts': "import { a } from '../a'" }],
  ])('%s is a circle', (_, files) => {
    // Type-only and lazy imports weigh the same as value imports, so each pair forms one group.
    expect(circlesOf(files)).toHaveLength(1)
  })

  it('names the shortest way round a larger group, and one circle per group', () => {
    const found = circlesOf({
      'a.ts': "import './b'\nimport './d'",
      'b.ts': "import './c'",
      'c.ts': "import './a'",
      'd.ts': "import './a'",
    })
    // All four files are one group, starting at `a.ts`. The search queues b and d, then c, and
    // meets a again from d, so the loop of two wins over a, b, c.
    expect(found).toEqual([['a.ts', 'd.ts', 'a.ts']])
  })

  it('finds none in a ladder, nor through packages or files outside the tree', () => {
    // `react` is skipped for not starting with a dot, and the outside path is no file of the
    // graph. The static and lazy imports of `./mid` become one edge.
    expect(
      circlesOf({
        'low.ts': "import { x } from 'react'\nimport '../elsewhere'",
        'mid.ts': "import { low } from './low'",
        'top.ts': "import './mid'\nimport './low'\nconst m = () => import('./mid')",
      }),
    ).toEqual([])
  })

  it('a module importing itself is a circle', () => {
    // A group of one is normally dropped; the check for an edge to itself keeps this one.
    expect(circlesOf({ 'a.ts': "export * from './a'" })).toEqual([['a.ts', 'a.ts']])
  })

  it('reads the names of every kind of import', () => {
    const text = [
      "import a from './a'",
      "import type { B } from './b'",
      "export { c } from './c'",
      "export type { D } from './d'",
      "const e = await import('./e')",
      "type F = typeof import('./f')",
      "import './g'",
    ].join('\n')
    // Names come in source order and unresolved, so none of these files has to exist. `./e` sits
    // inside an await, which the walk reaches by visiting every child node.
    expect(moduleImports('x.ts', text)).toEqual(['./a', './b', './c', './d', './e', './f', './g'])
  })
})
