// Every simulated outside service, in the order the console lists them.
import type { SimService } from '../service';
import { appApi } from './app-api';
import { geovis } from './geovis';
import { tianditu } from './tianditu';

export const SERVICES: SimService[] = [geovis, tianditu, appApi];
