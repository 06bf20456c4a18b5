// A value of the control library built from one object of named fields: it
// keeps them as given (a frozen record is frozen as well). The subclass only
// declares its fields (`declare readonly`), so none is set again after the
// freeze, and it has no field initialisers of its own.

/** For each field that has one, the value it takes where the init gives none. */
export type KxRecordDefaults<I> = { readonly [K in keyof I]?: I[K] }

export abstract class KxFieldsRecord<I extends object> {
  /** A field named in `defaults` takes its default where `init` has none (absent, undefined or null). */
  constructor(init: I, defaults?: KxRecordDefaults<I>) {
    Object.assign(this, init)
    if (defaults !== undefined) {
      const self = this as Record<string, unknown>
      for (const [key, fallback] of Object.entries(defaults)) self[key] ??= fallback
    }
  }
}

export abstract class KxFrozenRecord<I extends object> extends KxFieldsRecord<I> {
  constructor(init: I, defaults?: KxRecordDefaults<I>) {
    super(init, defaults)
    Object.freeze(this)
  }
}
