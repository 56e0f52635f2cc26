/*
 * Draws the daily sales as an area chart with a tooltip for the touched day. `salesChartModel`
 * decides the points, axis limits, labels and dots, and `SalesChart` passes them on to the chart
 * library. The component is the default export because the sales page loads it with `lazy`, which
 * needs one.
 */
import { Box, Typography } from '@mui/material';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip as ChartTooltip, XAxis, YAxis } from 'recharts';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang } from '@/l10n/texts';
import { salesChartModel, type SalesDay } from '@/features/restaurant_portal/domain/sales-figures';

const violet = '#684193';

/**
 * The library fills in `active` and `payload`. The inner `payload` is the row of `data` behind the
 * point, which is why each row has to carry its `date`.
 */
function DayTooltip({ active, payload }: { active?: boolean; payload?: ReadonlyArray<{ payload?: { date: string; y: number } }> }) {
  const lang = useLang();
  // With no active point or an empty payload this is undefined, and the tooltip draws nothing.
  const point = active ? payload?.[0]?.payload : undefined;
  if (!point) return null;
  return (
    <Box dir="ltr" sx={{ bgcolor: '#121C10', color: '#F8FCF6', px: 1.25, py: 0.75, borderRadius: '8px', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{point.date}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{formatCurrency(lang, point.y)}</Typography>
    </Box>
  );
}

/** The daily sales as a line over a fading area; what it draws rides on the box for tests. */
export default function SalesChart({ daily }: { daily: readonly SalesDay[] }) {
  // `labels` maps an x position to its text, so positions without an entry get no tick.
  const model = salesChartModel(daily);
  // Dates are joined by index: point 2 takes the date of `daily[2]`. The model therefore has to
  // return one point per day, in the same order.
  const data = model.points.map((p, i) => ({ ...p, date: daily[i].date }));
  // The tick positions are the keys of the same map that `tickFormatter` reads, so each tick finds
  // its label. Further down, a `yMax` of 0 becomes an upper limit of 1, because an axis from 0 to
  // 0 would have no height to scale by.
  const ticks = [...model.labels.keys()];
  return (
    <Box
      data-testid="sales-chart"
      data-points={model.points.length}
      data-dots={model.dots ? 'on' : 'off'}
      data-labels={[...model.labels.values()].join(',')}
      dir="ltr"
      sx={{ height: 200, bgcolor: '#FFFFFF', borderRadius: '20px', p: 1.5, boxSizing: 'border-box' }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={data} margin={{ top: 8, right: 18, bottom: 0, left: 18 }}>
          <defs>
            <linearGradient id="sales-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={violet} stopOpacity={0.25} />
              <stop offset="100%" stopColor={violet} stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke="#D5E4CF" strokeOpacity={0.25} strokeWidth={1} />
          <XAxis
            dataKey="x"
            type="number"
            domain={[...model.xDomain]}
            ticks={ticks}
            tickFormatter={(x: number) => model.labels.get(x) ?? ''}
            axisLine={false}
            tickLine={false}
            height={24}
            interval={0}
            tick={{ fontSize: 10, fill: '#98A594' }}
          />
          <YAxis hide domain={[0, model.yMax > 0 ? model.yMax : 1]} />
          <ChartTooltip content={<DayTooltip />} cursor={false} />
          <Area
            type="linear"
            dataKey="y"
            stroke={violet}
            strokeWidth={3}
            fill="url(#sales-fill)"
            dot={model.dots ? { r: 3, fill: violet, stroke: 'none' } : false}
            activeDot={{ r: 4, fill: violet, stroke: 'none' }}
            animationDuration={150}
            animationEasing="linear"
          />
        </AreaChart>
      </ResponsiveContainer>
    </Box>
  );
}
