/*
 * Shows the catalogue of services as a list of cards and opens the dialog that adds one. The query
 * result goes whole to `CatalogueListScreen`, together with the row's key, estimated height and
 * renderer, so this code handles no query states itself.
 */
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { Service } from '../../models/service';
import { useServices } from '../../services/queries/catalogue';
import { CatalogueListScreen } from '../../views/catalogue_list_screen';
import { useDialogs } from '../../views/dialogs';
import { AddServiceDialog } from './add_service_dialog';
import { servicePriceText, serviceSubtitle } from './service_form';

/**
 * Only an estimate: a long name wraps inside its card, so a row can be taller.
 */
const ROW_HEIGHT_ESTIMATE = 84;

/**
 * Memoised on the `service` object, so a changed service must arrive as a new object to be drawn
 * again.
 */
const ServiceCard = memo(function ServiceCard({ service }: { service: Service }) {
  // `minWidth: 0` lets the text column shrink and wrap, while the price keeps to one line.
  return (
    <Box sx={{ pb: 1 }}>
      <Card>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{service.name}</Typography>
            <Typography variant="body2" color="text.secondary">
              {serviceSubtitle(service)}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18, color: 'primary.main', whiteSpace: 'nowrap' }}>
            {servicePriceText(service)}
          </Typography>
        </CardContent>
      </Card>
    </Box>
  );
});

export function ServicesScreen() {
  const dialogs = useDialogs();
  const services = useServices();
  // Kept stable between renders; the empty dependency list holds because the function uses only
  // its argument.
  const renderItem = useCallback((service: Service) => <ServiceCard service={service} />, []);
  const _showAddServiceDialog = () => void dialogs.open<void>((close) => <AddServiceDialog close={close} />);

  return (
    <CatalogueListScreen
      title="Услуги"
      addLabel="Новая услуга"
      onAdd={_showAddServiceDialog}
      list={services}
      itemKey={(service) => service.id}
      estimateSize={ROW_HEIGHT_ESTIMATE}
      renderItem={renderItem}
    />
  );
}
