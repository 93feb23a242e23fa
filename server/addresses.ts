// Where the embedded services listen and how the app and the sample content name them. `npm start` moves
// a service with its TOVIK_*_PORT variable; the app's compiled addresses (VITE_*) follow those ports
// unless they are set themselves, so moving a port needs no second setting.

export const SERVICE_HOST = '127.0.0.1';

export interface ServicePorts {
  readonly app: number;
  readonly dataHost: number;
  readonly cloudDb: number;
  readonly adServer: number;
}

type Env = Readonly<Record<string, string | undefined>>;

const set = (value: string | undefined): value is string => value !== undefined && value !== '';

function portFromEnv(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (!set(raw)) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not ${raw}`);
  return n;
}

/** The ports of `npm start`'s services. */
export function servicePorts(env: Env): ServicePorts {
  return {
    app: portFromEnv(env, 'TOVIK_APP_PORT', 8080),
    dataHost: portFromEnv(env, 'TOVIK_DATA_HOST_PORT', 8081),
    cloudDb: portFromEnv(env, 'TOVIK_CLOUDDB_PORT', 8082),
    adServer: portFromEnv(env, 'TOVIK_AD_PORT', 8083),
  };
}

/**
 * The service addresses compiled into the app, by VITE_* name: each the variable's own value when set,
 * else the embedded service on its port.
 */
export function appServiceAddresses(env: Env): Record<string, string> {
  const ports = servicePorts(env);
  const or = (name: string, fallback: string) => {
    const value = env[name];
    return set(value) ? value : fallback;
  };
  return {
    VITE_DATA_HOST_BASE_URL: or('VITE_DATA_HOST_BASE_URL', `http://${SERVICE_HOST}:${ports.dataHost}`),
    VITE_CLOUD_DB_URL: or('VITE_CLOUD_DB_URL', `ws://${SERVICE_HOST}:${ports.cloudDb}/live`),
    VITE_AD_SERVER_URL: or('VITE_AD_SERVER_URL', `http://${SERVICE_HOST}:${ports.adServer}`),
  };
}

/** The data host's address as the app knows it: scheme and host, no trailing "/". */
export function dataHostBaseUrl(env: Env): string {
  return appServiceAddresses(env).VITE_DATA_HOST_BASE_URL.replace(/\/+$/, '');
}
