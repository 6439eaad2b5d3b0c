/*
 * Draws the card with the clinic's switch for keeping families. It holds no state of its own: the
 * switch shows the value it is given and passes the wanted one up, so it moves only when the
 * parent hands down a new value.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface ClinicFunctionsSectionProps {
  familyEnabled: boolean;
  /**
   * While true the switch is disabled, so no second change can be started from here.
   */
  saving: boolean;
  /**
   * Gets the wanted state, not the current one: a click while familyEnabled is false passes true.
   */
  onToggleFamily: (on: boolean) => void;
}

export function ClinicFunctionsSection({ familyEnabled, saving, onToggleFamily }: ClinicFunctionsSectionProps) {
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          Функции клиники
        </Typography>
        <FormControlLabel
          labelPlacement="start"
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0 }}
          control={<Switch checked={familyEnabled} disabled={saving} onChange={(_event, on) => onToggleFamily(on)} />}
          label={
            <Box>
              <Typography>Ведение семей</Typography>
              <Typography variant="body2" color="text.secondary">
                Возможность объединять пациентов в семьи (мать и дети под одной картой)
              </Typography>
            </Box>
          }
        />
      </CardContent>
    </Card>
  );
}
