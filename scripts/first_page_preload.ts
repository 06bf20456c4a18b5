// Lets a signed-in page's code travel beside the start-up script, and keeps
// every file off the link until the sign-in page's first frame is shown.
//
// The shell and the page's screen are chunks the start-up script asks for
// once it has arrived and run: on a phone over mobile data that is a round
// trip and the script's own run later than need be. So index.html carries a
// small table, made here from the route table and the screens bound to it at build time, and a few lines
// that run while the page is parsed: when the device holds a stored session
// (the signed-in user's record, never the token) and the address is a
// signed-in one, they add preload links for the shell's files and those of the
// address's screen. Without a stored session only the sign-in page's files
// are added, where the address leads there, so the sign-in page never loads
// the shell and its own file travels beside the start-up script. The links
// are only hints: the router still decides what is shown, and a wrong guess
// costs one needless fetch. The start-up script, the files it imports and the
// first fonts are named by those lines too, not by tags of index.html: the
// sign-in page's first frame is drawn from index.html alone, and the lines ask
// for them there only once it is on the screen (a font named before it would
// hold that frame until the font came).

import { existsSync, readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import ts from 'typescript'
import { kFirstPaintGroups, kSignInScreen } from './first_paint_chunks.ts'
import { firstFontFiles } from './preload_fonts.ts'
import {
  kFirstPageImages,
  kFirstPageReadKeptMs,
  kFirstPageReads,
  kFirstPageReadsGlobal,
  kStoredStudentKey,
  kStoredInstitutionKey,
  kStoredChildrenKey,
  kStoredTokenKey,
  sendFirstPageReads,
  type FirstPageReadSpec,
} from '../src/core/api/first_page_reads.ts'
import { kRestPath } from '../src/core/api/rest_path.ts'
import { kCredentialDbName, kDeviceKeyName, kSecretsStoreName } from '../src/core/storage/device_seal.ts'
import type { Plugin } from 'vite'
import { RoleNames, Roles } from '../src/core/auth/roles.ts'
import { kFirstHeadingPages, kLanguageKey, kLookKeys, kPhoneMaxWidth } from '../src/core/router/first_headings.ts'
import {
  firstHeadingOf,
  kStoredUserKey,
  preloadFirstPage,
  routePattern,
  whenFirstPainted,
  type FileSet,
  type FirstHeadings,
  type PreloadTable,
  type StartFiles,
} from '../src/core/router/first_page_preload.ts'

const kRouteTableFile = 'src/core/router/route_table.ts'
/** Where the top of the app binds each view of the routes to its screen's chunk. */
const kScreensFile = 'src/app_screens.ts'
const kShellModule = 'src/shell_pages.ts'
/** The screens of the first-paint groups, whose files index.html names in full. */
const kGroupScreens: readonly string[] = kFirstPaintGroups.flatMap((g) => g.from)

/** The titles index.html draws itself: each role's landing page of the table, in the default look. */
export function firstHeadingsOf(): FirstHeadings {
  return {
    pages: kFirstHeadingPages.map((p) => ({
      path: routePattern(Roles.landingPath(p.role)),
      role: p.role,
      text: p.text,
    })),
    lookKeys: kLookKeys,
    languageKey: kLanguageKey,
    language: JSON.stringify('en'),
    maxWidth: kPhoneMaxWidth,
  }
}

/** The view of the sign-in page in the route table. */
const kSignInView = 'login'

/** The screen of every address the route table shows as a module's placeholder. */
export const kPlaceholderScreen = 'placeholder'

export interface RouteScreen {
  readonly path: string
  readonly shell: boolean
  /** The view the route shows. */
  readonly screen: string
}

export interface RouteScreens {
  /** View → the module its screen's chunk starts from, relative to the project. */
  readonly modules: ReadonlyMap<string, string>
  /** The routes in table order. */
  readonly routes: readonly RouteScreen[]
}

const stringOf = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined

function propertyOf(object: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const p of object.properties) {
    if (ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === name) return p.initializer
  }
  return undefined
}

/** The module a `screenChunk(() => import('…')…)` call loads, if `node` is one. */
function importedModule(node: ts.Node): string | undefined {
  let found: string | undefined
  const visit = (n: ts.Node) => {
    if (found) return
    if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) found = stringOf(n.arguments[0])
    else ts.forEachChild(n, visit)
  }
  visit(node)
  return found
}

const sourceOf = (path: string) => ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true)

/** The project file an import specifier of `from` names. */
function moduleFile(root: string, from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier)
  for (const ext of ['.tsx', '.ts']) {
    if (existsSync(base + ext)) return relative(root, base + ext)
  }
  return relative(root, base)
}

/**
 * Reads the routes (and the view each shows) from the route table's source,
 * and the module of each view's chunk from where the screens are bound, as
 * the bundler sees them.
 */
