import { createElement, lazy, Suspense } from 'react'
import {
  KxEditors,
  kKxEditorKinds,
  type KxEditBuildContext,
  type KxEditorBuilder,
  type KxEditorKind,
  type KxEditRequest,
} from './kx_editor_registry'

interface DeferredEditorProps {
  readonly kind: KxEditorKind
  readonly context: KxEditBuildContext
  readonly request: KxEditRequest
}

// The editors' code stays out of the start-up chunk: the first editor a
// builder opens fetches it, and every later one finds it there.
const DeferredEditor = lazy(async () => {
  const { kxEditorBuilderOf } = await import('./kx_editors')
  return { default: ({ kind, context, request }: DeferredEditorProps) => kxEditorBuilderOf(kind)(context, request) }
})

const deferred =
  (kind: KxEditorKind): KxEditorBuilder =>
  (context, request) =>
    createElement(Suspense, { fallback: null }, createElement(DeferredEditor, { kind, context, request }))

/** The library's start-up hook: the entry point calls it before anything else. */
export function registerAllKxControls(): void {
  for (const kind of kKxEditorKinds) KxEditors.register(kind, deferred(kind))
  KxEditors.register('lookup', deferred('lookup'))
}
