// Finds circles of modules: two or more files that import each other, directly
// or through others. A circle makes load order matter (a value read before its
// module has run is undefined) and ties the files so that neither can change,
// load or be understood alone. The lower of two modules takes nothing from the
// higher: a type, a value or a lazily loaded chunk. What a lower module needs
// of a higher one is handed down (a slot, a registry the higher one fills).
//   node --import tsx scripts/import_cycles.ts [folder ...]   (default: src demo-service)

import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const kSourceEnding = /\.(ts|tsx|mts|js|jsx|mjs)$/
const kTried = ['', '.ts', '.tsx', '.mts', '.js', '.jsx', '.mjs', '/index.ts', '/index.tsx', '/index.js']

function sourceFiles(folder: string, into: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue
    const path = join(folder, name)
    if (statSync(path).isDirectory()) sourceFiles(path, into)
    else if (kSourceEnding.test(name) && !name.endsWith('.d.ts')) into.push(path)
  }
  return into
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''))
  for (const ending of kTried) {
    const path = base + ending
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  // `./x.js` written for `./x.ts`
  const swapped = base.replace(/\.(m?)js$/, '.$1ts')
  if (swapped !== base && existsSync(swapped)) return swapped
  return null
}

/**
 * Every module a file names: static imports and re-exports (type-only ones too), `import()` and
 * `typeof import()`. A type or a lazily loaded module still ties the two files together, and
 * "the lower takes nothing from the higher" holds for all of it.
 */
export function moduleImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments
      if (first !== undefined && ts.isStringLiteralLike(first)) found.push(first.text)
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      if (ts.isStringLiteral(node.argument.literal)) found.push(node.argument.literal.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

export type ImportGraph = ReadonlyMap<string, readonly string[]>

export function importGraph(files: readonly string[], read = (f: string) => readFileSync(f, 'utf8')): ImportGraph {
  const known = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = moduleImports(file, read(file))
      .map((s) => resolveImport(file, s))
      .filter((t): t is string => t !== null && known.has(t))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** The strongly connected groups of two or more modules (and a module importing itself), by Tarjan's walk. */
export function circles(graph: ImportGraph): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  // Iterative, so a deep chain of imports cannot overflow the call stack.
  for (const root of graph.keys()) {
    if (index.has(root)) continue
    const work: { node: string; next: number }[] = [{ node: root, next: 0 }]
    index.set(root, counter)
    low.set(root, counter++)
    stack.push(root)
    onStack.add(root)
    while (work.length > 0) {
      const frame = work[work.length - 1]
      const edges = graph.get(frame.node) ?? []
      if (frame.next < edges.length) {
        const to = edges[frame.next++]
        if (!index.has(to)) {
          index.set(to, counter)
          low.set(to, counter++)
          stack.push(to)
          onStack.add(to)
          work.push({ node: to, next: 0 })
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!))
        }
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!))
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(member)
        } while (member !== frame.node)
        const selfImport = (graph.get(frame.node) ?? []).includes(frame.node)
        if (group.length > 1 || selfImport) groups.push(group.sort())
      }
    }
  }
  return groups
}

/** One shortest way round a group, from its first member back to it, for the message. */
export function shortestLoop(graph: ImportGraph, group: readonly string[]): string[] {
  const members = new Set(group)
  const start = group[0]
  const cameFrom = new Map<string, string>()
  const queue = [start]
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue
      if (to === start) {
        const loop = [start]
        for (let at: string | undefined = node; at !== undefined && at !== start; at = cameFrom.get(at))
          loop.splice(1, 0, at)
        return [...loop, start]
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node)
        queue.push(to)
      }
    }
  }
  return [start, start]
}

/**
 * The folders whose parts form a ladder: each folder or file directly inside one is a part, and no two
 * parts import each other, directly or through others (`shared/widgets` takes nothing from
 * `shared/drilldown` when the drill-down builds on the widgets; two features never use each other; a
 * folder of the demo service takes nothing from one that reads its records, and the service's core
 * nothing from any). Tests and galleries are left out: nothing imports them, so they tie no parts together.
 */
export const kLadders = ['src/shared', 'src/features', 'demo-service/src']
const kNotAPart = /\.(test|gallery)\.tsx?$|_test_kit\.tsx?$|\/testing\//

/** The graph of a ladder's parts: part to the parts it imports, and for each pair one import that ties them. */
export function partGraph(
  graph: ImportGraph,
  ladder: string,
): { parts: ImportGraph; via: Map<string, [string, string]> } {
  const prefix = ladder.endsWith('/') ? ladder : ladder + '/'
  const partOf = (file: string) => (file.startsWith(prefix) ? file.slice(prefix.length).split('/')[0] : undefined)
  const parts = new Map<string, string[]>()
  const via = new Map<string, [string, string]>()
  for (const [file, targets] of graph) {
    const from = partOf(file)
    if (from === undefined || kNotAPart.test(file)) continue
    if (!parts.has(from)) parts.set(from, [])
    for (const target of targets) {
      const to = partOf(target)
      if (to === undefined || to === from || kNotAPart.test(target)) continue
      if (!parts.get(from)!.includes(to)) parts.get(from)!.push(to)
      if (!via.has(`${from}>${to}`)) via.set(`${from}>${to}`, [file, target])
    }
  }
  return { parts, via }
}

function main(): void {
  const root = process.cwd()
  const folders = process.argv.slice(2)
  const files = (folders.length > 0 ? folders : ['src', 'demo-service']).flatMap((f) => sourceFiles(resolve(root, f)))
  const graph = importGraph(files)
  const groups = circles(graph)
  for (const group of groups.sort((a, b) => b.length - a.length)) {
    const loop = shortestLoop(graph, group).map((f) => relative(root, f))
    console.error(`A circle of ${group.length} modules, for one: ${loop.join(' -> ')}`)
    if (group.length > 2) for (const f of group) console.error(`    ${relative(root, f)}`)
  }
  let partCircles = 0
  for (const ladder of kLadders) {
    const base = resolve(root, ladder)
    if (!files.some((f) => f.startsWith(base + '/'))) continue
    const { parts, via } = partGraph(graph, base)
    for (const group of circles(parts)) {
      partCircles++
      const loop = shortestLoop(parts, group)
      console.error(`The parts of ${ladder} import each other: ${loop.join(' -> ')}`)
      for (let i = 0; i + 1 < loop.length; i++) {
        const [file, target] = via.get(`${loop[i]}>${loop[i + 1]}`)!
        console.error(`    ${relative(root, file)} -> ${relative(root, target)}`)
      }
    }
  }
  if (groups.length === 0 && partCircles === 0) {
    console.log(`No import circles among ${files.length} modules, nor among the parts of ${kLadders.join(' and ')}.`)
    return
  }
  console.error(
    `\n${groups.length + partCircles} import circles. The lower module takes nothing from the higher: move the shared ` +
      'part down, pass it in, or let the higher one register it.',
  )
  process.exitCode = 1
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) main()
