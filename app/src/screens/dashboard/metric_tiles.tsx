/*
 * Renders a grid of labelled counts taken from one metrics object. A constant table pairs each
 * label with a function that reads its number, and the component maps that table to cards, so a
 * new tile needs only a new table entry. Loading and failure take the same path: without metrics
 * the cards keep their places and only their contents change.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { DashboardMetrics } from '../../models/dashboard_metrics';

interface Tile {
  label: string;
  value: (metrics: DashboardMetrics) => number;
  /**
   * Gives a second line in the error colour, or null for none; a tile that leaves this out has no
   * such line.
   */
  extra?: (metrics: DashboardMetrics) => string | null;
}

/**
 * The label also serves as the React key and the card's accessible name, so labels must differ.
 */
const TILES: readonly Tile[] = [
  {
    label: 'Приёмы сегодня',
    value: (metrics) => metrics.appointments_today,
    // With 2 emergencies today this gives "+2 срочных"; with 0 it gives null, so no "+0" appears.
    extra: (metrics) => (metrics.emergency_today !== 0 ? `+${metrics.emergency_today} срочных` : null),
  },
  { label: 'Новые пациенты (30 дн.)', value: (metrics) => metrics.new_patients_30d },
  { label: 'Срочные приёмы (7 дн.)', value: (metrics) => metrics.emergency_7d },
];

/** The server's counts; "—" until they come, and after a failure with "Нет данных" above. */
export function MetricTiles({ metrics, failed }: { metrics: DashboardMetrics | undefined; failed: boolean }) {
  // A failure hides the metrics even if older ones are still passed in, so old numbers do not
  // stand under the failure text.
  const shown = failed ? undefined : metrics;
  return (
    <Box component="section" aria-label="Показатели">
      {failed && (
        <Typography color="text.secondary" sx={{ mb: 1 }}>
          Нет данных
        </Typography>
      )}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(3, minmax(0, 1fr))' },
          gap: 1.5,
        }}
      >
        {TILES.map((tile) => {
          const extra = shown && tile.extra?.(shown);
          return (
            <Card
              key={tile.label}
              role="group"
              aria-label={tile.label}
              // Visible overflow lets a tile grow past 2.2 : 1 when a long label wraps instead of cutting it.
              sx={{
                width: '100%',
                aspectRatio: '2.2',
                overflow: 'visible',
                p: 1.5,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
              }}
            >
              <Typography sx={{ fontSize: 24, fontWeight: 700, lineHeight: 1.2 }}>
                {shown ? tile.value(shown) : '—'}
              </Typography>
              <Typography variant="body2" color="text.secondary" sx={{ lineHeight: 1.25 }}>
                {tile.label}
              </Typography>
              {extra && (
                <Typography variant="body2" color="error" sx={{ fontWeight: 600 }}>
                  {extra}
                </Typography>
              )}
            </Card>
          );
        })}
      </Box>
    </Box>
  );
}
