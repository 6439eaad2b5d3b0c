/*
 * Shows the laboratory orders as a list of cards, each with the order's type, the patient's name
 * and a coloured status chip. The screen picks one of three bodies from the query: a spinner while
 * pending, a line of text when there are no orders, or the list. The cards hold no state and take
 * no input.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { LabOrder } from '../../models/lab_order';
import { useLabOrders } from '../../services/queries/catalogue';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { useFailureMessage } from '../../views/use_failure_message';
import { _statusColor } from './lab_order_status';

function LabOrderCard({ order }: { order: LabOrder }) {
  // CardContent gives its last child a larger bottom padding by default; the `&:last-child` rule
  // brings it back to 2 units so the row sits evenly. The chip's tint is the status colour at 0.1
  // opacity, so "ready" gives a pale green, while the label keeps the ordinary text colour.
  return (
    <Card>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{order.type}</Typography>
          <Typography variant="body2" color="text.secondary">
            {order.patient_name}
          </Typography>
        </Box>
        {/* The status code as it came: the laboratory's states are not translated. */}
        <Chip label={order.status} sx={{ bgcolor: alpha(_statusColor(order.status), 0.1), color: 'text.primary' }} />
      </CardContent>
    </Card>
  );
}

/** The clinic's orders with dental laboratories, as the user may see their patients; read only. */
export function LabOrdersScreen() {
  const orders = useLabOrders();
  // Called before the rendering branches, as a hook must run on every render.
  useFailureMessage(orders);
  // A load that ended without data counts as an empty list, so the "Нет заказов" text appears then
  // too.
  const list = orders.data ?? [];

  return (
    <ScreenScaffold title="Лаборатория" back>
      {orders.isPending ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : list.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 8 }}>
          Нет заказов
        </Typography>
      ) : (
        <Stack component="ul" aria-label="Заказы лаборатории" spacing={1} sx={{ listStyle: 'none', p: 0, m: 0, py: 1 }}>
          {list.map((order) => (
            <li key={order.id}>
              <LabOrderCard order={order} />
            </li>
          ))}
        </Stack>
      )}
    </ScreenScaffold>
  );
}
