/*
 * Shows a read-only list of the given teeth with the charted condition of each. The title and rows
 * come from toothStatusRows, so the component only lays them out and closes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { toothStatusRows } from './visit_detail_rules';

/** How the patient's chart reads for the teeth of the clinical case. */
export function VisitToothStatusDialog({
  teeth,
  conditions,
  close,
}: {
  teeth: readonly number[];
  conditions: ReadonlyMap<number, string>;
  close: () => void;
}) {
  // For teeth 11 and 21 with only 11 charted, the title is "Зубы" and 21 reads "Не указано"; for
  // 11 alone the title is "Зуб 11".
  const { title, rows } = toothStatusRows(teeth, conditions);
  return (
    <Dialog open onClose={close} aria-labelledby="visit-tooth-status-title">
      <DialogTitle id="visit-tooth-status-title">{title}</DialogTitle>
      <DialogContent>
        {rows.map((row) => (
          <Typography key={row.tooth} sx={{ py: 0.5 }}>
            <Box component="span" sx={{ fontWeight: 700 }}>{`Зуб ${row.tooth}`}</Box>
            {`  —  ${row.label}`}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}
