/** The console as a running server meets it: its cookies, and the CSRF header on changes. */
export interface ConsoleSession {
  call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<Response>;
}

/**
 * Signs a staff member in to the console of the server at `base` (its origin), as the
 * console does: asks who is signed in for the CSRF cookie, then signs in with it. Paths
 * of `call` are under /api/v1/admin/.
 */
export async function consoleSession(
  base: string,
  email: string,
  password: string,
): Promise<ConsoleSession> {
  const cookies = new Map<string, string>();
  const call: ConsoleSession['call'] = async (method, path, body) => {
    const headers: Record<string, string> = {
      cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    };
    if (method !== 'GET') headers['x-csrf-token'] = cookies.get('varnelo_xsrf') ?? '';
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await fetch(new URL(`/api/v1/admin/${path}`, base), {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    for (const line of answer.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair!.indexOf('=');
      cookies.set(pair!.slice(0, at).trim(), pair!.slice(at + 1).trim());
    }
    return answer;
  };
  await (await call('GET', 'session')).arrayBuffer();
  const signIn = await call('POST', 'session', { email, password });
  if (signIn.status !== 200) throw new Error(`console sign-in answered ${signIn.status}`);
  await signIn.arrayBuffer();
  return { call };
}
