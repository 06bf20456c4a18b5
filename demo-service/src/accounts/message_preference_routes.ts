// Each account's own opt-in per message channel. Nobody reads or changes
// another account's preference; a reset of the service brings back the seeded
// defaults.

import type { FastifyInstance } from 'fastify'
import type { Account, DemoData, Role } from '../core/records/records.ts'
import { badRequest } from '../core/errors.ts'
import { authenticate, isRecord, queryText, type ServiceContext } from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'

export const MESSAGE_CHANNELS = ['sms', 'email', 'whatsapp'] as const
export type MessageChannel = (typeof MESSAGE_CHANNELS)[number]

type Preferences = Record<MessageChannel, boolean>

// What people of each kind usually have switched on: families take SMS and
// WhatsApp, staff SMS and e-mail, students and everyone else e-mail alone.
function seededPreferences(role: Role): Preferences {
  switch (role) {
    case 'parent':
      return { sms: true, email: false, whatsapp: true }
    case 'principal':
    case 'admin_staff':
    case 'hod':
    case 'faculty':
    case 'transport_manager':
    case 'librarian':
    case 'security':
      return { sms: true, email: true, whatsapp: false }
    default:
      return { sms: false, email: true, whatsapp: false }
  }
}

interface StoredPreference {
  preferences: Preferences
  updated_at: string | null
}

/** The preferences changed since the last reset, by account id. */
export class MessagePreferenceBook {
  private data: DemoData | undefined
  private changed = new Map<string, StoredPreference>()

  constructor(private readonly store: DemoStore) {}

  // A reset replaces the store's data, and with it every change made here.
  private current(): Map<string, StoredPreference> {
    if (this.data !== this.store.data) {
      this.data = this.store.data
      this.changed = new Map()
    }
    return this.changed
  }

  of(account: Account): StoredPreference {
    return this.current().get(account.id) ?? { preferences: seededPreferences(account.role), updated_at: null }
  }

  set(account: Account, channel: MessageChannel, enabled: boolean, at: Date): StoredPreference {
    const before = this.of(account)
    const after = { preferences: { ...before.preferences, [channel]: enabled }, updated_at: at.toISOString() }
    this.current().set(account.id, after)
    return after
  }
}

function channelOf(text: string): MessageChannel {
  if ((MESSAGE_CHANNELS as readonly string[]).includes(text)) return text as MessageChannel
  throw badRequest(`"channel" must be one of ${MESSAGE_CHANNELS.join(', ')}`, 'invalid_channel')
}

export function registerMessagePreferenceRoutes(app: FastifyInstance, context: ServiceContext): void {
  const book = new MessagePreferenceBook(context.store)
  const answer = (channel: MessageChannel, stored: StoredPreference) => ({
    channel,
    enabled: stored.preferences[channel],
    updated_at: stored.updated_at,
  })

  app.get('/sms/preference', async (request) => {
    const account = authenticate(request, context)
    const channel = channelOf(queryText(request, 'channel'))
    return answer(channel, book.of(account))
  })

  app.put('/sms/preference', async (request) => {
    const account = authenticate(request, context)
    const channel = channelOf(queryText(request, 'channel'))
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.enabled !== 'boolean') throw badRequest('"enabled" must be true or false', 'invalid_enabled')
    return answer(channel, book.set(account, channel, body.enabled, context.now()))
  })
}
