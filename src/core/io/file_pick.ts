// Picking files is a real file input: the browser shows its own chooser, and
// the bytes are read here so callers never deal with File objects.

export interface PickedFile {
  readonly bytes: Uint8Array
  readonly name: string
}

export interface PickOptions {
  multiple?: boolean
  accept?: string
  /** Opens the camera on phones (image capture). */
  capture?: boolean
}

/** Resolves with the picked files, or undefined when the user picks nothing. */
export function pickFiles(options: PickOptions = {}): Promise<PickedFile[] | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = options.multiple ?? false
    if (options.accept) input.accept = options.accept
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: PickedFile[] | undefined, error?: unknown) => {
      if (settled) return
      settled = true
      input.remove()
      if (error) reject(error)
      else resolve(files)
    }
    input.addEventListener('change', () => {
      const list = [...(input.files ?? [])]
      if (list.length === 0) return finish(undefined)
      Promise.all(list.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })))
        .then((files) => finish(files))
        .catch((e) => finish(undefined, e))
    })
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

/** Several files at once, for document uploads. */
export function pickBytesWebMulti(): Promise<PickedFile[] | undefined> {
  return pickFiles({ multiple: true })
}