export function readRouteScreens(root: string, file = kRouteTableFile, screensFile = kScreensFile): RouteScreens {
  const modules = new Map<string, string>()
  const routes: RouteScreen[] = []
  const screensPath = resolve(root, screensFile)
  const visitScreens = (node: ts.Node) => {
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name) && node.name.text === 'views') {
      if (ts.isObjectLiteralExpression(node.initializer)) {
        for (const p of node.initializer.properties) {
          if (!ts.isPropertyAssignment(p) || !ts.isIdentifier(p.name)) continue
          const specifier = importedModule(p.initializer)
          if (specifier) modules.set(p.name.text, moduleFile(root, screensPath, specifier))
        }
      }
    }
    ts.forEachChild(node, visitScreens)
  }
  visitScreens(sourceOf(screensPath))
  const visitRoutes = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const callee = node.expression.text
      const [first, second] = node.arguments
      if (callee === 'route' && first && ts.isObjectLiteralExpression(first) && second) {
        const p = stringOf(propertyOf(first, 'path'))
        const shell = propertyOf(first, 'shell')?.kind === ts.SyntaxKind.TrueKeyword
        const screen = stringOf(second)
        if (p && screen) routes.push({ path: p, shell, screen })
      } else if (callee === 'placeholder' || callee === 'publicPlaceholder') {
        const p = stringOf(first)
        // The two builders themselves call placeholder() with a parameter, which reads as no path.
        if (p) routes.push({ path: p, shell: callee === 'placeholder', screen: kPlaceholderScreen })
      }
    }
    ts.forEachChild(node, visitRoutes)
  }
  visitRoutes(sourceOf(resolve(root, file)))
  return { modules, routes }
}

interface BundleChunk {
  readonly type: 'chunk'
  readonly fileName: string
  readonly facadeModuleId: string | null
  /** Every module the chunk holds: a group's file holds the shell's module with no facade of its own. */
  readonly moduleIds?: readonly string[]
  readonly imports: readonly string[]
  readonly isEntry: boolean
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> }
}

/** A chunk's own file and those it imports, less what the entry brings anyway. */
function fileSetOf(
  chunks: ReadonlyMap<string, BundleChunk>,
  start: BundleChunk | undefined,
  skip: ReadonlySet<string>,
): FileSet {
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: BundleChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName) || skip.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    js.push(chunk.fileName)
    for (const c of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(c)) css.push(c)
    for (const i of chunk.imports) visit(chunks.get(i))
  }
  visit(start)
  return { js, css }
}

/** The module of every role's landing screen, as the route table and the screens' bindings give it. */
export function landingScreenModules(screens: RouteScreens): string[] {
  const out = new Set<string>()
  for (const role of Object.values(RoleNames)) {
    const route = screens.routes.find((r) => r.shell && r.path === Roles.landingPath(role))
    const module = route && screens.modules.get(route.screen)
    if (module) out.add(module)
  }
  return [...out]
}

/**
 * The screens a signed-in page opens on: the first-paint groups' and every role's landing screen.
 * index.html names all their files, so none of them waits for the screen's own file to ask for the
 * rest, one round trip later.
 */
function firstScreenModules(screens: RouteScreens): Set<string> {
  return new Set([...kGroupScreens, ...landingScreenModules(screens)])
}

