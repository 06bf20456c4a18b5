import { atom } from 'jotai'
import type { ApiClient } from '../api/api_client'
import { registerDeviceToken, unregisterDeviceToken } from '../api/push_api'
import { apiClientProvider, authControllerProvider, type AuthController } from '../auth/auth_controller'

/** A notification the user opened; its contents come with a push transport. */
export type PushMessage = Readonly<Record<string, unknown>>

/** What a push transport supplies. The app has none, so the default yields nothing. */
export interface PushTransport {
  deviceToken(): Promise<string | undefined>
  initialMessage(): Promise<PushMessage | undefined>
  onOpened(listener: (message: PushMessage) => void): () => void
}

export const noPushTransport: PushTransport = {
  deviceToken: async () => undefined,
  initialMessage: async () => undefined,
  onOpened: () => () => {},
}

export const kPushPlatform = 'android'

export class PushService {
  private _registered: string | undefined

  constructor(
    private readonly _api: ApiClient,
    private readonly _transport: PushTransport = noPushTransport,
  ) {}

  get registeredToken(): string | undefined {
    return this._registered
  }

  deviceToken(): Promise<string | undefined> {
    return this._transport.deviceToken()
  }

  initialMessage(): Promise<PushMessage | undefined> {
    return this._transport.initialMessage()
  }

  onOpened(listener: (message: PushMessage) => void): () => void {
    return this._transport.onOpened(listener)
  }

  /** Never fails: a refusal or a lost connection leaves the registered token as it was. */
  async register(): Promise<void> {
    try {
      const token = await this.deviceToken()
      if (!token || token === this._registered) return
      if (await registerDeviceToken(this._api, token, kPushPlatform)) this._registered = token
    } catch {
      // Registration is retried at the next session start.
    }
  }

  /** Never fails; the token is forgotten at once, whatever the service answers. */
  async unregister(sessionToken?: string): Promise<void> {
    const token = this._registered
    this._registered = undefined
    if (!token) return
    try {
      await unregisterDeviceToken(this._api, token, sessionToken)
    } catch {
      // Nothing to do: the service drops stale tokens on its own.
    }
  }
}

/** Keeps the registration in step with the session: a new session registers, a sign-out unregisters. */
export function followSession(controller: AuthController, push: PushService): () => void {
  let previousToken: string | undefined
  const step = (token: string | undefined) => {
    if (!previousToken && token) void push.register()
    if (previousToken && !token) void push.unregister(previousToken)
    previousToken = token
  }
  step(controller.state.session?.token)
  return controller.subscribe((s) => step(s.session?.token))
}

export const pushServiceProvider = atom((get) => new PushService(get(apiClientProvider)))

/** The opened notification the shell should navigate for; none while there is none. */
export const pendingPushNavigationProvider = atom<PushMessage | undefined>(undefined)

/** Started by the shell while a signed-in page is shown; the value stops it. */
export const pushBootstrapProvider = atom(
  (get) => () => followSession(get(authControllerProvider), get(pushServiceProvider)),
)

/** Forwards opened notifications into the pending navigation while the shell watches it. */
export const pushMessageListenerProvider = atom(null, (get, set): (() => void) => {
  const push = get(pushServiceProvider)
  let active = true
  void push.initialMessage().then((m) => {
    if (active && m) set(pendingPushNavigationProvider, m)
  })
  const off = push.onOpened((m) => {
    if (active) set(pendingPushNavigationProvider, m)
  })
  return () => {
    active = false
    off()
  }
})
