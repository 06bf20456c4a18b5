// The device owner check behind a locked kiosk: the owner proves they hold the
// device with its own screen lock or biometric, through WebAuthn with a
// platform authenticator. It proves presence on this device only; nothing of
// it goes to the service, so the challenge is a local random one and the
// credential's public key is not kept.

export interface DeviceOwnerCheck {
  /** Whether the device can check its owner at all (a platform authenticator that verifies the user). */
  available(): Promise<boolean>
  /** Makes the credential later checks ask for, the owner verified; its id, or none when the owner refused. */
  enrol(reason: string): Promise<string | undefined>
  /** Asks the owner to verify with that credential: false when refused or cancelled; other failures throw. */
  verify(credentialId: string, reason: string): Promise<boolean>
}

const kTimeoutMs = 60_000

const randomBytes = (n: number) => crypto.getRandomValues(new Uint8Array(n))

export function _base64Url(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function _fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
  const bytes = new Uint8Array(plain.length)
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i)
  return bytes
}

/** A refusal (the owner cancelled, the prompt timed out, no matching credential) is a "no", not a failure. */
const refused = (e: unknown) => e instanceof DOMException && e.name === 'NotAllowedError'

export class WebAuthnDeviceCheck implements DeviceOwnerCheck {
  async available(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
  }

  async enrol(reason: string): Promise<string | undefined> {
    let credential: Credential | null
    try {
      credential = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: 'Calvio' },
          user: { id: randomBytes(16), name: 'gate-kiosk', displayName: reason },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: kTimeoutMs,
        },
      })
    } catch (e) {
      if (refused(e)) return undefined
      throw e
    }
    if (!(credential instanceof PublicKeyCredential)) return undefined
    return _base64Url(new Uint8Array(credential.rawId))
  }

  async verify(credentialId: string, _reason: string): Promise<boolean> {
    try {
      const credential = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: _fromBase64Url(credentialId), transports: ['internal'] }],
          userVerification: 'required',
          timeout: kTimeoutMs,
        },
      })
      return credential !== null
    } catch (e) {
      if (refused(e)) return false
      throw e
    }
  }
}
