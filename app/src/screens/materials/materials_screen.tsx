/*
 * Lists the materials as cards and leads from there to a single material or to the dialog that
 * adds one. The shared catalogue screen receives the query result together with functions for the
 * key and the look of a row, so this code only supplies what is specific to materials.
 */
import { memo, useCallback } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { Material } from '../../models/material';
import { useMaterials } from '../../services/queries/catalogue';
import { CatalogueListScreen } from '../../views/catalogue_list_screen';
import { useDialogs } from '../../views/dialogs';
import { AddMaterialDialog } from './add_material_dialog';
import { materialSubtitle } from './material_form';
import { StockAmount } from './stock_amount';

/**
 * A starting figure for the list, not a fixed height: a long name wraps and makes its card taller.
 */
const ROW_HEIGHT_ESTIMATE = 92;

/**
 * Memoised, so a card renders again only when its material object or onOpen changes; this relies
 * on the parent passing a stable onOpen.
 */
const MaterialCard = memo(function MaterialCard({
  material,
  onOpen,
}: {
  material: Material;
  onOpen: (materialId: string) => void;
}) {
  return (
    <Box sx={{ pb: 1 }}>
      <Card>
        <CardActionArea
          onClick={() => onOpen(material.id)}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{material.name}</Typography>
            <Typography variant="body2" color="text.secondary">
              {materialSubtitle(material)}
            </Typography>
          </Box>
          <StockAmount material={material} />
        </CardActionArea>
      </Card>
    </Box>
  );
});

export function MaterialsScreen() {
  const navigate = useNavigate();
  const dialogs = useDialogs();
  const materials = useMaterials();
  // The id is encoded to stay one path segment: "a/b" becomes "a%2Fb" instead of adding a level to
  // the path.
  const openMaterial = useCallback(
    (materialId: string) => navigate(`/materials/${encodeURIComponent(materialId)}`),
    [navigate],
  );
  // Depends on openMaterial alone, so it keeps its identity for as long as navigate does.
  const renderItem = useCallback(
    (material: Material) => <MaterialCard material={material} onOpen={openMaterial} />,
    [openMaterial],
  );
  const _showAddMaterialDialog = () => void dialogs.open<void>((close) => <AddMaterialDialog close={close} />);

  return (
    <CatalogueListScreen
      title="Материалы"
      addLabel="Новый материал"
      onAdd={_showAddMaterialDialog}
      list={materials}
      itemKey={(material) => material.id}
      estimateSize={ROW_HEIGHT_ESTIMATE}
      renderItem={renderItem}
    />
  );
}
