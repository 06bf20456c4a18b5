import { readFlag } from '../models/json'
import { dataMapOf, type ApiClient } from './api_client'

/** POST "/notifications/device-token"; true unless the service says it did not register. */
export async function registerDeviceToken(api: ApiClient, token: string, platform: string): Promise<boolean> {
  const body = dataMapOf(await api.post('/notifications/device-token', { token, platform }))
  if (body.registered !== undefined && body.registered !== null) return readFlag(body, 'registered')
  return readFlag(body, 'ok', true)
}

/**
 * DELETE "/notifications/device-token". At sign-out the session is already gone
 * when this is sent, so it carries the ending session's token itself.
 */
export async function unregisterDeviceToken(api: ApiClient, token: string, sessionToken?: string): Promise<boolean> {
  const headers = sessionToken ? { Authorization: `Bearer ${sessionToken}` } : undefined
  const res = await api.request({ method: 'delete', url: '/notifications/device-token', data: { token }, headers })
  return readFlag(dataMapOf(res), 'unregistered', true)
}