/** The table of the build: every signed-in screen's files, from the bundle. */
export function preloadTableOf(root: string, bundle: Record<string, unknown>, screens: RouteScreens): PreloadTable {
  const chunks = new Map<string, BundleChunk>()
  for (const [name, item] of Object.entries(bundle)) {
    if ((item as { type?: string }).type === 'chunk') chunks.set(name, item as BundleChunk)
  }
  const byModule = (module: string) =>
    [...chunks.values()].find((c) => c.facadeModuleId !== null && relative(root, c.facadeModuleId) === module) ??
    [...chunks.values()].find((c) => c.moduleIds?.some((m) => relative(root, m) === module))
  // What index.html loads itself: the entry and everything it imports.
  const entry = [...chunks.values()].find((c) => c.isEntry)
  const skip = new Set(entry ? fileSetOf(chunks, entry, new Set()).js : [])
  const shell = fileSetOf(chunks, byModule(kShellModule), skip)
  const signIn = fileSetOf(chunks, byModule(kSignInScreen), skip)
  const firstScreens = firstScreenModules(screens)
  const sets: FileSet[] = []
  const indexOf = new Map<string, number>()
  const screenIndex = (screen: string): number | undefined => {
    if (indexOf.has(screen)) return indexOf.get(screen)
    const module = screens.modules.get(screen)
    const chunk = module ? byModule(module) : undefined
    if (!chunk) return undefined
    // A first screen's files, all of them; any other screen's own file only: what it shares comes when the
    // start-up script asks for it, and the table in index.html stays small.
    const files = firstScreens.has(module!)
      ? fileSetOf(chunks, chunk, new Set([...skip, ...shell.js]))
      : { js: [chunk.fileName], css: [...(chunk.viteMetadata?.importedCss ?? [])] }
    sets.push({ js: files.js, css: files.css.filter((c) => !shell.css.includes(c)) })
    indexOf.set(screen, sets.length - 1)
    return sets.length - 1
  }
  const fallback = screenIndex(kPlaceholderScreen) ?? -1
  const routes: [string, number][] = []
  for (const r of screens.routes) {
    if (!r.shell || r.screen === kPlaceholderScreen) continue
    const i = screenIndex(r.screen)
    if (i !== undefined) routes.push([routePattern(r.path), i])
  }
  if (fallback < 0) sets.push({ js: [], css: [] })
  const startJs = entry ? fileSetOf(chunks, entry, new Set()).js : []
  return {
    start: {
      script: startJs[0] ?? '',
      js: startJs.slice(1),
      fonts: firstFontFiles(Object.keys(bundle)),
    },
    publicPaths: ['^/$', ...screens.routes.filter((r) => !r.shell).map((r) => routePattern(r.path))],
    // The root sends to the sign-in page when no one is signed in.
    signInPaths: ['^/$', ...screens.routes.filter((r) => r.screen === kSignInView).map((r) => routePattern(r.path))],
    signIn,
    shell,
    screens: sets,
    routes,
    fallback: fallback < 0 ? sets.length - 1 : fallback,
    headings: firstHeadingsOf(),
  }
}

/** What the first reads' lines in index.html read: the table, and where the stored session rests. */
export function firstPageReadSpecOf(serviceOrigin: string): FirstPageReadSpec {
  return {
    reads: kFirstPageReads,
    images: kFirstPageImages,
    serviceOrigin,
    restPath: kRestPath,
    userKey: kStoredUserKey,
    studentKey: kStoredStudentKey,
    institutionKey: kStoredInstitutionKey,
    childrenKey: kStoredChildrenKey,
    dbName: kCredentialDbName,
    storeName: kSecretsStoreName,
    deviceKeyName: kDeviceKeyName,
    tokenKey: kStoredTokenKey,
    keptMs: kFirstPageReadKeptMs,
    globalName: kFirstPageReadsGlobal,
  }
}

/** A tag of the start-up files in the bundler's index.html, with what follows it on its line. */
function startTag(file: string): RegExp {
  const name = `/${file}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(
    `[ \\t]*<(?:script type="module"|link rel="modulepreload")(?: crossorigin)? (?:src|href)="${name}">(?:</script>)?\\n?`,
  )
}

/** index.html without the tags of the start-up files, which the lines ask for instead. */
export function withoutStartTags(html: string, start: StartFiles): string {
  let out = html
  for (const file of [start.script, ...start.js]) {
    const tag = startTag(file)
    if (!tag.test(out)) throw new Error(`index.html names no ${file}: the start-up lines would load it twice.`)
    out = out.replace(tag, '')
  }
  return out
}

/** What index.html runs where the lines failed: the start-up script alone, as a plain tag would have asked. */
const startAlone = (start: StartFiles) =>
  `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(`/${start.script}`)};document.head.appendChild(s)`

export function firstPagePreloadPlugin(root: string, serviceOrigin = ''): Plugin {
  return {
    name: 'calvio-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return []
        const table = preloadTableOf(root, ctx.bundle, readRouteScreens(root))
        const painted = `function(then){(${whenFirstPainted.toString()})(window, then)}`
        const call = `(${preloadFirstPage.toString()})(${JSON.stringify(table)}, ${JSON.stringify(kStoredUserKey)}, document, location.pathname, ${painted}, ${firstHeadingOf.toString()})`
        // The lines must never stop the page: where they fail, the start-up script is asked for alone, and it
        // asks for the rest itself. (Where they failed after asking for it, the browser runs it once.)
        // The landing page's first reads, sent before the start-up script has come; the client takes them up.
        // From a task of their own, so the task that parses the head (and asks for the start-up script) stays short.
        const reads = `(${sendFirstPageReads.toString()})(${JSON.stringify(firstPageReadSpecOf(serviceOrigin))}, window, location.pathname)`
        return {
          html: withoutStartTags(html, table.start),
          tags: [
            { tag: 'script', children: `try{${call}}catch(e){${startAlone(table.start)}}`, injectTo: 'head' as const },
            { tag: 'script', children: `setTimeout(function(){try{${reads}}catch(e){}},0)`, injectTo: 'head' as const },
          ],
        }
      },
    },
  }
}
