// The dashboards' shared charts on the demo gallery: a line chart with a
// repeated year and a target, a funnel of stages, a tappable sparkline and a
// progress ring. What was opened last is printed under them.

import { useState } from 'react'
import { kxXText } from '../../kx_controls/charts/model'
import { AnalyticsLineChart, FunnelBars } from './analytics_charts'
import { ProgressRing } from './progress_ring'
import { Sparkline } from './sparkline'

export function AnalyticsChartsGallery() {
  const [opened, setOpened] = useState('Nothing opened')
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 16, maxWidth: 640, minWidth: 0 }}>
      <AnalyticsLineChart
        testId="analytics-line"
        description="Line chart of average API score by year."
        categories={['2022', '2023', '2023', '2024']}
        series={[
          { label: 'Average', values: [310, 342, 365, 371] },
          { label: 'Best department', values: [402, 418], area: true },
        ]}
        yMax={500}
        targetValue={400}
        onPoint={(info) => setOpened(`Opened ${info.name} at ${kxXText(info.x)}`)}
      />
      <FunnelBars
        testId="analytics-funnel"
        stages={[
          { label: 'Enquiries', count: 200 },
          { label: 'Applications', count: 120 },
          { label: 'Admitted', count: 60 },
        ]}
        onPoint={(info) => setOpened(`Opened stage ${info.name}`)}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 24 }}>
        <Sparkline
          testId="analytics-sparkline"
          values={[3, 9, 1, 9]}
          onTap={() => setOpened('Opened the trend')}
          tooltip="Open the fee trend"
        />
        <ProgressRing value={0.62} color={0xff16a34a}>
          <strong>62%</strong>
        </ProgressRing>
      </div>
      <output data-testid="analytics-opened">{opened}</output>
    </div>
  )
}
