// Every simulated outside service, in the order the console lists them.
import type { SimService } from '../service';
import { appApi } from './app-api';
import { baidu } from './baidu';
import { baiduPanorama1, baiduPanorama2 } from './baidu-panorama';
import { datav } from './datav';
import { esri } from './esri';
import { gaode } from './gaode';
import { geovis } from './geovis';
import { huawei } from './huawei';
import { jilin } from './jilin';
import { superResolution } from './super-resolution';
import { tianditu } from './tianditu';
import { tiandituNaturalResources } from './tianditu-nr';
import { tiandituThematic } from './tianditu-thematic';
import { vrQuery } from './vr-query';

export const SERVICES: SimService[] = [geovis, tianditu, jilin, huawei, esri, gaode, baidu, baiduPanorama1, baiduPanorama2, superResolution, tiandituNaturalResources, tiandituThematic, datav, appApi, vrQuery];
