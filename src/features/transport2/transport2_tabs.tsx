// Three of the fleet page's tabs: the maintenance log, the route geofences and
// the tracking units. Each card opens its record page, drawn from the row
// already loaded and refused once the account or the institution changes.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { inr } from '../../core/format/format'
import type { JsonMap } from '../../core/models/json'
import type { GeofenceRow, VehicleMaintenanceRow } from '../../core/models/transport'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { RecordCards } from '../../shared/record_cards'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { GlassCard } from '../../shared/widgets/glass_card'
import { PageActionButton } from '../../shared/widgets/page_action_button'
import { ReadStates } from '../../shared/widgets/read_states'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import {
  geofencesProvider,
  kTransport2GpsDevicesKey,
  transport2GpsDevicesProvider,
  useTransport2Scope,
  vehicleMaintenanceProvider,
} from './transport2_providers'
import {
  centreText,
  dueLabel,
  geofenceFacts,
  geofenceRow,
  geofenceTitle,
  kAmber,
  kCyan,
  kGeofenceHeader,
  kMaintenanceHeader,
  kRed,
  maintenanceContext,
  maintenanceDetailColor,
  maintenanceFacts,
  maintenanceRow,
  radiusText,
  typeColor,
  typeLabel,
  unitLine,
  unitPill,
  unitTitle,
  vehicleTitle,
} from './transport2_rules'
import styles from './transport2.module.css'
import { openFactLineRecord as openRecord } from '../../shared/fact_line_record'

/**
 * The `!` holds for hex strings the parser accepts. The card below passes the colour constants and
 * the result of `typeColor`, so a new type colour has to be hex as well.
 */
const colourOf = (hex: string) => _parseHexColor(hex)!

// ---- Maintenance ----

export const _MaintenanceTab = function MaintenanceTab() {
  // The scope is part of what the provider is given, so another institution leads to another read.
  // `RecordCards` takes the whole query, not just its rows, because it also draws the waiting,
  // failed and empty states from the texts given here.
  const log = useQuery(vehicleMaintenanceProvider(useTransport2Scope()))
  return (
    <RecordCards
      query={log}
      skeletonCards={3}
      failure="Failed to load maintenance."
      empty="No maintenance logged yet. Tap “Log maintenance”."
      emptyIcon={AppIcons.construction}
      title="Vehicle maintenance"
      header={kMaintenanceHeader}
      row={maintenanceRow}
      keyOf={(m) => m.id}
      card={(m) => <_MaintenanceCard entry={m} />}
    />
  )
}

/**
 * Overdue is tested before due soon, so an entry with both flags set is red, not amber; with
 * neither flag the tile gets no colour of its own. The record page labels its amount with the due
 * text when either flag is set and with "service cost" otherwise. Empty notes are passed as
 * undefined so that no blank description is handed on.
 */
export const _MaintenanceCard = function MaintenanceCard({ entry: m }: { entry: VehicleMaintenanceRow }) {
  const drill = useDrillContext()
  // Can be an empty string, which is turned into undefined below so that the tile gets no subtitle
  // at all.
  const context = maintenanceContext(m)
  return (
    <DrillTile
      title={vehicleTitle(m)}
      subtitle={context === '' ? undefined : context}
      icon={AppIcons.construction}
      color={m.overdue ? colourOf(kRed) : m.dueSoon ? colourOf(kAmber) : undefined}
      value={inr(m.cost)}
      valueLabel={dueLabel(m)}
      status={typeLabel(m.type)}
      statusColor={colourOf(typeColor(m.type))}
      onTap={() =>
        openRecord(drill, 'Vehicle maintenance', {
          record: m,
          title: vehicleTitle(m),
          subtitle: 'Vehicle maintenance',
          icon: <AppIcon codePoint={AppIcons.construction} size={22} />,
          accent: maintenanceDetailColor(m),
          status: typeLabel(m.type),
          metric: inr(m.cost),
          metricLabel: m.overdue || m.dueSoon ? dueLabel(m) : 'service cost',
          description: m.notes === '' ? undefined : m.notes,
          facts: maintenanceFacts(m, inr),
        })
      }
    />
  )
}

// ---- Geofences ----

export const _GeofencesTab = function GeofencesTab() {
  // Built like the maintenance tab, with its own header and row functions. `kGeofenceHeader` and
  // `geofenceRow` describe the same columns and have to change together.
  const zones = useQuery(geofencesProvider(useTransport2Scope()))
  return (
    <RecordCards
      query={zones}
      skeletonCards={3}
      failure="Failed to load geofences."
      empty="No geofences yet. Tap “New geofence”."
      emptyIcon={AppIcons.trackChanges}
      title="Route geofences"
      header={kGeofenceHeader}
      row={geofenceRow}
      keyOf={(g) => g.id}
      listClassName={styles.geofences}
      card={(g) => <_GeofenceCard geofence={g} />}
    />
  )
}

