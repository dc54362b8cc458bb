// The simulator's switchable state: valid tokens per service, faults per service, and a log of
// the requests each service saw (tokens masked). Tests and the host console change it through
// the admin API (admin.ts).

export interface Fault {
  /** HTTP status to answer instead of the tile or data (0: no status fault, only the delay) */
  status: number;
  /** milliseconds to wait before answering (or before failing) */
  delayMs: number;
  /** how many requests the fault still applies to; null: until it is switched off */
  remaining: number | null;
  /** 'drop': never answer (the connection stays open until the client gives up) */
  mode?: 'status' | 'drop' | 'garbage';
}

export interface RequestRecord {
  service: string;
  path: string;
  status: number;
  at: number;
}

export interface SimState {
  tokens: Map<string, Set<string>>;
  faults: Map<string, Fault>;
  requests: RequestRecord[];
}

const MAX_REQUEST_LOG = 5000;

export function createState(): SimState {
  return { tokens: new Map(), faults: new Map(), requests: [] };
}

export function resetState(state: SimState): void {
  state.tokens.clear();
  state.faults.clear();
  state.requests.length = 0;
}

export function tokenIsValid(state: SimState, service: string, token: string | null): boolean {
  return !!token && (state.tokens.get(service)?.has(token) ?? false);
}

/** Takes the fault of a service for one request, counting it down. */
export function takeFault(state: SimState, service: string): Fault | undefined {
  const fault = state.faults.get(service);
  if (!fault) return undefined;
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) state.faults.delete(service);
  }
  return fault;
}

/** Query values that carry a secret are masked in the log, as everywhere else. */
export function maskSecrets(path: string): string {
  return path.replace(/([?&](?:token|tk|mk|key|ak|sign|signature)=)[^&]*/gi, '$1***');
}

export function recordRequest(state: SimState, record: RequestRecord): void {
  state.requests.push({ ...record, path: maskSecrets(record.path) });
  if (state.requests.length > MAX_REQUEST_LOG) state.requests.splice(0, state.requests.length - MAX_REQUEST_LOG);
}
