// A survey addressed to the signed-in account: until it is answered, five
// stars, an optional comment and "Submit"; afterwards only the confirmation.
// The answer goes for the account that pressed "Submit", with its token, and
// its reply is dropped once another account or institution has taken over.

import { useState } from 'react'
import { respondSurvey } from '../../core/api/surveys_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { MySurvey } from '../../core/models/surveys'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { GlassCard } from '../../shared/widgets/glass_card'
import { NoteInput } from '../../shared/widgets/note_input'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _StarRow } from './survey_results'
import { _sameAccount, answerScopeOf, kOpenColor, kSurveyAccent, kThanksText } from './surveys_rules'
import styles from './surveys.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const _RespondCard = function RespondCard({ survey: s }: { survey: MySurvey }) {
  const { store, queryClient, mounted: shown } = useActionTools()
  const [comment, setComment] = useState('')
  const [rating, setRating] = useState(0)
  const [submitting, setSubmitting] = useState(false)
  const _submit = async () => {
    // The flag comes from the render that made this handler, so a press handled after the busy
    // render ends here and sends no second answer.
    if (submitting) return
    // The account and token are fixed before the request starts. A rating of 0, the state before a
    // star is pressed, gives a refusal here, so nothing is sent and the form stays as it is.
    const scope = answerScopeOf(rating, store.get(currentSessionProvider))
    if ('refusal' in scope) return void showSnackBar(scope.refusal)
    setSubmitting(true)
    // Reads the session afresh at each call, so after the await it compares the present account
    // with the one that pressed the button. A token renewed meanwhile still counts as the same
    // account.
    const same = () => _sameAccount(scope, store.get(currentSessionProvider))
    try {
      await respondSurvey(store.get(apiClientProvider), s.id, { rating, comment: comment.trim() }, scope.token)
      // Both conditions are needed: the card may have left the screen, or it may still be mounted
      // under another account, which must not be thanked for this answer.
      if (shown.current && same()) {
        // The card never marks itself as answered. The fresh list brings a survey with `responded`
        // set, and that prop replaces the form with the confirmation.
        void queryClient.invalidateQueries({ queryKey: ['mySurveys'] })
        showSnackBar(kThanksText)
      }
    } catch (e) {
      // The closed survey's refusal included; what was entered stays for another try.
      if (shown.current && same()) showSnackBar(failureText(e, 'Could not send your response.'), { tone: 'error' })
    } finally {
      // Not tied to the account, unlike the messages: a card still mounted after a switch would
      // otherwise stay disabled.
      if (shown.current) setSubmitting(false)
    }
  }
  return (
    <GlassCard aria-label={s.title}>
      <div className={styles.cardHead}>
        <h3 className={styles.cardTitle}>{s.title}</h3>
        {s.responded && <StatusPill status="Responded" color={kOpenColor} />}
      </div>
      {s.question !== '' && <p className={styles.question}>{s.question}</p>}
      {s.responded ? (
        <p className={styles.recorded}>
          <AppIcon codePoint={AppIcons.checkCircle} size={20} />
          Your response has been recorded.
        </p>
      ) : (
        <div className={styles.answer}>
          <_StarRow
            rating={rating}
            color={kSurveyAccent}
            size={32}
            label={`Rating for ${s.title}`}
            onChanged={submitting ? undefined : setRating}
          />
          <NoteInput
            label="Comment (optional)"
            hint="Tell us more…"
            value={comment}
            onChange={setComment}
            lines={2}
            enabled={!submitting}
          />
          <div className={styles.submitRow}>
            <ActionButton kind="filled" busy={submitting} onPress={() => void _submit()}>
              Submit
            </ActionButton>
          </div>
        </div>
      )}
    </GlassCard>
  )
}
