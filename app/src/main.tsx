import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/montserrat/cyrillic-400.css';
import '@fontsource/montserrat/cyrillic-500.css';
import '@fontsource/montserrat/cyrillic-600.css';
import '@fontsource/montserrat/cyrillic-700.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import { KalvoraApp } from './app';
import { createAppRouter } from './navigation/app_router';
import { AuthNotifier } from './services/auth_service';

const authNotifier = new AuthNotifier();
const router = createAppRouter(authNotifier);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KalvoraApp authNotifier={authNotifier} router={router} />
  </StrictMode>,
);
