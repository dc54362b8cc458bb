// Every simulated outside service, in the order the console lists them.
import type { SimService } from '../service';
import { appApi } from './app-api';
import { esri } from './esri';
import { geovis } from './geovis';
import { huawei } from './huawei';
import { jilin } from './jilin';
import { tianditu } from './tianditu';

export const SERVICES: SimService[] = [geovis, tianditu, jilin, huawei, esri, appApi];
