import { createElement, type ReactNode } from 'react'
import { KxCalcEdit } from '../editors/calc_edit'
import { KxCheckEdit } from '../editors/check_edit'
import { KxTextEdit } from '../editors/text_edit'
import { kxComboEditorBuilder } from '../editors/combo_edit'
import { kxDateEditorBuilder } from '../editors/date_edit'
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

// Stand-ins for the kinds whose editors have not landed; nothing looks a builder up yet.
const placeholder: KxEditorBuilder = () => null

const kEditorKinds: readonly KxEditorKind[] = ['text', 'spin', 'date', 'combo', 'check', 'memo', 'button', 'token']

// An editor opened for one edit takes the focus, hands its committed value on, and Escape gives up.
const textEditor: KxEditorBuilder = (_, r) =>
  createElement(KxTextEdit, {
    value: typeof r.value === 'string' ? r.value : r.value == null ? null : String(r.value),
    autofocus: true,
    onCommit: (v) => r.commit(v),
    onEscape: () => r.cancel(),
  })

const spinEditor: KxEditorBuilder = (_, r) =>
  createElement(KxCalcEdit, {
    value: typeof r.value === 'number' && Number.isFinite(r.value) ? r.value : null,
    autofocus: true,
    onCommit: (v) => r.commit(v),
    onEscape: () => r.cancel(),
  })

const checkEditor: KxEditorBuilder = (_, r) =>
  createElement(KxCheckEdit, {
    value: typeof r.value === 'boolean' ? r.value : null,
    caption: '',
    autofocus: true,
    onCommit: (v) => r.commit(v),
    onEscape: () => r.cancel(),
  })

const kBuilt: Partial<Record<KxEditorKind, KxEditorBuilder>> = {
  text: textEditor,
  spin: spinEditor,
  check: checkEditor,
  date: kxDateEditorBuilder,
  combo: kxComboEditorBuilder,
}

/** One builder for each editor kind of the editor family. */
export function registerKxEditors(): void {
  for (const kind of kEditorKinds) KxEditors.register(kind, kBuilt[kind] ?? placeholder)
}

/** The lookup field's editor, under the kind lookup. */
export function registerKxLookupEditor(): void {
  KxEditors.register('lookup', placeholder)
}
