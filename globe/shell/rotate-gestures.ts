// The host's switch for turning the map by hand: mouse drag and two-finger twist. Two-finger zoom stays.
import { refuseArgument } from '../host-refusal';
import { isLooseNumber } from '../../platform/loose';
import { map } from './map';

export function ctrolMapRotate(type: unknown): void {
  if (isLooseNumber(type, 0)) {
    map.dragRotate.disable();
    map.touchZoomRotate.disableRotation();
  } else if (isLooseNumber(type, 1)) {
    map.dragRotate.enable();
    map.touchZoomRotate.enableRotation();
  } else {
    refuseArgument('ctrolMapRotate', 1, 'type', '0 (turning by hand off) or 1 (on)', type);
  }
}
