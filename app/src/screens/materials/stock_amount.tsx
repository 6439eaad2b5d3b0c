import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Material } from '../../models/material';
import { LOW_STOCK_TEXT, isLowStock, stockText } from './material_form';

/** The stock of a material, red with "Мало!" under it when low, in the brand colour otherwise. */
export function StockAmount({ material }: { material: Material }) {
  const low = isLowStock(material);
  return (
    <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
      <Typography
        sx={{ fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', color: low ? 'error.main' : 'primary.main' }}
      >
        {stockText(material.quantity, material.unit)}
      </Typography>
      {low && (
        <Typography variant="caption" sx={{ color: 'error.main', fontWeight: 600 }}>
          {LOW_STOCK_TEXT}
        </Typography>
      )}
    </Box>
  );
}
