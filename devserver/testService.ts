// One local service per test file, reset after every test, and signed calls that read the
// answer as the app does (the app's JSON reader, so numbers keep their notation).
import { parseJson } from '../src/model/json';
import { ENDPOINTS, type EndpointKey } from './endpoints';
import { type DevServer, startDevServer } from './server';
import { signedCall } from './testHttp';

export interface Envelope {
  success: boolean;
  status: string;
  msg: string;
  obj?: unknown;
}

export interface TestService {
  readonly server: DevServer;
  /** The answer's decoded JSON body. */
  call(key: EndpointKey, form?: Record<string, string>, method?: 'GET' | 'POST'): Promise<unknown>;
  /** The answer's envelope, for success and failure alike. */
  envelope(
    key: EndpointKey,
    form?: Record<string, string>,
    method?: 'GET' | 'POST',
  ): Promise<Envelope>;
}

export function serviceForTests(): TestService {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer({ quiet: true, testControls: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  afterEach(() => server?.reset());
  const current = (): DevServer => {
    if (!server) throw new Error('the service is not started');
    return server;
  };
  const call = async (
    key: EndpointKey,
    form: Record<string, string> = {},
    method: 'GET' | 'POST' = 'POST',
  ): Promise<unknown> => {
    const response = await signedCall(current().url, ENDPOINTS[key], form, method);
    if (response.status !== 200) throw new Error(`${key}: HTTP ${response.status}`);
    return parseJson(response.text);
  };
  return {
    get server() {
      return current();
    },
    call,
    envelope: async (key, form, method) => (await call(key, form, method)) as Envelope,
  };
}
