/*
 * Nests the app's providers around a router and session notifier that the caller creates and
 * passes in, so a screen drawn by the router sits inside all of them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import type { AppRouter } from './navigation/app_router';
import type { AuthNotifier } from './services/auth_notifier';
import { AuthProvider } from './services/auth_service';
import { clearOnUserChange, createQueryClient } from './services/queries/query_client';
import { LocalizedAppTheme } from './theme/localized_theme';
import { DeviceTheme } from './views/device_theme';
import { MessageBarProvider } from './views/message_bar';

/** The root: themes that follow the device, the session, the server data cache, the message bar and the router. */
export function KalvoraApp({ authNotifier, router }: { authNotifier: AuthNotifier; router: AppRouter }) {
  // Passed uncalled, so React runs it as the initial state only; calling it here would build
  // another client on every render.
  const [queryClient] = useState(createQueryClient);
  // Whatever the call returns becomes the effect's cleanup, run when the client or notifier
  // changes or on unmount.
  useEffect(() => clearOnUserChange(queryClient, authNotifier), [queryClient, authNotifier]);
  return (
    <DeviceTheme themes={LocalizedAppTheme}>
      <AuthProvider notifier={authNotifier}>
        <QueryClientProvider client={queryClient}>
          <MessageBarProvider>
            <RouterProvider router={router} useTransitions={false} />
          </MessageBarProvider>
        </QueryClientProvider>
      </AuthProvider>
    </DeviceTheme>
  );
}
