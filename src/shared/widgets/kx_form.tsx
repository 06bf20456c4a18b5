import { createContext, useContext, useLayoutEffect, useMemo, type FormEvent, type ReactNode } from 'react'

// A form's fields register a validate function; validating the form runs every
// one of them (so each shows its own message) and answers whether all passed.

export interface KxFormField {
  validate(): boolean
  /** Puts the focus into the field, for the first one that failed. */
  focus(): void
}

export class KxFormHandle {
  private readonly _fields = new Set<KxFormField>()

  register(field: KxFormField): () => void {
    this._fields.add(field)
    return () => this._fields.delete(field)
  }

  /** Runs every validator; the first failing field takes the focus. */
  validate(): boolean {
    let firstFailed: KxFormField | undefined
    for (const f of this._fields) if (!f.validate() && !firstFailed) firstFailed = f
    firstFailed?.focus()
    return firstFailed === undefined
  }
}

const FormContext = createContext<KxFormHandle | null>(null)

export function useKxForm(): KxFormHandle {
  return useMemo(() => new KxFormHandle(), [])
}

export function useKxFormField(field: KxFormField): void {
  const form = useContext(FormContext)
  // Registered as the field is drawn: a press that came before the page's effects had run (a busy phone, the
  // form just arrived) found no field to check and sent the form blank.
  useLayoutEffect(() => form?.register(field), [form, field])
}

/** A form element that never lets the browser submit or validate by itself. */
export function KxForm({
  form,
  onSubmit,
  children,
  className,
  ...rest
}: {
  form: KxFormHandle
  onSubmit?: () => void
  children: ReactNode
  className?: string
  'aria-labelledby'?: string
}) {
  const submit = (e: FormEvent) => {
    e.preventDefault()
    onSubmit?.()
  }
  return (
    <FormContext.Provider value={form}>
      <form noValidate onSubmit={submit} className={className} {...rest}>
        {children}
      </form>
    </FormContext.Provider>
  )
}
