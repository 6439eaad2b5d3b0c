/*
 * Renders one card from the visit's record: a tappable area with an icon and subtitle that calls
 * onOpen, and a teeth chip that calls onShowTeeth. It holds no state, so what it shows follows the
 * record passed in.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import type { VisitRecord } from '../../models/visit_record';
import { caseCardSubtitle } from './clinical_case_form';

/** Whether the clinical case is written; tapping opens it, the teeth chip shows how the chart reads for them. */
export function ClinicalCaseCard({
  record,
  onOpen,
  onShowTeeth,
}: {
  /**
   * Null means no case is written yet: the icon turns to the disabled colour and the subtitle
   * comes from the null branch of caseCardSubtitle.
   */
  record: VisitRecord | null;
  onOpen: () => void;
  onShowTeeth: () => void;
}) {
  // A missing record counts as no teeth, and an empty list drops the chip. The chip sits outside
  // CardActionArea, so tapping it doesn't also run onOpen.
  const teeth = record?.teeth ?? [];
  return (
    <Card>
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <DescriptionOutlinedIcon sx={{ color: record === null ? 'text.disabled' : 'primary.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Случай обслуживания</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {caseCardSubtitle(record)}
          </Typography>
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
      {teeth.length > 0 && (
        <Box sx={{ px: 2, pb: 2 }}>
          <Chip size="small" label={`Зубы: ${teeth.join(', ')}`} onClick={onShowTeeth} />
        </Box>
      )}
    </Card>
  );
}
