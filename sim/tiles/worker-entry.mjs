// Worker threads start without the TypeScript loader of the main thread; load the worker through tsx.
import { tsImport } from 'tsx/esm/api';

await tsImport('./worker.ts', import.meta.url);
