// Settings read at start from config.json beside index.html; nothing of it is compiled in.

export interface AppConfig {
  /** Base address of the training service; always ends with "/". */
  server: string;
  /** Base address of the picture host; picture paths are appended as text. */
  imgpath: string;
  /** Address of the Android update manifest. */
  updateManifest: string;
  /** Province the registration picker preselects. */
  defaultProvince: string;
  /** Time after which a request without answer counts as failed. */
  requestTimeoutMs: number;
}

export class ConfigError extends Error {}

const DEFAULT_TIMEOUT_MS = 15000;

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}

function text(raw: Record<string, unknown>, key: string, required: boolean): string | undefined {
  const value = raw[key];
  if (value === undefined || value === null || value === '') {
    if (required) throw new ConfigError(`config.json: "${key}" is missing`);
    return undefined;
  }
  if (typeof value !== 'string') throw new ConfigError(`config.json: "${key}" must be a text`);
  return value;
}

function webAddress(value: string, key: string): string {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
  } catch {
    throw new ConfigError(`config.json: "${key}" is not an http(s) address: ${value}`);
  }
  return withSlash(value);
}

export function parseConfig(raw: unknown): AppConfig {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new ConfigError('config.json must hold one JSON record');
  }
  const record = raw as Record<string, unknown>;
  const server = webAddress(text(record, 'server', true)!, 'server');
  const imgpath = webAddress(text(record, 'imgpath', false) ?? server, 'imgpath');
  const manifest = text(record, 'updateManifest', false);
  const timeout = record.requestTimeoutMs;
  if (timeout !== undefined && (typeof timeout !== 'number' || !(timeout > 0))) {
    throw new ConfigError('config.json: "requestTimeoutMs" must be a positive number');
  }
  return {
    server,
    imgpath,
    updateManifest: manifest ?? server + 'version.xml',
    defaultProvince: text(record, 'defaultProvince', false) ?? '',
    requestTimeoutMs: timeout ?? DEFAULT_TIMEOUT_MS,
  };
}
