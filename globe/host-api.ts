// The inbound host contract: every global function the host calls by name, bound to the function
// it runs. Arguments arrive as the host writes them (numbers, numeric texts, booleans, arrays of
// records) and are converted in the callee through loose.ts. The names and arguments are declared
// in host-contract.ts; the compiler checks that every declared entry point is bound here.
import type { GlobeEntryName } from './host-contract';
import { map } from './shell/map';
import { __earthGetMapCamera } from './shell/reports';

type EntryPoint = (...args: never[]) => unknown;

export const hostEntryPoints = {
  __earthGetMapCamera,
} satisfies Record<GlobeEntryName, EntryPoint>;

/** Puts the entry points, and the map for the host's and the console's inspection, on window. */
export function installHostApi(): void {
  Object.assign(window, hostEntryPoints, { map });
}
