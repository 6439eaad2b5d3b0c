import { ApiException } from './transport';

/** The text to show for any error: the server's own text when it sent one, else the error's message. */
export function apiErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.serverMessage !== null && error.serverMessage.trim() !== '' ? error.serverMessage : error.message;
  }
  return error instanceof Error ? error.message : String(error);
}

/** The server's own text of a failure when it sent one that is not blank, else the dialog's own text. */
export function serverTextOr(error: unknown, fallback: string): string {
  if (error instanceof ApiException && error.serverMessage !== null && error.serverMessage.trim() !== '') {
    return error.serverMessage;
  }
  return fallback;
}
