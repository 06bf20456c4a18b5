// The open functions of source pages, by name. Each module adds its own when
// it lands; a register row whose opener is not here opens the generic record
// page instead, so no row dead-ends. Entries load their module on first use.
// The names live in a registry of their own, so a feature fills it (from a
// module that loads with the shell, src/shell_pages.ts) without loading any
// opener.

import type { DrillContextLike } from '../widgets/detail_navigation'

// The arguments follow each open function's own list, after the context.
export type SourceOpener = (context: DrillContextLike, ...args: never[]) => unknown
type Loader = () => Promise<SourceOpener>

const _openers = new Map<string, Loader>()

/** Adds (or replaces) the open function of `name`. */
export function registerSourceOpener(name: string, load: Loader): void {
  _openers.set(name, load)
}

export function hasSourceOpener(name: string): boolean {
  return _openers.has(name)
}

/** Loads and calls the opener; a missing one does nothing (the dispatch never asks for it). */
export async function callSourceOpener(
  name: string,
  context: DrillContextLike,
  args: readonly unknown[],
): Promise<void> {
  const load = _openers.get(name)
  if (!load) return
  const opener = (await load()) as (context: DrillContextLike, ...args: unknown[]) => unknown
  await opener(context, ...args)
}
