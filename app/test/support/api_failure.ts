import { expect } from 'vitest';
import { ApiException } from '../../src/services/api/transport';

/** The failure as the screens see it: an `ApiException` with its three members; anything else fails the test. */
export async function apiFailure(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiException);
  const { message, statusCode, serverMessage } = error as ApiException;
  return { message, statusCode, serverMessage };
}

/** An endpoint's own "Не удалось …" failure: no status, no server text. */
export const ownFailure = (message: string) => ({ message, statusCode: null, serverMessage: null });
