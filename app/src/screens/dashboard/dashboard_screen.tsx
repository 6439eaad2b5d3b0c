import { useNavigate } from 'react-router';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import LogoutIcon from '@mui/icons-material/Logout';
import { useAuth, useAuthNotifier } from '../../services/auth_service';
import { useShown } from '../../utils/use_shown';
import { ScreenScaffold } from '../../views/screen_scaffold';

export function DashboardScreen() {
  const auth = useAuth();
  const authNotifier = useAuthNotifier();
  const navigate = useNavigate();
  const shown = useShown();

  const signOut = async () => {
    await authNotifier.logout();
    if (shown.current) navigate('/login', { replace: true });
  };

  return (
    <ScreenScaffold
      title={`Добро пожаловать, ${auth.fullName ?? ''}`}
      actions={
        <Tooltip title="Выйти">
          <IconButton edge="end" aria-label="Выйти" onClick={signOut}>
            <LogoutIcon />
          </IconButton>
        </Tooltip>
      }
    />
  );
}
