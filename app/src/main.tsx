import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './theme/fonts/montserrat.css';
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
