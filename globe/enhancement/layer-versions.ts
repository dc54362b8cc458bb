// The version counter of each base layer: raised by every attach, forget, switch-off and
// suppression, so that answers arriving for an earlier generation of the layer are dropped.

const gpuTileLayerVersions = new Map<string, number>();

export function raiseGpuTileLayerVersion(layerId: string): number {
  const version = (gpuTileLayerVersions.get(layerId) ?? 0) + 1;
  gpuTileLayerVersions.set(layerId, version);
  return version;
}

export function gpuTileLayerVersion(layerId: string): number {
  return gpuTileLayerVersions.get(layerId) ?? 0;
}
