/*
 * Turns raw earnings entries into labelled bars, kept in the order given, and formats the tooltip
 * amounts for the current language. The bars, the axis limit and the data attributes all come from
 * one derived list, so they can't disagree.
 */
import { Box } from '@mui/material';
import { Bar, BarChart, ResponsiveContainer, Tooltip as ChartTooltip, XAxis, YAxis } from 'recharts';
import type { JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang } from '@/l10n/texts';
import { chartTop, earningNumber, weekdayLabel } from '@/features/driver/presentation/earnings-format';

/** The last seven days' earnings as bars; the values and labels ride on the box for tests. */
export default function WeeklyBarChart({ entries }: { entries: readonly JsonMap[] }) {
  const lang = useLang();
  const data = entries.map((e, i) => ({ i, label: weekdayLabel(e, lang), value: earningNumber(e, 'total') }));
  // The vertical axis is hidden but still sets the scale: a bar whose value equals this top fills
  // the whole plot height.
  const top = chartTop(data.map((d) => d.value));
  // The fixed height is what the container's 100% resolves against; without it the chart would
  // have no height to draw in.
  return (
    <Box data-testid="earnings-chart" data-values={data.map((d) => d.value).join(',')} data-labels={data.map((d) => d.label).join(',')} data-top={top} sx={{ height: 140 }} dir="ltr">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} margin={{ top: 4, right: 4, bottom: 0, left: 4 }}>
          <XAxis dataKey="label" axisLine={false} tickLine={false} height={22} tick={{ fontSize: 11, fill: palette.secondaryText }} />
          <YAxis hide domain={[0, top]} />
          <ChartTooltip cursor={false} formatter={(v) => formatCurrency(lang, Number(v))} />
          <Bar dataKey="value" fill={palette.brandGreen} barSize={16} radius={[6, 6, 0, 0]} animationDuration={150} animationEasing="linear" />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

