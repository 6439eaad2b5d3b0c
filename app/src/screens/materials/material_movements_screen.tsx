/*
 * Shows one material's stock level above the list of its movements and lets permitted users book a
 * receipt. The route's id drives two independent queries: the movements are asked for by that id,
 * while the material itself is looked up in the full materials list. Either may arrive first, so
 * the title, the stock card and the units each cope with a material that is not there yet.
 * Receipts are entered in a dialog opened from the stock card.
 */
import { useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import type { Material } from '../../models/material';
import type { StockMovement } from '../../models/stock_movement';
import { useAuth } from '../../services/auth_service';
import { useMaterialMovements, useMaterials } from '../../services/queries/catalogue';
import { useDialogs } from '../../views/dialogs';
import { ScreenScaffold } from '../../views/screen_scaffold';
import { useFailureMessage } from '../../views/use_failure_message';
import { stockText } from './material_form';
import { ReceiptDialog } from './receipt_dialog';
import { StockAmount } from './stock_amount';
import { movementRow } from './stock_movement_rows';

/**
 * Permission key that decides whether the receipt button is offered.
 */
const KEEP_STOCK = 'materials.manage';

/**
 * Lays out what movementRow computed: with unit "шт", a quantity of -4 reads "−4.0 шт" in the
 * normal text colour, and 12.5 reads "+12.5 шт" in green. A quantity of 0 has no sign and does not
 * count as incoming.
 */
function MovementCard({ movement, unit }: { movement: StockMovement; unit: string }) {
  const row = movementRow(movement, unit);
  return (
    <Card>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{row.title}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {row.details}
          </Typography>
        </Box>
        <Typography
          sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: row.incoming ? 'success.main' : 'text.primary' }}
        >
          {row.amount}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * A null onReceipt means the receipt button is left out altogether, not shown disabled; the caller
 * decides this from the permission.
 */
function StockCard({ material, onReceipt }: { material: Material; onReceipt: (() => void) | null }) {
  return (
    <Card>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography color="text.secondary" variant="body2">
              Остаток
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Мин. количество: {stockText(material.min_quantity, material.unit)}
            </Typography>
          </Box>
          <StockAmount material={material} />
        </Box>
        {onReceipt && (
          <Button variant="contained" startIcon={<AddIcon />} onClick={onReceipt} sx={{ minHeight: 48 }}>
            Приход
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

/** A material's stock with its movements, newest first, and receipts by whoever keeps the stock. */
export function MaterialMovementsScreen() {
  const materialId = useParams().id ?? '';
  const auth = useAuth();
  const dialogs = useDialogs();
  const materials = useMaterials();
  const movements = useMaterialMovements(materialId);
  useFailureMessage(movements);
  // Undefined while the list is loading and also when no material has this id; in both cases the
  // stock card is not rendered.
  const material = materials.data?.find((candidate) => candidate.id === materialId);

  // Built only once the material is known, because the dialog needs its id and unit. The
  // permission is checked separately, where the callback is passed to the stock card.
  const showReceiptDialog = material
    ? () =>
        void dialogs.open<void>((close) => (
          <ReceiptDialog materialId={material.id} unit={material.unit} close={close} />
        ))
    : null;

  // Rows keep the order in which the query delivers them; nothing here sorts. The empty array only
  // simplifies the length test, as the pending branch is tried before it and shows the spinner
  // instead of the "no movements" text.
  const list = movements.data ?? [];
  return (
    <ScreenScaffold title={material?.name ?? 'Материал'} back>
      <Stack spacing={1} sx={{ pt: 1, pb: 3 }}>
        {material && (
          <StockCard material={material} onReceipt={auth.hasPermission(KEEP_STOCK) ? showReceiptDialog : null} />
        )}
        <Typography component="h2" sx={{ fontWeight: 600, pt: 2, px: 1 }}>
          Движение
        </Typography>
        {movements.isPending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Загрузка" />
          </Box>
        ) : list.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
            Движений нет
          </Typography>
        ) : (
          <Stack spacing={1} component="ul" aria-label="Движение" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {list.map((movement) => (
              <li key={movement.id}>
                <MovementCard movement={movement} unit={material?.unit ?? ''} />
              </li>
            ))}
          </Stack>
        )}
      </Stack>
    </ScreenScaffold>
  );
}
