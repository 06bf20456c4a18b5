// The institution's catalogue of notification templates: the list (narrowed by
// channel, category or one template), a template created, changed or deleted,
// and the service's rendering of one with the sample values.

import { kTemplateSampleValues, NotifTemplate, NotifTemplatePreview } from '../models/notif_template'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

const scoped = (institutionId: string) => ({ query: { institution_id: institutionId || undefined } })

/** GET "/notification-templates"; each key only when given and non-empty, in this order. */
export function notifTemplates(
  api: ApiClient,
  institutionId: string,
  { category, channel, templateId }: { category?: string; channel?: string; templateId?: string } = {},
): Promise<NotifTemplate[]> {
  return getRecordList(
    api,
    '/notification-templates',
    {
      institution_id: institutionId || undefined,
      template_id: templateId || undefined,
      channel: channel || undefined,
      category: category || undefined,
    },
    NotifTemplate.fromJson,
  )
}

export async function createNotifTemplate(
  api: ApiClient,
  body: Readonly<Record<string, unknown>>,
  institutionId: string,
): Promise<NotifTemplate> {
  return NotifTemplate.fromJson(dataMapOf(await api.post('/notification-templates', body, scoped(institutionId))))
}

export async function updateNotifTemplate(
  api: ApiClient,
  id: string,
  body: Readonly<Record<string, unknown>>,
  institutionId: string,
): Promise<NotifTemplate> {
  const answer = await api.put(apiPath`/notification-templates/${id}`, body, scoped(institutionId))
  return NotifTemplate.fromJson(dataMapOf(answer))
}

export async function deleteNotifTemplate(api: ApiClient, id: string, institutionId: string): Promise<void> {
  await api.delete(apiPath`/notification-templates/${id}`, scoped(institutionId))
}

/** POST "/notification-templates/{id}/preview" with {"vars": the sample values}: the service's rendering. */
export async function previewNotifTemplate(
  api: ApiClient,
  id: string,
  institutionId: string,
): Promise<NotifTemplatePreview> {
  const answer = await api.post(
    apiPath`/notification-templates/${id}/preview`,
    { vars: kTemplateSampleValues },
    scoped(institutionId),
  )
  return NotifTemplatePreview.fromJson(dataMapOf(answer))
}
