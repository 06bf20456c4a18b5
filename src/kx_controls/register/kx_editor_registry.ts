import type { ReactNode } from 'react'
import type { KxTheme } from '../tokens/kx_theme'

export type KxEditorKind = 'text' | 'spin' | 'date' | 'combo' | 'check' | 'memo' | 'button' | 'token' | 'lookup'

/** What a builder knows of where the editor opens. */
export interface KxEditBuildContext {
  readonly theme: KxTheme
}

/** One edit: the value held, and where the edited value goes. */
export interface KxEditRequest {
  readonly value: unknown
  commit(value: unknown): void
  cancel(): void
}

export type KxEditorBuilder = (context: KxEditBuildContext, request: KxEditRequest) => ReactNode

/** The library's editor registry: one builder per editor kind. */
export class KxEditors {
  private static readonly _builders = new Map<KxEditorKind, KxEditorBuilder>()

  /** A later registration of the same kind replaces the earlier one. */
  static register(kind: KxEditorKind, builder: KxEditorBuilder): void {
    KxEditors._builders.set(kind, builder)
  }

  static builderOf(kind: KxEditorKind): KxEditorBuilder | undefined {
    return KxEditors._builders.get(kind)
  }

  static get kinds(): readonly KxEditorKind[] {
    return [...KxEditors._builders.keys()]
  }
}

/** The editor family's kinds, in the order they register; the lookup field's kind comes after them. */
export const kKxEditorKinds: readonly KxEditorKind[] = [
  'text',
  'spin',
  'date',
  'combo',
  'check',
  'memo',
  'button',
  'token',
]
