import { createRoot } from 'react-dom/client';
import './theme/fonts/montserrat.css';
import { AuthNotifier } from './services/auth_service';
import { sessionStored } from './services/session_hint';
import { startLogin } from './login_start';

const root = createRoot(document.getElementById('root')!);

// With a stored session the app starts at the address asked for; without one, only the sign-in screen
// loads, and the app follows once the user has signed in.
if (sessionStored()) {
  void import('./app_start').then(({ startApp }) => startApp(root, new AuthNotifier()));
} else {
  startLogin(root);
}
