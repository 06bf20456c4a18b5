// A form dialog's fields held as one record: `set` merges a change into it;
// `input(name)` binds one of its text fields to a form input (the text, its
// change, and the field held while the form's save runs), and `choice(name,
// fallback)` one of its fields to a select field, a cleared choice taking the
// fallback.

import type { Dispatch, SetStateAction } from 'react'

/** The names of a record's text fields. */
export type FormTextName<T> = { [K in keyof T]-?: T[K] extends string ? K : never }[keyof T]

export function formFields<T extends object>(fields: T, setFields: Dispatch<SetStateAction<T>>, busy: boolean) {
  const set = (patch: Partial<T>) => setFields((f) => ({ ...f, ...patch }))
  const input = (name: FormTextName<T>) =>
    heldInput(fields[name] as string, (text) => set({ [name]: text } as Partial<T>), busy)
  const choice = <K extends keyof T>(name: K, fallback: T[K]) => ({
    initialValue: fields[name],
    onChanged: busy
      ? undefined
      : (value: T[K] | undefined) => {
          const patch: Partial<T> = {}
          patch[name] = value ?? fallback
          set(patch)
        },
  })
  return { set, input, choice }
}

/** Binds a form input to a state of its own: its text, its change, and the field held while the form's save runs. */
export function heldInput(value: string, onChange: (text: string) => void, busy: boolean) {
  return { value, enabled: !busy, onChange }
}
