import { useLayoutEffect, type ComponentType } from 'react';
import { Outlet, ScrollRestoration, createBrowserRouter, redirect, useLocation, type RouteObject } from 'react-router';
import { prerenderedLogin } from '../platform/prerendered_login';
import type { AuthNotifier } from '../services/auth_notifier';
import { whenIdle } from '../utils/when_idle';
import { DialogProvider } from '../views/dialogs';
import { MessageBarScreens } from '../views/message_bar_screens';
import { guardRedirect, needsRights, sessionRedirect } from './route_guard';

// The app starts on the dashboard; a bare visit to the site's address is that start.
const INITIAL_LOCATION = '/dashboard';

function RootLayout() {
  // The first screen drawn takes the place of the sign-in form prerendered into the page, before it is painted.
  useLayoutEffect(() => prerenderedLogin.remove(), []);
  const { key } = useLocation();
  return (
    <DialogProvider screenKey={key}>
      <Outlet />
      <MessageBarScreens />
      {/* Going back finds the page scrolled as it was left, a pushed screen starts at the top. The
          window scrolls, not a box inside the frame, so the one window position per entry suffices. */}
      <ScrollRestoration />
    </DialogProvider>
  );
}

const LOGIN_PATH = '/login';

const loadScheduleScreen = async () => (await import('../screens/schedule/schedule_screen')).ScheduleScreen;

export function createAppRouter(authNotifier: AuthNotifier) {
  const guardedBy = (redirectFor: (auth: AuthNotifier['state']) => string | null) => async () => {
    await authNotifier.restored;
    const target = redirectFor(authNotifier.state);
    if (target !== null) throw redirect(target);
    return null;
  };
  // Each route carries the guard with its own path pattern, so the guard sees the matched path.
  const guarded = (path: string) => guardedBy((auth) => guardRedirect(path, auth));

  // Signed out, the page is loaded anew at the sign-in form, the page's own (one form, not a second one
  // in the app), which also leaves no patient's data in memory. The stored session goes first, so that
  // one the app could not read does not start the app again. The screen shown stays until the page goes.
  const signedOut = async () => {
    await authNotifier.restored;
    const target = guardRedirect(LOGIN_PATH, authNotifier.state);
    if (target !== null) throw redirect(target);
    await authNotifier.logout();
    window.location.replace(LOGIN_PATH);
    return new Promise<never>(() => {});
  };

  const screen = (path: string, load: () => Promise<ComponentType>): RouteObject => ({
    path,
    loader: guarded(path),
    lazy: async () => ({ Component: await load() }),
  });
  // The frame checks the session as it is entered, and again whenever the session changes; inside it only
  // a screen that needs a right of its own has a guard. A move between the other framed screens then
  // runs no loader, so the router shows the next screen in one render rather than first drawing the
  // current one again with the navigation under way.
  const framed = (path: string, load: () => Promise<ComponentType>): RouteObject =>
    needsRights(path) ? screen(path, load) : { path, lazy: async () => ({ Component: await load() }) };

  const routes: RouteObject[] = [
    {
      Component: RootLayout,
      HydrateFallback: () => null,
      children: [
        { path: LOGIN_PATH, loader: signedOut, Component: () => null },
        screen('/', async () => (await import('../screens/dashboard/dashboard_screen')).DashboardScreen),
        screen('/exam/:patientId', async () => (await import('../screens/exam/exam_screen')).ExamScreen),
        {
          // The framed routes share one nested stack inside MainScaffold.
          loader: guardedBy(sessionRedirect),
          lazy: async () => ({ Component: (await import('../views/main_scaffold')).MainScaffold }),
          children: [
            framed('/dashboard', async () => (await import('../screens/dashboard/dashboard_screen')).DashboardScreen),
            framed('/patients', async () => (await import('../screens/patients/patients_screen')).PatientsScreen),
            framed(
              '/patient/:id',
              async () => (await import('../screens/patient_detail/patient_detail_screen')).PatientDetailScreen,
            ),
            framed(
              '/patient/:id/edit',
              async () => (await import('../screens/patient_edit/patient_edit_screen')).PatientEditScreen,
            ),
            framed(
              '/patient/:id/plan',
              async () =>
                (await import('../screens/treatment_plan_editor/treatment_plan_editor_screen'))
                  .TreatmentPlanEditorScreen,
            ),
            framed(
              '/patient/:id/plan/:planId',
              async () =>
                (await import('../screens/treatment_plan_editor/treatment_plan_editor_screen'))
                  .TreatmentPlanEditorScreen,
            ),
            framed(
              '/visit/:id',
              async () => (await import('../screens/visit_detail/visit_detail_screen')).VisitDetailScreen,
            ),
            framed(
              '/doctor/:id',
              async () => (await import('../screens/doctor_profile/doctor_profile_screen')).DoctorProfileScreen,
            ),
            framed('/schedule', loadScheduleScreen),
            framed('/services', async () => (await import('../screens/services/services_screen')).ServicesScreen),
            framed('/materials', async () => (await import('../screens/materials/materials_screen')).MaterialsScreen),
            framed(
              '/materials/:id',
              async () => (await import('../screens/materials/material_movements_screen')).MaterialMovementsScreen,
            ),
            framed('/finance', async () => (await import('../screens/finance/finance_screen')).FinanceScreen),
            framed(
              '/lab-orders',
              async () => (await import('../screens/lab_orders/lab_orders_screen')).LabOrdersScreen,
            ),
            framed('/settings', async () => (await import('../screens/settings/settings_screen')).SettingsScreen),
            framed(
              '/settings/clinic-hours',
              async () => (await import('../screens/clinic_hours/clinic_hours_screen')).ClinicHoursScreen,
            ),
            framed(
              '/admin/permissions',
              async () =>
                (await import('../screens/admin/users_permissions/users_permissions_screen')).UsersPermissionsScreen,
            ),
          ],
        },
        screen('*', async () => (await import('../screens/not_found/not_found_screen')).NotFoundScreen),
      ],
    },
  ];

  if (window.location.pathname === '/') {
    window.history.replaceState(null, '', INITIAL_LOCATION + window.location.search + window.location.hash);
  }
  const router = createBrowserRouter(routes);
  authNotifier.subscribe(() => void router.revalidate());
  // The day calendar is the screen the front desk opens most; its code is fetched once the first screen
  // is up, so the first tap on "Расписание" does not wait for it.
  whenIdle(() => void loadScheduleScreen(), { timeout: 5000, fallbackMs: 1000 });
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;
