import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiService } from '../api_service';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  services: () => ['catalogue', 'services'] as const,
  materials: () => ['catalogue', 'materials'] as const,
  clinicalTemplates: () => ['catalogue', 'clinical-templates'] as const,
};

/** The whole price list, inactive services included. */
export function useServices() {
  return useQuery({ queryKey: catalogueKeys.services(), queryFn: () => ApiService.getServices() });
}

export function useMaterials() {
  return useQuery({ queryKey: catalogueKeys.materials(), queryFn: () => ApiService.getMaterials() });
}

/** Reads the clinical templates when asked (a tap on "Шаблоны"); fails as the request does. */
export function useFetchClinicalTemplates() {
  const queryClient = useQueryClient();
  return () =>
    queryClient.fetchQuery({
      queryKey: catalogueKeys.clinicalTemplates(),
      queryFn: () => ApiService.getClinicalTemplates(),
    });
}
