import { useEffect, useRef } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { apiErrorText } from '../services/api/api_error_text';
import { useMessageBar } from './message_bar';

/**
 * Reports each failure of the query once in the message bar, as "Ошибка: " and its text; a failure
 * already reported before the screen was left is not reported again on coming back.
 */
export function useFailureMessage({ error, errorUpdatedAt }: Pick<UseQueryResult, 'error' | 'errorUpdatedAt'>) {
  const messageBar = useMessageBar();
  const reportedAt = useRef(errorUpdatedAt);
  useEffect(() => {
    if (error === null || errorUpdatedAt === reportedAt.current) return;
    reportedAt.current = errorUpdatedAt;
    messageBar.show(`Ошибка: ${apiErrorText(error)}`);
  }, [error, errorUpdatedAt, messageBar]);
}
