/*
 * Draws the service and material lines of a visit and the sums below them. ItemsCard looks up its
 * texts by kind, lays out a row for each item and decides whether that row carries the plan mark.
 * Nothing here keeps state or calls the server: adding and deleting go out through callbacks, and
 * the list changes only when the parent passes new items. VisitTotalCard receives sums that are
 * already worked out and only formats them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { alpha } from '@mui/material/styles';
import type { AppointmentItem } from '../../models/appointment_item';
import type { LineKind } from '../../services/queries/visits';
import { formatMoney } from '../../utils/formatting';
import { lineDetailsText, type VisitTotals } from './visit_detail_rules';

/**
 * Passed on so that the line dialog and the visit screen can take the kind from beside the cards
 * it selects.
 */
export type { LineKind };

/** The texts of the two line cards. */
export const LINE_TEXTS: Readonly<
  Record<LineKind, { title: string; empty: string; add: string; deleteQuestion: string }>
> = {
  service: { title: 'Услуги', empty: 'Услуг нет', add: 'Добавить услугу', deleteQuestion: 'Удалить услугу?' },
  material: {
    title: 'Материалы',
    empty: 'Материалов нет',
    add: 'Добавить материал',
    deleteQuestion: 'Удалить материал?',
  },
};

/**
 * A span, so it sits beside the name; without nowrap its two words could split over two lines in a
 * narrow row.
 */
function FromPlanBadge() {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.125,
        borderRadius: 999,
        // A theme callback is needed because alpha works on a real colour value; a palette path
        // such as 'primary.main' would not be resolved inside it.
        bgcolor: (theme) => alpha(theme.palette.primary.main, 0.15),
        color: 'primary.main',
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      Из плана
    </Box>
  );
}

interface ItemRowProps {
  item: AppointmentItem;
  fromPlan: boolean;
  onDelete: () => void;
}

/**
 * The text column takes the free width and may shrink to nothing, so a long name breaks inside it
 * and does not push out the sum and the delete button. The sum is item.total as it came, not price
 * × quantity worked out again here.
 */
function ItemRow({ item, fromPlan, onDelete }: ItemRowProps) {
  return (
    <Box role="listitem" aria-label={item.name} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.name}</Typography>
          {fromPlan && <FromPlanBadge />}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {lineDetailsText(item)}
        </Typography>
      </Box>
      <Typography sx={{ color: 'primary.main', fontWeight: 700, whiteSpace: 'nowrap' }}>
        {formatMoney(item.total)} ₽
      </Typography>
      <IconButton aria-label={`Удалить ${item.name}`} color="error" onClick={onDelete}>
        <DeleteOutlinedIcon />
      </IconButton>
    </Box>
  );
}

export interface ItemsCardProps {
  kind: LineKind;
  items: readonly AppointmentItem[];
  /** Service ids of the patient's draft and agreed plans; material lines are never marked. */
  planServiceIds: ReadonlySet<string>;
  onAdd: () => void;
  onDelete: (item: AppointmentItem) => void;
}

/** The services or the materials of the visit. */
export function ItemsCard({ kind, items, planServiceIds, onAdd, onDelete }: ItemsCardProps) {
  // The texts are a Record over LineKind, so a new kind does not compile until it has its own
  // texts.
  const texts = LINE_TEXTS[kind];
  // A row is marked only when the kind is service, catalogueId is not null and the plan set holds
  // it. With a set of 'a7', a service whose catalogueId is 'a7' is marked, while one with null is
  // not.
  return (
    <Card component="section" aria-label={texts.title}>
      <CardContent>
        <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>{texts.title}</Typography>
        {items.length === 0 ? (
          <Typography color="text.secondary">{texts.empty}</Typography>
        ) : (
          <Box role="list">
            {items.map((item) => (
              <ItemRow
                key={item.id}
                item={item}
                fromPlan={kind === 'service' && item.catalogueId !== null && planServiceIds.has(item.catalogueId)}
                onDelete={() => onDelete(item)}
              />
            ))}
          </Box>
        )}
        <Button startIcon={<AddIcon />} onClick={onAdd} sx={{ mt: 1 }}>
          {texts.add}
        </Button>
      </CardContent>
    </Card>
  );
}

/** "Итого" of the visit: its services after discounts and its materials. */
export function VisitTotalCard({ totals }: { totals: VisitTotals }) {
  // Strong enlarges the row and makes its label bold; otherwise the undefined font size leaves the
  // size to the theme. The amount is bold either way.
  const row = (label: string, value: number, strong = false) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400, fontSize: strong ? 17 : undefined }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: strong ? 17 : undefined, whiteSpace: 'nowrap' }}>
        {formatMoney(value)} ₽
      </Typography>
    </Box>
  );
  return (
    <Card component="section" aria-label="Итого">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {row('Услуги', totals.services)}
        {row('Материалы', totals.materials)}
        {row('Итого', totals.total, true)}
      </CardContent>
    </Card>
  );
}