/**
 * The radius text appears twice, as the card's pill and as the record page's metric, both through
 * `radiusText`, so a 300 metre zone reads "300 m" in either place. A geofence without a route name
 * loses the bus line, but the centre line is drawn regardless.
 */
export const _GeofenceCard = function GeofenceCard({ geofence: g }: { geofence: GeofenceRow }) {
  // Taken during render because it is a hook; the tap handler then uses the value it captured.
  const drill = useDrillContext()
  const title = geofenceTitle(g)
  return (
    <GlassCard
      onTap={() =>
        openRecord(drill, 'Route geofence', {
          record: g,
          title,
          subtitle: 'Route geofence',
          icon: <AppIcon codePoint={AppIcons.trackChanges} size={22} />,
          accent: kCyan,
          metric: radiusText(g),
          metricLabel: 'radius',
          facts: geofenceFacts(g),
        })
      }
    >
      <div className={styles.cardHead}>
        <p className={styles.cardTitle}>{title}</p>
        <StatusPill status={radiusText(g)} color={kCyan} />
      </div>
      <div className={styles.facts}>
        {g.routeName !== '' && <_IconText icon={AppIcons.directionsBus} text={g.routeName} />}
        <_IconText icon={AppIcons.place} text={centreText(g)} />
      </div>
    </GlassCard>
  )
}

/** A small hint-coloured icon beside a small hint-coloured text. */
export const _IconText = function IconText({ icon, text }: { icon: number; text: string }) {
  return (
    <span className={styles.iconText}>
      <AppIcon codePoint={icon} size={14} />
      {text}
    </span>
  )
}

// ---- Tracking units ----

export const _GpsDevicesTab = function GpsDevicesTab({ canManage }: { canManage: boolean }) {
  // The rows are plain JSON maps, not a typed model, so fields have to be checked before use, as
  // the card key below does with `id`.
  const units = useQuery(transport2GpsDevicesProvider(useTransport2Scope()))
  const queryClient = useQueryClient()
  // Loads the dialog when it is first needed, then waits for it to close. Just the units list is
  // reloaded after a save, since none of the page's summary figures counts tracking units.
  const _register = async () => {
    const { _RegisterUnitDialog } = await import('./transport2_dialogs')
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_RegisterUnitDialog modal={modal} />)
    if (saved === true) void queryClient.invalidateQueries({ queryKey: [kTransport2GpsDevicesKey] })
  }
  // The first card stands outside `ReadStates`, so the register button stays within reach while
  // the list is loading, empty or failed. A unit whose `id` is not a non-empty string is keyed by
  // its position, so the third row would get "row-2"; without that, several such rows would share
  // one key.
  return (
    <>
      <SectionCard
        title="AIS-140 / Traccar / Teltonika Hardware Telemetry"
        trailing={
          canManage ? (
            <PageActionButton icon={AppIcons.add} label="Register AIS-140 Unit" onPress={() => void _register()} />
          ) : undefined
        }
      >
        <p className={styles.telemetryNote}>
          Bind vehicle IMEI units to receive real AIS-140 $PVT or JSON telemetry via
          /api/transport/gps/ingest/&lt;token&gt; with live geofence ETAs and SOS alerts.
        </p>
      </SectionCard>
      <ReadStates
        query={units}
        skeleton={<ListSkeleton tiles={0} cards={2} />}
        failure="Could not load the tracking units."
        empty={
          <SectionCard>
            <EmptyStateView message="No hardware GPS units registered yet." icon={AppIcons.sensors} />
          </SectionCard>
        }
      >
        {(list) => (
          <div className={styles.list}>
            {list.map((unit, i) => (
              <_GpsUnitCard
                key={typeof unit.id === 'string' && unit.id !== '' ? unit.id : `row-${i}`}
                unit={unit}
                canManage={canManage}
              />
            ))}
          </div>
        )}
      </ReadStates>
    </>
  )
}

/**
 * `canManage` affects one thing here, the text from `unitLine`: a manager reads the webhook path
 * with its token, ".../ingest/tok-123", and other roles read the path up to the slash. A new use
 * of `unitLine` must pass the viewer's real permission.
 */
function _GpsUnitCard({ unit, canManage }: { unit: JsonMap; canManage: boolean }) {
  // Status and colour come from one call, so the pill's word and its colour are decided together.
  const pill = unitPill(unit)
  return (
    <SectionCard>
      <div className={styles.unit}>
        <span className={styles.unitIcon} aria-hidden="true">
          <AppIcon codePoint={AppIcons.sensors} size={22} />
        </span>
        <div className={styles.unitText}>
          <p className={styles.cardTitle}>{unitTitle(unit)}</p>
          <p className={styles.unitLine}>{unitLine(unit, canManage)}</p>
        </div>
        <StatusPill status={pill.status} color={pill.color} />
      </div>
    </SectionCard>
  )
}
