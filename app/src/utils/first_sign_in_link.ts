const MARK = 'first-sign-in';

/** Where an employee signs in for the first time; the code rides in the fragment, which never reaches a server. */
export function firstSignInLink(origin: string, email: string, code: string): string {
  return `${origin}/login#${MARK}&email=${encodeURIComponent(email)}&code=${encodeURIComponent(code)}`;
}

/** What a first-sign-in link carries, or null for any other fragment. */
export function parseFirstSignInFragment(hash: string): { email: string; code: string } | null {
  const text = hash.replace(/^#/, '');
  if (text !== MARK && !text.startsWith(`${MARK}&`)) return null;
  const params = new URLSearchParams(text.slice(MARK.length));
  return { email: params.get('email') ?? '', code: params.get('code') ?? '' };
}
