// The page the template editor benchmark drives: the notification template
// editor (?view=editor) over a template whose body is 2,000 characters holding
// every sample placeholder, its live preview filled on each keystroke; or a
// plain KxFormInput over the same text (?view=bare). Every keystroke is timed
// from the key going down to the frame painted after it.

import { useState } from 'react'
import { NotifTemplate } from '../../src/core/models/notif_template.ts'
import { _TemplateDialog } from '../../src/features/notif_templates/notif_templates_screen.tsx'
import { KxFormInput } from '../../src/shared/widgets/kx_form_input.tsx'
import { drawTimed, timeToFrame } from '../page_parts/bench_page.tsx'

const view = new URLSearchParams(location.search).get('view') ?? 'editor'

const kSentence =
  'Dear {{parent_name}}, {{student_name}} of {{class}} owes {{amount}} by {{date}}, {{time}}, at the {{venue}} ' +
  'after the {{exam_name}} and {{occasion}}; school resumes {{resume_date}}. {{institution_name}}, {{contact}}. '
const kBody = kSentence.repeat(Math.ceil(2000 / kSentence.length)).slice(0, 2000)

const template = NotifTemplate.fromJson({
  id: 'ntpl-1',
  name: 'Fee reminder',
  channel: 'sms',
  category: 'fee',
  subject: 'Fees of {{student_name}}',
  body: kBody,
  active: true,
})

/** The floor: the same field over the same text, held in one state, with nothing drawn from it. */
function BarePage() {
  const [text, setText] = useState(kBody)
  return <KxFormInput label="Body" value={text} keyboardType="multiline" maxLines={8} onChange={setText} />
}

const samples: number[] = []
const bench = { ready: false, firstDraw: 0, samples: () => samples, bodyLength: kBody.length }
;(window as unknown as { __bench: typeof bench }).__bench = bench

timeToFrame('keydown', (ms) => samples.push(ms))

drawTimed(
  bench,
  view === 'bare',
  <BarePage />,
  <_TemplateDialog modal={null} template={template} institutionId="inst-1" />,
)
