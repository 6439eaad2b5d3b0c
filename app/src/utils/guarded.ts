/** The outcome of a request as a value, so a screen can wait for several and look at each. */
export type Guarded<T> = { ok: true; value: T } | { ok: false; error: unknown };

export async function _guarded<T>(request: () => Promise<T>): Promise<Guarded<T>> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}
