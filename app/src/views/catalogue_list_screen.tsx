import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import type { UseQueryResult } from '@tanstack/react-query';
import { BOTTOM_INSET_VARIABLE } from './message_bar';
import { PullToRefreshList } from './pull_to_refresh_list';
import { ScreenScaffold } from './screen_scaffold';

export interface CatalogueListScreenProps<T> {
  title: string;
  /** The name of the floating add button. */
  addLabel: string;
  onAdd: () => void;
  list: Pick<UseQueryResult<readonly T[]>, 'data' | 'isPending' | 'refetch'>;
  itemKey: (item: T) => string;
  estimateSize: number;
  renderItem: (item: T) => ReactNode;
}

const NOTHING: readonly never[] = [];

/**
 * A catalogue of the clinic as a pulled list of cards in the server's order, with a floating add
 * button. A spinner shows until the first answer; a failed load keeps what was shown (nothing at
 * first) and says nothing.
 */
export function CatalogueListScreen<T>({
  title,
  addLabel,
  onAdd,
  list,
  itemKey,
  estimateSize,
  renderItem,
}: CatalogueListScreenProps<T>) {
  const { refetch } = list;
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  return (
    <ScreenScaffold title={title} back>
      {list.isPending ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : (
        // Room at the bottom, so the add button never covers the last card.
        <Box sx={{ pt: 1, pb: 11 }}>
          <PullToRefreshList
            aria-label={title}
            items={list.data ?? NOTHING}
            itemKey={itemKey}
            estimateSize={estimateSize}
            renderItem={renderItem}
            onRefresh={refresh}
          />
        </Box>
      )}
      <Fab
        color="primary"
        aria-label={addLabel}
        onClick={onAdd}
        sx={{
          position: 'fixed',
          right: 24,
          bottom: { xs: `calc(var(${BOTTOM_INSET_VARIABLE}, 0px) + 16px)`, md: 24 },
        }}
      >
        <AddIcon />
      </Fab>
    </ScreenScaffold>
  );
}
