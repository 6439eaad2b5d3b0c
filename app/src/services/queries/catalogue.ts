import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { JsonObject } from '../../models/json_object';
import { ApiService } from '../api_service';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  services: () => ['catalogue', 'services'] as const,
  /** The stock list and, beneath it, each material's movements: a change of stock refreshes both. */
  materials: () => ['catalogue', 'materials'] as const,
  movements: (materialId: string) => ['catalogue', 'materials', materialId, 'movements'] as const,
  labOrders: () => ['catalogue', 'lab-orders'] as const,
  clinicalTemplates: () => ['catalogue', 'clinical-templates'] as const,
};

/** The whole price list, inactive services included. */
export function useServices() {
  return useQuery({ queryKey: catalogueKeys.services(), queryFn: () => ApiService.getServices() });
}

export function useCreateService() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) => ApiService.createService(body),
    // Not awaited: the dialog closes while the list refreshes behind it.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: catalogueKeys.services() }),
  });
}

export function useMaterials() {
  return useQuery({ queryKey: catalogueKeys.materials(), queryFn: () => ApiService.getMaterials() });
}

export function useCreateMaterial() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) => ApiService.createMaterial(body),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: catalogueKeys.materials() }),
  });
}

/** The material's movements, newest first. */
export function useMaterialMovements(materialId: string) {
  return useQuery({
    queryKey: catalogueKeys.movements(materialId),
    queryFn: () => ApiService.getMaterialMovements(materialId),
  });
}

/** A receipt changes the material's stock and its movements, so the stock list is read again with them. */
export function useAddMaterialReceipt(materialId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: JsonObject) => ApiService.addMaterialReceipt(materialId, body),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: catalogueKeys.materials() }),
  });
}

export function useLabOrders() {
  return useQuery({ queryKey: catalogueKeys.labOrders(), queryFn: () => ApiService.getLabOrders() });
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
