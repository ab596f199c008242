// The operator console's JSON API, called as the console page calls it. Suites of the stand-in,
// the browser tests and the benchmarks all act as the operator through this one client.

export interface OutboxMessage {
  phone: string;
  text: string;
  code: string | null;
}

export interface Registration {
  loginGuid: string;
  login: string;
  phone: string;
  status: string;
}

export interface Counter {
  counterNo: number;
  servingNo: number;
}

export interface IssuedToken {
  tokenGuid: string;
  tokenNo: number;
  svg: string;
}

/** One console request; POSTs carry the header that the console asks of its own page. */
export async function consoleCall<T>(origin: string, path: string, method = 'GET'): Promise<T> {
  const response = await fetch(`${origin}/console/api/${path}`, {
    method,
    headers: method === 'POST' ? { 'X-Console': '1' } : {},
  });
  if (!response.ok) throw new Error(`${method} /console/api/${path} answered ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export function consoleClient(origin: string) {
  const post = (path: string) => consoleCall<unknown>(origin, path, 'POST');
  return {
    outbox: () => consoleCall<OutboxMessage[]>(origin, 'outbox'),
    registrations: () => consoleCall<Registration[]>(origin, 'registrations'),
    counters: () => consoleCall<Counter[]>(origin, 'counters'),
    approve: async (loginGuid: string) => {
      await post(`registrations/${encodeURIComponent(loginGuid)}/approve`);
    },
    reject: async (loginGuid: string) => {
      await post(`registrations/${encodeURIComponent(loginGuid)}/reject`);
    },
    issueToken: () => consoleCall<IssuedToken>(origin, 'tokens', 'POST'),
    advance: async (counterNo: number) => {
      await post(`counters/${counterNo}/advance`);
    },
  };
}

export type ConsoleClient = ReturnType<typeof consoleClient>;
