/*
 * Draws the figure cards one under another with fixed figures, so their variants can be seen and
 * tapped without loading records. One string of state holds the name of the last action run: the
 * tap handlers passed to the cards, tiles and focus buttons come from one helper that writes it,
 * and the line at the foot prints it. The stats band gets no such handler, so its spec with a
 * drill source leaves that line unchanged.
 */
import { useState } from 'react'
import { AppIcons } from './app_icons'
import { BoardPill } from './board_selector'
import { DrillEmpty, DrillTile } from './drill_tile'
import { FocusAction, FocusItemData, FocusSeverity, FocusStackCard } from './focus_stack_card'
import { KpiCard } from './kpi_card'
import { PulseItem, PulseTicker, PulseTone } from './pulse_ticker'
import { StatSpec, StatsBand } from './stats_band'

// The figure cards of module screens on the gallery page, with made-up figures.

const kStats = [
  new StatSpec({ label: 'Enrolled', icon: AppIcons.group, color: 0xff4338ca, value: '1,204', caption: '2026-27' }),
  new StatSpec({
    label: 'Fees overdue',
    icon: AppIcons.payments,
    color: 0xffdc2626,
    value: '₹3,42,500',
    drillSourceKey: 'invoices-overdue',
  }),
  new StatSpec({ label: 'Present today', icon: AppIcons.checkCircle, color: 0xff16a34a, value: '94.2%' }),
]

export function FigureCardsGallery() {
  // This text stands in the foot line until the first tap.
  const [acted, setActed] = useState('nothing yet')
  // Calling this during render only builds a handler; the state changes when the handler runs.
  // Setting the state directly here would start a new render from within each render.
  const act = (what: string) => () => setActed(what)
  // The three tiles take different identities: rank 1 gets a gold badge, a person an avatar, and
  // the last a tinted glyph. The first two carry a value label and a status, so below 520 pixels
  // their figure moves under the texts; the bare "7" stays on the title's line at any width. Two
  // focus items are under the limit of four, so both show, and the first action of each is the
  // filled button.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 16, paddingRight: 24 }}>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <KpiCard
          icon={AppIcons.school}
          accent={0xff0891b2}
          label="Sections"
          value="42"
          onTap={act('Sections card')}
          width={220}
        />
        <KpiCard
          icon={AppIcons.warning}
          accent={0xffd97706}
          label="At risk"
          value="9"
          caption="Below 75 % attendance"
          width={220}
        />
      </div>
      <StatsBand stats={kStats} />
      <div>
        <DrillTile
          title="Class 8 A"
          subtitle="Class teacher: Priya Sharma"
          rank={1}
          value="97%"
          valueLabel="Attendance"
          status="Top"
          onTap={act('Class 8 A')}
          progress={0.97}
        />
        <DrillTile
          title="Asha Rao"
          person={{ name: 'Asha Rao' }}
          value="₹12,000"
          valueLabel="Due"
          status="Overdue"
          statusColor={0xffdc2626}
          onTap={act('Asha Rao')}
        />
        <DrillTile title="Library loans" icon={AppIcons.localLibrary} color={0xff0891b2} value="7" />
      </div>
      <DrillEmpty icon={AppIcons.inbox} title="No sections in this view" message="Change the filters to see more." />
      <FocusStackCard
        items={[
          new FocusItemData(
            FocusSeverity.critical,
            '14 invoice(s) overdue',
            'Fees past their due date in Class 8 and 9.',
            'trigger · invoice past due date',
            [
              new FocusAction('Send reminders', act('Send reminders')),
              new FocusAction('Open register', act('Open register')),
            ],
          ),
          new FocusItemData(
            FocusSeverity.medium,
            '3 leave requests',
            'Waiting for the principal since Monday.',
            'trigger · leave pending 2 days',
            [new FocusAction('Review', act('Review'))],
          ),
        ]}
      />
      <PulseTicker
        items={[
          new PulseItem(AppIcons.checkCircle, '1,132 present', PulseTone.good),
          new PulseItem(AppIcons.warning, '18 late', PulseTone.warn),
          new PulseItem(AppIcons.errorRounded, '4 absent without leave', PulseTone.bad),
          new PulseItem(AppIcons.directionsBus, '12 buses on route', PulseTone.neutral),
        ]}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <BoardPill code="cbse" />
        <BoardPill code="" />
      </div>
      <p data-testid="figure-acted">Acted on: {acted}</p>
    </div>
  )
}
