// The simulator's admin API, used by the host console and the tests:
//   GET  /sim/admin/state                      services, valid token counts, faults
//   POST /sim/admin/tokens  {service, tokens}  replace the valid tokens of a service
//   POST /sim/admin/issue-token {service}      a fresh valid token (the older ones expire), as the app's token server gives
//   POST /sim/admin/fault   {service, status, delayMs, count, mode}   switch a fault on ("*": every service at once)
//   DELETE /sim/admin/fault?service=…          switch it off ("*": every service's)
//   GET  /sim/admin/requests?service=…         the requests a service saw (secrets masked)
//   POST /sim/admin/tile-marks {on}             the tiles' corner marks of service, z/x/y and datum on or off
//   POST /sim/admin/reset                      tokens back to their defaults, no faults, empty log, marks on
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../settings/types';
import { readJson, sendJson } from './http';
import type { SimService } from './service';
import { resetState, type Fault, type SimState } from './state';
import { setTileMarks, tileMarksShown } from './tiles/pool';

/** The service name that stands for all of them in the fault routes. */
export const EVERY_SERVICE = '*';

export function restoreDefaults(state: SimState, services: SimService[], settings: Settings): void {
  resetState(state);
  setTileMarks(true);
  for (const service of services) {
    state.tokens.set(service.name, new Set(service.defaultTokens?.(settings) ?? []));
    service.reset?.(state);
  }
}

export async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL, state: SimState, services: SimService[], settings: Settings): Promise<void> {
  const route = `${req.method} ${url.pathname.replace(/^\/sim\/admin/, '')}`;
  const known = (name: unknown): name is string => typeof name === 'string' && services.some((s) => s.name === name);
  try {
    switch (route) {
      case 'GET /state':
        return sendJson(res, 200, {
          services: services.map((s) => ({
            name: s.name, title: s.title, prefix: s.prefix,
            checksTokens: s.checksTokens === true,
            validTokens: state.tokens.get(s.name)?.size ?? 0,
            fault: state.faults.get(s.name) ?? null,
          })),
          tileMarks: tileMarksShown(),
        });
      case 'POST /tokens': {
        const { service, tokens } = (await readJson(req)) as { service?: unknown; tokens?: unknown };
        if (!known(service) || !Array.isArray(tokens) || !tokens.every((t) => typeof t === 'string')) return sendJson(res, 400, { error: 'expected {service, tokens: [text]}' });
        state.tokens.set(service, new Set(tokens as string[]));
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /issue-token': {
        const { service } = (await readJson(req)) as { service?: unknown };
        if (!known(service)) return sendJson(res, 400, { error: 'unknown service' });
        const token = randomBytes(16).toString('hex');
        state.tokens.set(service, new Set([token]));
        return sendJson(res, 200, { token });
      }
      case 'POST /fault': {
        const body = (await readJson(req)) as { service?: unknown; status?: unknown; delayMs?: unknown; count?: unknown; mode?: unknown };
        if (body.service !== EVERY_SERVICE && !known(body.service)) return sendJson(res, 400, { error: 'unknown service' });
        const fault = (): Fault => ({
          status: Number(body.status ?? 0) || 0,
          delayMs: Math.max(0, Number(body.delayMs ?? 0) || 0),
          remaining: body.count == null ? null : Math.max(1, Math.floor(Number(body.count)) || 1),
          mode: body.mode === 'drop' || body.mode === 'garbage' ? body.mode : 'status',
        });
        // Each service counts its own requests down.
        for (const name of body.service === EVERY_SERVICE ? services.map((s) => s.name) : [body.service as string]) state.faults.set(name, fault());
        return sendJson(res, 200, { ok: true, fault: fault() });
      }
      case 'DELETE /fault': {
        const service = url.searchParams.get('service') ?? '';
        if (service === EVERY_SERVICE) state.faults.clear();
        else state.faults.delete(service);
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /requests': {
        const service = url.searchParams.get('service');
        return sendJson(res, 200, state.requests.filter((r) => !service || r.service === service));
      }
      case 'POST /tile-marks': {
        const { on } = (await readJson(req)) as { on?: unknown };
        if (typeof on !== 'boolean') return sendJson(res, 400, { error: 'expected {on: true|false}' });
        setTileMarks(on);
        return sendJson(res, 200, { ok: true, tileMarks: on });
      }
      case 'POST /reset':
        restoreDefaults(state, services, settings);
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: 'unknown admin route' });
    }
  } catch (error) {
    return sendJson(res, 400, { error: String((error as Error).message) });
  }
}
