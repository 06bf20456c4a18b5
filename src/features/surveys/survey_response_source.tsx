// The saved responses of one survey, loaded on their own and independently of
// its results, and one response reloaded from the service. Neither says who
// answered: the service sends no account, though a comment may still tell.
// Each load is bound to the account and campus it opened under (the record
// to the session's token too) and refused before and after its request once
// they changed.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { surveyResponseSourceReply, surveyResponsesReply } from '../../core/api/surveys_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import type { AuthSession } from '../../core/models/auth'
import { isJsonMap, type JsonMap } from '../../core/models/json'
import { contributorsScopeHolds } from '../../shared/drilldown/figure_contributors'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { jsonTextForm } from '../../shared/drilldown/source_registry/catalogue_model'
import { CentredProgress, RefreshSourceAction, kSourceAccent } from '../../shared/drilldown/source_page_frame'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { readView } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import styles from './surveys.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

type Store = Pick<ReturnType<typeof useStore>, 'get'>

export const kResponsesChangedText = 'Account or institution changed. Reopen the survey.'
export const kResponsesNotReturnedText = 'The server did not return survey responses.'
export const kResponseUnavailableText = 'The response identity or account is unavailable. Reopen the survey.'
export const kResponseMismatchText = 'The selected response no longer matches this source. Refresh the register.'
export const kResponseNotReturnedText = 'The server did not return the response.'

/** A value as the registers show it: its text form, empty when absent. */
export const shownText = (v: unknown) => jsonTextForm(v) ?? ''

/** A rating as the spreadsheet holds it: its whole number, none when it is not a number. */
const ratingCell = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined)

/** The register's opening: the campus, the survey and the account, compared by value. */
export interface ResponsesKey {
  readonly institutionId: string
  readonly surveyId: string
  readonly tenantId: string
  readonly userId: string
  /** The session's identity for the provider key, never its token. */
  readonly session: string
}

/** One record's opening; the token is compared in memory and never put in a provider key. */
export interface ResponseKey {
  readonly id: string
  readonly scope: string
  readonly survey: string
  readonly tenant: string
  readonly user: string
  readonly token: string
  readonly session: string
}

export function responsesKeyOf(surveyId: string, session: AuthSession | undefined, institution: string): ResponsesKey {
  return {
    institutionId: institution,
    surveyId,
    tenantId: session?.user.tenantId ?? '',
    userId: session?.user.id ?? '',
    session: sessionKeyOf(session),
  }
}

export function responseKeyOf(
  surveyId: string,
  row: JsonMap,
  session: AuthSession | undefined,
  institution: string,
): ResponseKey {
  return {
    id: shownText(row.id),
    scope: institution,
    survey: surveyId,
    tenant: session?.user.tenantId ?? '',
    user: session?.user.id ?? '',
    token: session?.token ?? '',
    session: sessionKeyOf(session),
  }
}

/** The register's scope: the same account and tenant, at the same campus; the token may have been renewed. */
export const responsesScopeHolds: (k: ResponsesKey, session: AuthSession | undefined, institution: string) => boolean =
  contributorsScopeHolds

/** The record's scope: the same account, tenant and token, at the same campus. */
export function responseScopeHolds(k: ResponseKey, session: AuthSession | undefined, institution: string): boolean {
  return (
    session !== undefined &&
    session.user.id === k.user &&
    session.user.tenantId === k.tenant &&
    session.token === k.token &&
    institution === k.scope
  )
}

const refused = (status: number, text: string) => new ApiException(status, undefined, text)

/** The responses of the register's survey, refused before and after the request once its scope moved. */
export async function loadSurveyResponses(k: ResponsesKey, store: Store, api: ApiClient): Promise<JsonMap[]> {
  const holds = () => responsesScopeHolds(k, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
  if (!holds()) throw refused(409, kResponsesChangedText)
  const reply = await surveyResponsesReply(api, k.surveyId, k.institutionId)
  if (!holds()) throw refused(409, kResponsesChangedText)
  if (!isJsonMap(reply) || !Array.isArray(reply.data) || !reply.data.every(isJsonMap))
    throw refused(502, kResponsesNotReturnedText)
  return reply.data
}

/** One response as the service holds it now: it must name the response opened, as the same text. */
export async function loadSurveyResponse(k: ResponseKey, store: Store, api: ApiClient): Promise<JsonMap> {
  const holds = () => responseScopeHolds(k, store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider))
  if ([k.survey, k.id, k.user, k.tenant].includes('') || !holds()) throw refused(409, kResponseUnavailableText)
  const reply = await surveyResponseSourceReply(api, k.survey, k.id, k.scope)
  if (!holds()) throw refused(409, kResponsesChangedText)
  if (!isJsonMap(reply) || !isJsonMap(reply.data)) throw refused(502, kResponseNotReturnedText)
  // A number id is not the text it was opened by: the record is not the one the register listed.
  if (reply.data.id !== k.id) throw refused(404, kResponseMismatchText)
  return reply.data
}

