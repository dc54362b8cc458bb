// Every simulated outside service, in the order the console lists them.
import type { SimService } from '../service';
import { appApi } from './app-api';
import { esri } from './esri';
import { geovis } from './geovis';
import { huawei } from './huawei';
import { jilin } from './jilin';
import { superResolution } from './super-resolution';
import { tianditu } from './tianditu';
import { vrQuery } from './vr-query';

export const SERVICES: SimService[] = [geovis, tianditu, jilin, huawei, esri, superResolution, appApi, vrQuery];
