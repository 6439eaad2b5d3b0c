import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { AdminUser } from '../../models/admin_user';
import { ApiService } from '../api_service';
import type { EmployeeForm } from '../api/admin';
import { doctorsKeys } from './doctors';

export const adminKeys = {
  all: ['admin'] as const,
  users: () => ['admin', 'users'] as const,
  settings: () => ['admin', 'settings'] as const,
};

/** The clinic's users, then its settings: the screen shows them together or its error. */
export function useAdministration() {
  return useQuery({
    queryKey: adminKeys.all,
    queryFn: async () => {
      const users = await ApiService.getAdminUsers();
      const settings = await ApiService.getAdminSettings();
      return { users, familyEnabled: settings.family_enabled === true };
    },
  });
}

export type Administration = { users: AdminUser[]; familyEnabled: boolean };

/** Writes into the cached administration data, as a change is shown before the server answers. */
export function useAdministrationCache() {
  const queryClient = useQueryClient();
  return (change: (data: Administration) => Administration) =>
    queryClient.setQueryData<Administration>(adminKeys.all, (data) => (data ? change(data) : data));
}

export function useCreateEmployee() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (form: EmployeeForm) => ApiService.createEmployee(form),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: adminKeys.all }),
  });
}

/** Stops an account (`active` false) or lets it back in (`active` true). */
export function useSetUserActive() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ userId, active }: { userId: string; active: boolean }) =>
      active ? ApiService.reactivateUser(userId) : ApiService.deactivateUser(userId),
    onSuccess: async () => {
      // The doctors' list leaves a stopped account out.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: adminKeys.all }),
        queryClient.invalidateQueries({ queryKey: doctorsKeys.all }),
      ]);
    },
  });
}

export const clinicLogoKey = ['clinic', 'logo'] as const;

/** The logo's address; an error status keeps the address shown before. */
export function useClinicLogoUrl() {
  return useQuery({ queryKey: clinicLogoKey, queryFn: () => ApiService.getClinicLogoUrl(), retry: false });
}

export function useUploadClinicLogo() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ data, mime }: { data: string; mime: string }) => ApiService.uploadClinicLogo(data, mime),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: clinicLogoKey }),
  });
}
