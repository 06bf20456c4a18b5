import { IdbCredentialStore } from './credential_store'
import { _forgetLoadedDeviceKeys, DeviceSeal, deviceKey } from './device_seal'

const freshDb = () => `keys-test-${crypto.randomUUID()}`

describe('the device key', () => {
  it('is one key when two starts make it at once, and it outlives the start that made it', async () => {
    const db = freshDb()
    const first = deviceKey(db)
    _forgetLoadedDeviceKeys() // a second tab, starting at the same moment
    const second = deviceKey(db)
    const [a, b] = await Promise.all([first, second])
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, a, new TextEncoder().encode('x'))
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, b, data)).resolves.toBeDefined()

    const credentials = new IdbCredentialStore(db)
    await credentials.write('tessaly.token', 'tok-1')
    const sealed = await new DeviceSeal(db).seal('Aarav Sharma', 'k')
    _forgetLoadedDeviceKeys() // the browser restarts
    expect(await new IdbCredentialStore(db).read('tessaly.token')).toBe('tok-1')
    expect(await new DeviceSeal(db).open(sealed, 'k')).toBe('Aarav Sharma')
  })

  it('is never exported', async () => {
    await expect(crypto.subtle.exportKey('raw', await deviceKey(freshDb()))).rejects.toThrow()
  })
})

describe('a sealed text', () => {
  it('opens only with the context it was sealed for, and draws a fresh IV each time', async () => {
    const seal = new DeviceSeal(freshDb())
    const a = await seal.seal('Aarav Sharma', 'tessaly.offline.cache.v2.A./day')
    const b = await seal.seal('Aarav Sharma', 'tessaly.offline.cache.v2.A./day')
    expect(a.iv).not.toEqual(b.iv)
    expect(await seal.open(a, 'tessaly.offline.cache.v2.A./day')).toBe('Aarav Sharma')
    expect(await seal.open(a, 'tessaly.offline.cache.v2.B./day')).toBeUndefined()
    expect(await new DeviceSeal(freshDb()).open(a, 'tessaly.offline.cache.v2.A./day')).toBeUndefined()
  })
})
