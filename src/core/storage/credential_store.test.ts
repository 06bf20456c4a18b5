// @vitest-environment node
import 'fake-indexeddb/auto'
import { createStore, get } from 'idb-keyval'
import { IdbCredentialStore } from './credential_store'

describe('IdbCredentialStore', () => {
  it('keeps a secret sealed, reads it back, and gives a device with nothing stored no key by reading', async () => {
    const name = `credentials-${Math.random()}`
    const store = new IdbCredentialStore(name)
    const raw = createStore(name, 'secrets')
    await expect(store.read('token')).resolves.toBeUndefined()
    expect(await get('__device_key__', raw)).toBeUndefined()

    await store.write('token', 'tok-42')
    const sealed = await get<{ data: ArrayBuffer }>('token', raw)
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('tok-42')
    await expect(store.read('token')).resolves.toBe('tok-42')
    // A fresh instance, as after a reload, reads the stored key.
    await expect(new IdbCredentialStore(name).read('token')).resolves.toBe('tok-42')
    await store.delete('token')
    await expect(store.read('token')).resolves.toBeUndefined()
  })
})
