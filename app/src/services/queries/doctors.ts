/*
 * Caches the doctor list under a key that also prefixes the doctors' profile keys, so invalidating
 * it refreshes both.
 */
import { useQuery } from '@tanstack/react-query';
import { ApiService } from '../api_service';

export const doctorsKeys = {
  all: ['doctors'] as const,
};

/** The clinic's doctors. */
export function useDoctors() {
  return useQuery({ queryKey: doctorsKeys.all, queryFn: () => ApiService.getDoctors() });
}
