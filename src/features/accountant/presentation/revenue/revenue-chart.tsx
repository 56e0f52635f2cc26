/*
 * Draws one bar for each day of net revenue. revenueChartModel turns the days into bar values,
 * axis bounds, labels and a bar width, which go both to recharts and to the data attributes on the
 * box. A day is placed by its index rather than its date, so the ticks, the labels and the bars
 * meet through that index. The date travels along in each data row, where the tooltip picks it up.
 */
import { Box, Typography } from '@mui/material';
import { Bar, BarChart, CartesianGrid, Cell, ReferenceLine, ResponsiveContainer, Tooltip as ChartTooltip, XAxis, YAxis } from 'recharts';
import { palette } from '@/core/theme/app-colors';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang } from '@/l10n/texts';
import { revenueChartModel, type RevenueDay } from '@/features/accountant/domain/revenue-figures';

function DayTooltip({ active, payload }: { active?: boolean; payload?: ReadonlyArray<{ payload?: { date: string; y: number } }> }) {
  const lang = useLang();
  // The chart passes neither prop: recharts adds them when it renders the tooltip, hence both are
  // optional. The first entry wraps the data row of the day pointed at, and without one nothing is
  // drawn.
  const point = active ? payload?.[0]?.payload : undefined;
  if (!point) return null;
  return (
    <Box dir="ltr" sx={{ bgcolor: palette.nightInk, color: palette.pageBackground, px: 1.25, py: 0.75, borderRadius: '8px', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{point.date}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{formatCurrency(lang, point.y)}</Typography>
    </Box>
  );
}

/** The net revenue per day as bars, red below zero; what it draws rides on the box for tests. */
// Past a year of days the 150 ms transition costs several slow frames and shows nothing one could follow.
const animatedUpTo = 366;

export default function RevenueChart({ daily }: { daily: readonly RevenueDay[] }) {
  const model = revenueChartModel(daily);
  // Values and days are paired by position, so the model must not return more values than there
  // are days, or reading date would throw. A third day at -40 becomes x 2, y -40 with the date of
  // daily[2], and its bar is red.
  const data = model.values.map((y, x) => ({ x, y, date: daily[x].date }));
  return (
    <Box
      data-testid="revenue-chart"
      data-bars={model.values.length}
      data-nonzero-bars={model.values.filter((v) => v !== 0).length}
      data-bar-width={model.barWidth.toFixed(1)}
      data-axis={`${model.yMin},${model.yMax}`}
      data-labels={[...model.labels.values()].join(',')}
      dir="ltr"
      sx={{ height: 200, bgcolor: palette.white, border: `1px solid ${palette.outline}`, borderRadius: '20px', p: 1.5, boxSizing: 'border-box' }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} margin={{ top: 8, right: 8, bottom: 0, left: 8 }}>
          <CartesianGrid vertical={false} stroke={palette.outline} strokeOpacity={0.25} strokeWidth={1} />
          <XAxis
            dataKey="x"
            ticks={[...model.labels.keys()]}
            tickFormatter={(x: number) => model.labels.get(x) ?? ''}
            axisLine={false}
            tickLine={false}
            height={24}
            interval={0}
            tick={{ fontSize: 10, fill: palette.mutedGrey }}
          />
          <YAxis hide domain={[model.yMin, model.yMax]} />
          <ReferenceLine y={0} stroke={palette.secondaryText} strokeWidth={1} />
          <ChartTooltip content={<DayTooltip />} cursor={false} />
          <Bar dataKey="y" barSize={model.barWidth} radius={3} animationDuration={150} isAnimationActive={model.values.length <= animatedUpTo}>
            {data.map((d) => (
              <Cell key={d.x} fill={d.y < 0 ? palette.errorRed : palette.violet} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}
