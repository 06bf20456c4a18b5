// Open WebSocket connections and their channel subscriptions. Frames are JSON
// text; anything the hub does not understand is dropped without an answer.

import type { WebSocket } from 'ws'
import type { Account } from './records/records.ts'

interface LiveConnection {
  socket: WebSocket
  account: Account
  token: string
  channels: Set<string>
}

export interface LiveClientInfo {
  email: string
  channels: string[]
}

/** Close codes: 1008 a refused token, 1012 the live service restarting. */
const CLOSE_UNAUTHORIZED = 1008
const CLOSE_RESTART = 1012

export const UNAUTHORIZED_FRAME = JSON.stringify({ error: 'unauthorized' })

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class LiveHub {
  private readonly connections = new Set<LiveConnection>()
  private refuseUntil = 0
  // Channels a browser test had refused, whoever asks; a reset clears them.
  private readonly refused = new Set<string>()
  private readonly authorize: (account: Account, channel: string) => boolean
  private readonly welcome: (account: Account, channel: string) => Record<string, unknown>[]

  /** `welcome` gives the events a new subscription receives at once (the recent ones of a feed). */
  constructor(
    authorize: (account: Account, channel: string) => boolean,
    welcome: (account: Account, channel: string) => Record<string, unknown>[] = () => [],
  ) {
    this.authorize = authorize
    this.welcome = welcome
  }

  accept(socket: WebSocket, account: Account, token: string): void {
    const connection: LiveConnection = { socket, account, token, channels: new Set() }
    this.connections.add(connection)
    socket.on('message', (data, isBinary) => {
      if (!isBinary) this.onFrame(connection, data.toString())
    })
    socket.on('close', () => this.connections.delete(connection))
    socket.on('error', () => this.connections.delete(connection))
  }

  private onFrame(connection: LiveConnection, text: string): void {
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      return
    }
    if (!isRecord(message) || typeof message.channel !== 'string' || message.channel === '') return
    const channel = message.channel
    if (message.action === 'subscribe') {
      if (!this.refused.has(channel) && this.authorize(connection.account, channel)) {
        const fresh = !connection.channels.has(channel)
        connection.channels.add(channel)
        this.send(connection, { subscribed: channel })
        if (fresh)
          for (const payload of this.welcome(connection.account, channel)) this.send(connection, { channel, payload })
      } else {
        this.send(connection, { error: 'forbidden', channel })
      }
    } else if (message.action === 'unsubscribe') {
      connection.channels.delete(channel)
      this.send(connection, { unsubscribed: channel })
    }
  }

  private send(connection: LiveConnection, message: unknown): void {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify(message))
  }

  /** Sends an event to every connection subscribed to the channel; returns how many received it. */
  publish(channel: string, payload: Record<string, unknown>): number {
    let delivered = 0
    for (const connection of this.connections) {
      if (!connection.channels.has(channel)) continue
      this.send(connection, { channel, payload })
      delivered++
    }
    return delivered
  }

  /** Tells the connections opened with these tokens that they are no longer valid, and closes them. */
  refuseTokens(tokens: readonly string[]): number {
    const refused = new Set(tokens)
    let closed = 0
    for (const connection of [...this.connections]) {
      if (!refused.has(connection.token)) continue
      this.send(connection, { error: 'unauthorized' })
      connection.socket.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      this.connections.delete(connection)
      closed++
    }
    return closed
  }

  /** Ends every connection without a closing handshake, as a lost network would. */
  dropAll(): number {
    const count = this.connections.size
    for (const connection of this.connections) connection.socket.terminate()
    this.connections.clear()
    return count
  }

  /** Closes every connection as a restarting service would and refuses new ones for a while. */
  restart(downMs: number): number {
    this.refuseUntil = performance.now() + downMs
    return this.closeAll()
  }

  closeAll(): number {
    const count = this.connections.size
    for (const connection of this.connections) connection.socket.close(CLOSE_RESTART, 'service restart')
    this.connections.clear()
    return count
  }

  acceptsConnections(): boolean {
    return performance.now() >= this.refuseUntil
  }

  reopen(): void {
    this.refuseUntil = 0
    this.refused.clear()
  }

  /** Refuses the channel to every later subscription, and drops the ones already made. */
  refuseChannel(channel: string): void {
    this.refused.add(channel)
    for (const connection of this.connections) {
      if (connection.channels.delete(channel)) this.send(connection, { error: 'forbidden', channel })
    }
  }

  clients(): LiveClientInfo[] {
    return [...this.connections].map((c) => ({ email: c.account.email, channels: [...c.channels] }))
  }
}