export const _surveyResponsesProvider = (k: ResponsesKey, store: Store) =>
  queryOptions({
    queryKey: ['surveyResponses', k.institutionId, k.surveyId, k.tenantId, k.userId, k.session] as const,
    queryFn: () => loadSurveyResponses(k, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

export const _responseSourceProvider = (k: ResponseKey, store: Store) =>
  queryOptions({
    queryKey: ['surveyResponseSource', k.id, k.scope, k.survey, k.tenant, k.user, k.session] as const,
    queryFn: () => loadSurveyResponse(k, store, store.get(apiClientProvider)),
    retry: false,
    gcTime: 0,
  })

// ---- The register

export function responseColumns(): DataColumnSpec<JsonMap>[] {
  const text = (label: string, key: string) => new DataColumnSpec<JsonMap>({ label, value: (r) => shownText(r[key]) })
  return [
    text('Response ID', 'id'),
    new DataColumnSpec<JsonMap>({
      label: 'Rating',
      value: (r) => shownText(r.rating),
      numeric: true,
      exportValue: (r) => ratingCell(r.rating),
    }),
    text('Date', 'date'),
    text('Comment', 'comment'),
  ]
}

export const responsesLine = (n: number) =>
  `${n} responses loaded independently of the summary. Respondent account IDs are not returned; comments may contain identifying text.`

/** "Survey responses": the register of a survey's saved responses. */
export function _openSurveyResponses(drill: DrillContextLike, surveyId: string, title: string): void {
  const store = asDrillContext(drill).store
  const key = responsesKeyOf(
    surveyId,
    store?.get(currentSessionProvider),
    store?.get(monitorInstitutionIdProvider) ?? '',
  )
  void showGuardedPage(drill, 'Survey responses', () => <_SurveyResponseSources opening={key} title={title} />)
}

export const _SurveyResponseSources = function SurveyResponseSources({
  opening,
  title,
}: {
  opening: ResponsesKey
  title: string
}) {
  const { store, drill, queryClient } = useActionTools()
  // The opening is fixed for the page's life: the key never follows a later session.
  const [options] = useState(() => _surveyResponsesProvider(opening, store))
  const rows = useQuery(options)
  const read = readView(rows, {
    skeleton: <CentredProgress />,
    failure: 'Could not load survey responses.',
    onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  })
  if ('view' in read) return read.view
  const n = read.data.length
  return (
    <ScreenExcelRegion
      title="Response source scope"
      rows={[
        ['Survey', title],
        ['Loaded responses', n],
        ['Scope', 'Independently refreshed; no account IDs are returned. Comments may contain identifying text.'],
      ]}
    >
      <div className={styles.list}>
        <p className={styles.note}>{responsesLine(n)}</p>
        <DataListView<JsonMap>
          title="Response records"
          rows={read.data}
          columns={responseColumns()}
          searchText={(r) => shownText(r.comment)}
          searchHint="Search response comments"
          sourceId={(r) => shownText(r.id)}
          onRowTap={(r) => openSurveyResponseSource(drill, opening.surveyId, r)}
          exportName="survey_response_sources"
          emptyText="No matching records."
        />
      </div>
    </ScreenExcelRegion>
  )
}

// ---- One response

/** "Survey response": one saved response as the service holds it now. */
export function openSurveyResponseSource(drill: DrillContextLike, surveyId: string, row: JsonMap): void {
  const store = asDrillContext(drill).store
  const key = responseKeyOf(
    surveyId,
    row,
    store?.get(currentSessionProvider),
    store?.get(monitorInstitutionIdProvider) ?? '',
  )
  void showGuardedPage(drill, 'Survey response', () => <_ResponseSource opening={key} />)
}

export function responseFacts(k: ResponseKey, r: JsonMap): DetailFact[] {
  return [
    new DetailFact({ label: 'Response ID', value: shownText(r.id) }),
    new DetailFact({ label: 'Survey ID', value: k.survey }),
    new DetailFact({ label: 'Rating', value: shownText(r.rating), exportValue: ratingCell(r.rating) }),
    new DetailFact({ label: 'Date', value: shownText(r.date) }),
  ]
}

export const _ResponseSource = function ResponseSource({ opening }: { opening: ResponseKey }) {
  const { store, queryClient } = useActionTools()
  const [options] = useState(() => _responseSourceProvider(opening, store))
  const record = useQuery(options)
  const reload = () => void queryClient.invalidateQueries({ queryKey: options.queryKey })
  // A reload shows its progress, never the record it replaces.
  const read = readView(record, {
    skeleton: <CentredProgress />,
    whileFetching: true,
    failure: 'Could not refresh the response.',
    onRetry: reload,
  })
  if ('view' in read) return read.view
  const comment = shownText(read.data.comment)
  return (
    <RecordDetailDialog
      title="Survey response"
      subtitle="Source: current saved survey response"
      accent={kSourceAccent}
      facts={responseFacts(opening, read.data)}
      description={comment === '' ? undefined : comment}
      actions={[<RefreshSourceAction key="refresh" onPress={reload} />]}
    />
  )
}
