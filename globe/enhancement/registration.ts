// Source registration with the super-resolution tile service: one request per distinct source,
// shared by every layer that announces it; a failed registration is forgotten, so the next attach
// asks again.
import { serviceUrl } from '../../settings/runtime';
import { fetchAnswer } from '../shell/requests';
import { gpuTileSuperResolutionConfig } from './config';
import type { GpuTileBaseLayerDefinition } from './definitions';
import { gpuTileSourceOptions, isServiceId, registrationAddress } from './protocol';
import { gpuTileRevision } from './revision';

export interface GpuTileRegistration {
  sourceId: string;
  revision: string;
}

/** Pending or finished registrations by address and body (`gpuTileSourceRegistrationPromises`). */
const gpuTileSourceRegistrationPromises = new Map<string, Promise<GpuTileRegistration>>();

export function registerGpuTileSource(definition: GpuTileBaseLayerDefinition): Promise<GpuTileRegistration> {
  const config = gpuTileSuperResolutionConfig;
  if (!config.autoRegister || typeof fetch !== 'function') return Promise.reject(new Error('automatic source registration is disabled'));
  const options = gpuTileSourceOptions(definition, config);
  const body = JSON.stringify(options);
  const fallbackRevision = gpuTileRevision(options);
  const address = serviceUrl(registrationAddress(config.registrationUrl, config.tileServiceUrl));
  // The address is part of the key: another service knows nothing of this one's source ids.
  const key = `${address}\n${body}`;
  const known = gpuTileSourceRegistrationPromises.get(key);
  if (known) return known;
  const registration = requestRegistration(address, config.registrationHeaders, body, fallbackRevision);
  gpuTileSourceRegistrationPromises.set(key, registration);
  registration.catch(() => {
    if (gpuTileSourceRegistrationPromises.get(key) === registration) gpuTileSourceRegistrationPromises.delete(key);
  });
  return registration;
}

async function requestRegistration(address: string, headers: Record<string, string>, body: string, fallbackRevision: string): Promise<GpuTileRegistration> {
  // A registration that never answers must not hold its source for the rest of the page's life:
  // the request helper's timeout ends it.
  const response = await fetchAnswer(address, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });
  if (!response.ok) throw new Error(`source registration HTTP ${response.status}`);
  let answer: unknown;
  try {
    answer = JSON.parse(response.text);
  } catch {
    throw new Error('source registration returned no JSON');
  }
  const { source_id: sourceId, revision } = (typeof answer === 'object' && answer !== null ? answer : {}) as { source_id?: unknown; revision?: unknown };
  if (!isServiceId(sourceId)) throw new Error('source registration returned an invalid source_id');
  return { sourceId, revision: isServiceId(revision) ? revision : fallbackRevision };
}
