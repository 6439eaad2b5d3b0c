import { Suspense, lazy, useEffect, useState, type FormEvent } from 'react';
import { useAuth, useAuthNotifier } from '../../services/auth_service';
import { useShown } from '../../utils/use_shown';
import { useDialogs } from '../../views/dialogs';
import { useMessageBar } from '../../views/message_bar';
import { useUpdateOfferOnOpen } from '../../views/update_offer_on_open';
import { parseFirstSignInFragment } from '../../utils/first_sign_in_link';
import { LoginForm } from './login_form';

// Registration is rare; its dialog loads on demand to keep the first screen small.
const RegisterScreen = lazy(async () => ({ default: (await import('./register_screen')).RegisterScreen }));
const FirstSignInDialog = lazy(async () => ({ default: (await import('./first_sign_in_dialog')).FirstSignInDialog }));

/**
 * The sign-in screen. It knows no router: it runs on its own at a signed-out start, and as a route of
 * the app after signing out; `onSignedIn` takes the user on (to the dashboard, replacing this entry).
 */
export function LoginScreen({ onSignedIn }: { onSignedIn: () => void }) {
  const auth = useAuth();
  const authNotifier = useAuthNotifier();
  const messageBar = useMessageBar();
  const dialogs = useDialogs();
  const shown = useShown();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);

  // The login screen offers an optional update each time it opens.
  useUpdateOfferOnOpen();

  const _login = async (event: FormEvent) => {
    event.preventDefault();
    if (auth.isLoading) return;
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      messageBar.show('Заполните все поля');
      return;
    }
    await authNotifier.login(trimmedEmail, password);
    const state = authNotifier.state;
    if (!shown.current) return;
    if (state.isAuthenticated) {
      onSignedIn();
    } else if (state.error !== null) {
      messageBar.show(state.error);
    }
  };

  // A first-sign-in link opens its dialog at once.
  const [firstSignIn, setFirstSignIn] = useState(() => parseFirstSignInFragment(window.location.hash));
  useEffect(() => {
    // The code does not stay in the address bar or the history.
    if (parseFirstSignInFragment(window.location.hash) !== null) {
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
    }
  }, []);
  const closeFirstSignIn = (signedIn: boolean) => {
    setFirstSignIn(null);
    if (signedIn) onSignedIn();
  };

  const openRegistration = () => {
    void dialogs.open<void>((close) => (
      <Suspense fallback={null}>
        <RegisterScreen onClose={() => close()} />
      </Suspense>
    ));
  };

  return (
    <LoginForm
      email={email}
      password={password}
      passwordHidden={passwordHidden}
      busy={auth.isLoading}
      onEmailChange={setEmail}
      onPasswordChange={setPassword}
      onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
      onSubmit={_login}
      onRegister={openRegistration}
      onFirstSignIn={() => setFirstSignIn({ email: '', code: '' })}
    >
      {firstSignIn && (
        <Suspense fallback={null}>
          <FirstSignInDialog initial={firstSignIn} onClose={closeFirstSignIn} />
        </Suspense>
      )}
    </LoginForm>
  );
}
