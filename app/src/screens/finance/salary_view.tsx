/*
 * Lists salary entries as cards with the doctor, the period and the amount, and lets the user pull
 * to reload them. The query supplies the entries, the list component lays them out, and
 * `salaryAmountText` formats each sum, so 1250.5 reads "1250.5 ₽".
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SalaryRecord } from '../../models/salary_record';
import { useSalaryRecords } from '../../services/queries/finance';
import { PullToRefreshList } from '../../views/pull_to_refresh_list';
import { salaryAmountText } from './salary_amount';

const BRAND = '#C96F3F';

/** The salary entries in the server's order; a failed load keeps what was shown and says nothing. */
export function SalaryView() {
  const records = useSalaryRecords();
  // The spinner replaces the whole list, pull gesture included, so it is shown only while the
  // query is pending.
  if (records.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  // When the query has ended without data, the list is still rendered with no items, so the user
  // can pull to try again.
  return (
    <PullToRefreshList<SalaryRecord>
      items={records.data ?? []}
      itemKey={(record) => record.id}
      estimateSize={80}
      aria-label="Зарплата"
      onRefresh={async () => {
        // Awaited so that the refresh promise settles only when the reload does; the braces drop
        // the result, as the new entries arrive through `records`.
        await records.refetch();
      }}
      renderItem={(record) => (
        <Box sx={{ pb: 1 }}>
          <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }} aria-label={record.doctor_name}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{record.doctor_name}</Typography>
              <Typography variant="body2" color="text.secondary">
                {record.period}
              </Typography>
            </Box>
            <Typography sx={{ fontWeight: 700, color: BRAND, whiteSpace: 'nowrap' }}>
              {salaryAmountText(record.amount)}
            </Typography>
          </Card>
        </Box>
      )}
    />
  );
}
