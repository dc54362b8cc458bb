// A tile worker: draws the tiles the pool hands it.
import { parentPort } from 'node:worker_threads';
import { renderTile, type TileRequest } from './render';

parentPort!.on('message', async ({ id, request }: { id: number; request: TileRequest }) => {
  try {
    const tile = await renderTile(request);
    parentPort!.postMessage({ id, tile }, [tile.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort!.postMessage({ id, error: String((error as Error)?.message ?? error) });
  }
});
