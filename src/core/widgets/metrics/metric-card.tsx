/*
 * Shows one metric as a small card: icon and trend on top, then the value, then the title. The
 * sign of the change picks the trend's icon, colour and spoken label, while its figure is rounded
 * separately by wholePercentText. Value and percentage go through FitText, which shrinks them to
 * the width available, whereas a long title is cut on one line.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingFlatRounded from '@mui/icons-material/TrendingFlatRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { FitText } from './fit-text';
import { metricColors, wholePercentText } from './metrics-format';

export interface MetricCardProps {
  title: string;
  /**
   * Already formatted text, shown as it is.
   */
  value: string;
  icon: SvgIconComponent;
  /**
   * Tints the metric's icon only; the trend takes its colour from trendOf.
   */
  color: string;
  /** Percent change against the comparison period. */
  change: number;
}

/**
 * For example, -12.5 gives the falling icon, the red text shade and "Disminución", beside the text
 * "-13%". Whatever is neither above nor below zero gets the flat icon.
 */
function trendOf(change: number): { icon: SvgIconComponent; color: string; label: string } {
  if (change > 0) return { icon: TrendingUpRounded, color: metricColors.greenText, label: 'Aumento' };
  if (change < 0) return { icon: TrendingDownRounded, color: metricColors.redText, label: 'Disminución' };
  return { icon: TrendingFlatRounded, color: metricColors.greyText, label: 'Sin cambio' };
}

export function MetricCard({ title, value, icon: Icon, color, change }: MetricCardProps) {
  const trend = trendOf(change);
  // The capital letter makes JSX treat the variable as a component and not as an HTML tag.
  const TrendIcon = trend.icon;
  return (
    <Card
      role="group"
      aria-label={title}
      sx={{ height: '100%', p: 1.25, display: 'flex', flexDirection: 'column', gap: 1, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Icon sx={{ color, fontSize: 24, flexShrink: 0 }} aria-hidden />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 0.25,
            color: trend.color,
          }}
        >
          <TrendIcon sx={{ fontSize: 16, flexShrink: 0 }} titleAccess={trend.label} />
          <Box sx={{ minWidth: 0 }}>
            <FitText align="right" sx={{ fontSize: 12, fontWeight: 600 }}>
              {wholePercentText(change)}
            </FitText>
          </Box>
        </Box>
      </Box>
      <FitText sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>{value}</FitText>
      <Typography noWrap sx={{ fontSize: 12, color: metricColors.greyText }}>
        {title}
      </Typography>
    </Card>
  );
}
