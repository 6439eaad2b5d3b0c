/*
 * Tells the user that the page does not exist and offers one button that leads to the dashboard.
 */
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { ProgressButton } from '../../views/progress_button';
import { ScreenScaffold } from '../../views/screen_scaffold';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  // Navigating without the replace option adds a history entry, so the browser's Back button
  // returns to the unmatched location.
  const navigate = useNavigate();
  return (
    <ScreenScaffold title="Страница не найдена">
      <Stack spacing={3} sx={{ alignItems: 'center', textAlign: 'center', pt: 8 }}>
        <SearchOffIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
        <Typography color="text.secondary">Такой страницы в приложении нет.</Typography>
        <Box sx={{ width: '100%', maxWidth: 360 }}>
          <ProgressButton onClick={() => navigate('/dashboard')}>На главную</ProgressButton>
        </Box>
      </Stack>
    </ScreenScaffold>
  );
}
