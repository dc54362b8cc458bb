// What a simulated outside service is: a URL prefix, a name for faults and tokens, and a handler
// that answers in the real service's grammar.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../settings/types';
import type { SimState } from './state';

export interface Answer {
  status: number;
  body: Buffer | string;
  type: string;
}

export interface ServiceContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** the path after the service's prefix, starting with "/" */
  path: string;
  state: SimState;
  settings: Settings;
}

export interface SimService {
  /** the name faults and tokens are set under */
  name: string;
  /** what the console shows */
  title: string;
  /** the URL prefix, from the settings' default address of the service */
  prefix: string;
  /** tokens or keys valid at start (and after a reset) */
  defaultTokens?: (settings: Settings) => string[];
  /** the service refuses requests without a valid token or key (the others need none) */
  checksTokens?: boolean;
  /** forgets what the service keeps of its own (registrations, switches) at an admin reset */
  reset?: (state: SimState) => void;
  handle(ctx: ServiceContext): Promise<Answer>;
}

export const answer = (status: number, body: Buffer | string, type: string): Answer => ({ status, body, type });
export const textAnswer = (status: number, text: string): Answer => answer(status, text, 'text/plain; charset=utf-8');
export const jsonAnswer = (status: number, value: unknown): Answer => answer(status, JSON.stringify(value), 'application/json; charset=utf-8');

export const IMAGE_TYPES = { webp: 'image/webp', jpeg: 'image/jpeg', png: 'image/png' } as const;

/** z/x/y from path segments, or undefined when they are not a tile of the grid. */
export function tileNumbers(z: string | null | undefined, x: string | null | undefined, y: string | null | undefined): [number, number, number] | undefined {
  const numbers = [z, x, y].map((v) => (v != null && /^\d+$/.test(v) ? Number(v) : NaN));
  return numbers.every(Number.isFinite) ? (numbers as [number, number, number]) : undefined;
}
