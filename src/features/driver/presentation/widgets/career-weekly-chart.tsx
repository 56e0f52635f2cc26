/*
 * Draws working hours per week as a bar chart. Each week's JSON map becomes one flat record, and
 * that list feeds the bars, the axis labels, the tooltip and the data attributes on the outer box.
 * The horizontal axis runs on the record's index, and its labels are looked up by that index.
 */
import { Box, Typography } from '@mui/material';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip as ChartTooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import type { NameType, ValueType } from 'recharts/types/component/DefaultTooltipContent';
import type { JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { intlLocale } from '@/core/utils/intl-locale';
import { useLang, useTexts } from '@/l10n/texts';
import { dayOf, dbl, fmt, hasBottomLabel } from '@/features/driver/presentation/career-format';
import { careerTexts } from '@/features/driver/presentation/career-texts';

interface WeekBar {
  /**
   * Position in the list and the axis key; labels can be blank, so they could not tell bars apart.
   */
  readonly i: number;
  readonly hours: number;
  /**
   * Blank for weeks that get no label under their bar; the bar itself is still drawn.
   */
  readonly label: string;
  readonly title: string;
}

/** The last weeks' working hours as bars; values, labels and the axis top ride on the box for tests. */
export default function CareerWeeklyChart({ weeks }: { weeks: readonly JsonMap[] }) {
  const lang = useLang();
  const t = useTexts(careerTexts);
  // One pair of formats per chart, not per bar.
  const short = new Intl.DateTimeFormat(intlLocale(lang), { month: 'short', day: 'numeric' });
  const long = new Intl.DateTimeFormat(intlLocale(lang), { month: 'long', day: 'numeric' });
  // A week whose start gives no date keeps its bar and hours, with an empty label and title.
  const data: WeekBar[] = weeks.map((w, i) => {
    const start = dayOf(w['week_start']);
    return {
      i,
      hours: dbl(w['hours']),
      label: start && hasBottomLabel(i, weeks.length) ? short.format(start) : '',
      title: start ? long.format(start) : '',
    };
  });
  // Leaves a fifth of headroom over the tallest bar: 40 hours give a top of 48. The vertical axis
  // blanks its tick at this value, so the padded top never shows as a figure. The list must hold
  // at least one week, because Math.max without arguments is -Infinity.
  const top = Math.max(...data.map((d) => d.hours)) * 1.2;
  return (
    <Box
      data-testid="career-chart"
      data-values={data.map((d) => d.hours).join(',')}
      data-labels={data.map((d) => d.label).join('|')}
      data-top={top}
      dir="ltr"
      sx={{ height: 190 }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} margin={{ top: 8, right: 4, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} stroke={palette.paleGreen} strokeDasharray="3 3" />
          <XAxis
            dataKey="i"
            interval={0}
            axisLine={false}
            tickLine={false}
            height={22}
            tick={{ fontSize: 10, fill: palette.mutedGrey }}
            tickFormatter={(i: number) => data[i]?.label ?? ''}
          />
          <YAxis
            domain={[0, top]}
            width={28}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 10, fill: palette.mutedGrey }}
            tickFormatter={(v: number) => (v >= top ? '' : fmt(v, 0))}
          />
          <ChartTooltip
            cursor={false}
            content={(props: TooltipContentProps<ValueType, NameType>) => {
              // The chart hands back the hovered bar's own record inside the first payload entry,
              // so the tooltip can show the long date and hours without searching the list.
              const bar = props.active ? (props.payload?.[0]?.payload as WeekBar | undefined) : undefined;
              if (!bar) return null;
              return (
                <Box dir="ltr" data-testid="career-chart-tooltip" sx={{ bgcolor: '#0E130D', color: palette.pageBackground, borderRadius: '8px', px: 1.25, py: 0.75, textAlign: 'center' }}>
                  <Typography sx={{ fontSize: 12, color: palette.pageBackground }}>{`${t.weekOf}${bar.title}`}</Typography>
                  <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.pageBackground }}>{`${fmt(bar.hours)}${t.hoursUnit}`}</Typography>
                </Box>
              );
            }}
          />
          <Bar dataKey="hours" fill={palette.brandGreen} barSize={12} radius={[4, 4, 0, 0]} animationDuration={150} animationEasing="linear" />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}
