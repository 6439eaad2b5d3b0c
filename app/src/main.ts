import './theme/fonts/montserrat.css';
import { startLogin } from './login_start';
import { AuthNotifier } from './services/auth_notifier';
import { sessionStored } from './services/session_hint';

// With a stored session the app starts at the address asked for; without one, only the sign-in form
// comes alive, and the app follows once the user has signed in.
if (sessionStored()) {
  void import('./app_start').then(({ startApp }) => startApp(new AuthNotifier()));
} else {
  startLogin();
}
