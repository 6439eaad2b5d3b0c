/*
 * Reads salary records through a cached query whose key extends `all`, so invalidating `all`
 * reaches them too.
 */
import { useQuery } from '@tanstack/react-query';
import { ApiService } from '../api_service';

export const financeKeys = {
  all: ['finance'] as const,
  salary: () => [...financeKeys.all, 'salary'] as const,
};

export function useSalaryRecords() {
  return useQuery({ queryKey: financeKeys.salary(), queryFn: () => ApiService.getSalaryRecords() });
}
