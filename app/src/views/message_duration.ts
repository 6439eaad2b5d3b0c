/** How long a message stays, unless its screen says otherwise. */
export const DEFAULT_MESSAGE_DURATION_MS = 4000;
