/*
 * Lays out one sample of each shared record-page widget in a single column, fed with fixed data
 * and holding no state. The samples are chosen to show variants side by side, such as a pill with
 * and without an icon or a chip with and without a name. Timeline and legend colours are CSS
 * strings, while StatusPill takes a number with the alpha byte first, so '#16A34A' and 0xff16a34a
 * are the same green.
 */
import { ChartLegend, LegendItem, SkeletonBox } from '../drilldown/analytics_widgets'
import { AppIcons } from './app_icons'
import { BookCover } from './book_cover'
import { ConsentNeededChip, MinorConsentShieldBanner } from './consent_chip'
import { CopyLinkField } from './copy_link_field'
import { IdentityHeader } from './identity_header'
import { HeaderIconButton, ResponsiveHeader } from './responsive_header'
import { StatusPill } from './status_pill'
import { StoryEvent, StoryTimeline } from './story_timeline'
import { SubstitutedChip } from './substituted_chip'

// The small shared pieces of record pages on the gallery page, with made-up records.

const kStory = [
  new StoryEvent({
    occurredAt: new Date('2026-07-03T04:30:00Z'),
    title: 'Returned "Wings of Fire"',
    detail: 'Two days late; fine waived',
    domain: 'Library',
    color: '#0891B2',
    // Only this event has an open action, so the timeline is drawn with both kinds of entry. The
    // handler is empty because the sample has no record to open.
    onOpen: () => {},
  }),
  new StoryEvent({
    occurredAt: new Date('2026-07-01T00:00:00Z'),
    title: 'Term 1 fee paid',
    domain: 'Fees',
    color: '#16A34A',
    dateOnly: true,
  }),
  new StoryEvent({
    occurredAt: new Date('2026-06-28T09:15:00Z'),
    title: 'Absent',
    domain: 'Attendance',
    color: '#DC2626',
  }),
]

/**
 * `as const` keeps values such as 'grid' and 'wrap' as literal types; widened to string,
 * `flexWrap` would no longer fit React's style type.
 */
const column = { display: 'grid', gap: 12, maxWidth: 720 } as const
const line = { display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' } as const

/**
 * Several samples are edge cases and should keep their odd values. The '?' blood group is a fact
 * the header leaves out, so four of the five facts appear. The empty teacher name gives the bare
 * "Substituted" chip, and the empty cover addresses show the placeholder, whose icon at 18 wide is
 * at its smallest size, 14. The skeleton boxes are hidden from assistive technology since they
 * have nothing to say.
 */
export function SmallSharedGallery() {
  return (
    <div style={column}>
      <IdentityHeader
        title="Asha Rao"
        avatarName="Asha Rao"
        status={<StatusPill status="active" color={0xff16a34a} />}
        facts={[
          ['Class', 'VIII A'],
          ['Roll', '14'],
          ['House', 'Teal'],
          ['Guardian', 'Meera Rao'],
          ['Blood group', '?'],
        ]}
      />
      <div style={line}>
        <StatusPill status="overdue" color={0xffdc2626} />
        <StatusPill status="partial" color={0xffd97706} icon={AppIcons.warning} />
        <StatusPill status="paid" color={0xff16a34a} icon={AppIcons.checkCircle} />
        <SubstitutedChip originalTeacher="R. Iyer" />
        <SubstitutedChip originalTeacher="" />
      </div>
      <ResponsiveHeader
        title={<strong>Library loans</strong>}
        actions={[
          <HeaderIconButton key="r" icon={AppIcons.refresh} label="Refresh loans" />,
          <HeaderIconButton key="d" icon={AppIcons.download} label="Save loans" />,
        ]}
      />
      <div style={line}>
        <BookCover address="" width={40} height={60} title="Wings of Fire (no cover)" />
        <BookCover address="/media/students/sps-stu-0001.svg" width={40} height={60} title="Ignited Minds" />
        <BookCover address="" width={18} height={27} title="Small cover" />
      </div>
      <ConsentNeededChip message="A parent must consent before photos of this student are shared." />
      <MinorConsentShieldBanner studentName="Asha Rao" consentVerified />
      <CopyLinkField label="Invitation link" link="https://calvio.example/accept-invite?token=demo" />
      <StoryTimeline events={kStory} />
      <ChartLegend
        items={[
          new LegendItem('#16A34A', 'Present'),
          new LegendItem('#D97706', 'Late'),
          new LegendItem('#DC2626', 'Absent'),
        ]}
      />
      <div style={line} aria-hidden="true">
        <SkeletonBox width={120} height={12} />
        <SkeletonBox width={80} height={24} />
      </div>
    </div>
  )
}
