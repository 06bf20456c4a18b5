import { audienceLabel } from './audience_ref'
import { boardActionLabel } from './board_governance'
import { calendarCategoryLabel } from './calendar'
import { consentActorText, consentChannelText, consentEventText, requestTypeLabel } from './dpdp'

// The codes the service sends, each as the screens name it; a code outside its table still reads as words.
describe('the label tables', () => {
  it.each<[string, (code: string) => string, string, string]>([
    ['audience', audienceLabel, 'all', 'Everyone'],
    ['audience', audienceLabel, 'parents', 'All parents'],
    ['audience', audienceLabel, 'alumni_only', 'Alumni only'],
    ['event category', calendarCategoryLabel, 'event', 'Event'],
    ['event category', calendarCategoryLabel, 'deadline', 'Deadline'],
    ['event category', calendarCategoryLabel, 'PTM', 'PTM'],
    ['event category', calendarCategoryLabel, 'field_trip', 'Field trip'],
    ['request kind', requestTypeLabel, 'correction', 'Correction'],
    ['request kind', requestTypeLabel, 'access', 'Access'],
    ['request kind', requestTypeLabel, '', 'Request'],
    ['consent event', consentEventText, 'withdrawn', 'Withdrawn'],
    ['consent event', consentEventText, '', 'Unknown event'],
    ['who decided', consentActorText, 'data_principal', 'the student'],
    ['who decided', consentActorText, 'guardian', 'guardian'],
    ['decided through', consentChannelText, 'consent_wallet', 'consent wallet'],
    ['decided through', consentChannelText, 'privacy_page', 'privacy page'],
    ['decided through', consentChannelText, '', '—'],
    ['governance action', boardActionLabel, 'board.capex.spend', 'Capital spend recorded'],
    ['governance action', boardActionLabel, 'board.risk.close', 'Risk close'],
  ])('the %s %j reads %j', (_, label, code, words) => expect(label(code)).toBe(words))
})
