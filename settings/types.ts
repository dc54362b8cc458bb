// The shape of a settings file; settings/default.json is the reference instance.
import type defaults from './default.json';

export type Settings = Omit<typeof defaults, '$comment'>;
