// Writes tianyan/regions.json and draws its landmark pictures (tianyan/images/*.png) from the
// SVG scenes below, so every picture is our own work.
//   npx tsx tools/catalogs/tianyan.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { ExpresswayService, ExpresswayServiceName } from '../../catalogs/tianyan-regions';

const WIDTH = 640;
const HEIGHT = 360;

export const PICTURE_CREDIT = 'Velmora, illustration drawn for this app';
export const PICTURE_LICENSE = 'CC0-1.0';
export const PICTURE_SOURCE = 'Drawn as SVG and rendered by tools/catalogs/tianyan.ts; no photograph used';

interface Service {
  name: ExpresswayServiceName;
  landmark: string;
  /** The province's transport authority, whose site carries the expressway news and road conditions. */
  url: string;
  file: string;
  scene: () => string;
}

function sky(top: string, bottom: string): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`;
}

function sun(x: number, y: number, r: number, colour: string): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${colour}" opacity="0.9"/>`;
}

function water(y: number, colour: string): string {
  const ripples = Array.from({ length: 6 }, (_, i) => `<path d="M${40 + i * 100} ${y + 18 + (i % 2) * 14} q20 -6 40 0" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2" fill="none"/>`).join('');
  return `<rect y="${y}" width="${WIDTH}" height="${HEIGHT - y}" fill="${colour}"/>${ripples}`;
}

/** A Chinese hall roof: a curved eave band from x to x+w at height y. */
function roof(x: number, y: number, w: number, h: number, colour: string): string {
  return `<path d="M${x - 12} ${y + h} Q${x + w / 2} ${y + h - 10} ${x + w + 12} ${y + h} L${x + w - 8} ${y} L${x + 8} ${y} Z" fill="${colour}"/>`;
}

function seatedBuddha(cx: number, base: number, scale: number, colour: string): string {
  const s = scale;
  const x = (dx: number) => cx + dx * s;
  const y = (dy: number) => base - dy * s;
  return `<g fill="${colour}">
<ellipse cx="${cx}" cy="${y(22)}" rx="${62 * s}" ry="${24 * s}"/>
<path d="M${x(-50)} ${y(30)} L${x(-42)} ${y(98)} Q${x(-40)} ${y(112)} ${x(-18)} ${y(114)} L${x(18)} ${y(114)} Q${x(40)} ${y(112)} ${x(42)} ${y(98)} L${x(50)} ${y(30)} Z"/>
<rect x="${x(-9)}" y="${y(122)}" width="${18 * s}" height="${12 * s}"/>
<ellipse cx="${cx}" cy="${y(140)}" rx="${19 * s}" ry="${22 * s}"/>
<ellipse cx="${cx}" cy="${y(164)}" rx="${9 * s}" ry="${7 * s}"/>
<ellipse cx="${x(-20)}" cy="${y(138)}" rx="${4 * s}" ry="${12 * s}"/><ellipse cx="${x(20)}" cy="${y(138)}" rx="${4 * s}" ry="${12 * s}"/>
</g>
<ellipse cx="${cx}" cy="${y(48)}" rx="${26 * s}" ry="${8 * s}" fill="#000000" opacity="0.12"/>`;
}

const SERVICES: Service[] = [
  {
    name: '河南高速', landmark: '洛阳·龙门石窟', url: 'https://jtyst.henan.gov.cn/', file: 'henan.png',
    scene: () => `${sky('#f6d7a7', '#f9efe0')}
<path d="M0 70 L640 50 L640 280 L0 280 Z" fill="#b8875a"/>
<path d="M0 110 L640 95" stroke="#a27449" stroke-width="6"/>
${[60, 150, 470, 560].map((x) => `<rect x="${x}" y="150" width="46" height="60" rx="20" fill="#7a5434"/>`).join('')}
<path d="M250 90 h140 v170 h-140 Z" fill="#8b6140"/>
${seatedBuddha(320, 258, 1.05, '#d9b48a')}
${water(280, '#5f9cb8')}`,
  },
  {
    name: '上海高速', landmark: '上海·东方明珠', url: 'https://jtw.sh.gov.cn/', file: 'shanghai.png',
    scene: () => `${sky('#1d2b53', '#f08a5d')}
${[[20, 200], [70, 170], [120, 215], [420, 150], [470, 190], [520, 120], [580, 180]].map(([x, y]) => `<rect x="${x}" y="${y}" width="44" height="${290 - y}" fill="#2e2447"/>`).join('')}
<rect x="526" y="70" width="32" height="220" fill="#3a2f5b"/>
<g fill="#c0365e"><rect x="296" y="40" width="8" height="250"/><rect x="286" y="150" width="6" height="140" transform="rotate(-8 289 220)"/><rect x="308" y="150" width="6" height="140" transform="rotate(8 311 220)"/></g>
<circle cx="300" cy="205" r="30" fill="#e84a7f"/><circle cx="300" cy="110" r="20" fill="#e84a7f"/><circle cx="300" cy="62" r="8" fill="#e84a7f"/>
${water(290, '#3b4d80')}`,
  },
  {
    name: '江苏高速', landmark: '南京·中山陵', url: 'https://jtyst.jiangsu.gov.cn/', file: 'jiangsu.png',
    scene: () => `${sky('#9cc9e8', '#e8f3fa')}
<path d="M0 170 Q160 80 320 120 T640 150 L640 360 L0 360 Z" fill="#4f8a4b"/>
${Array.from({ length: 10 }, (_, i) => `<rect x="${250 - i * 10}" y="${190 + i * 17}" width="${140 + i * 20}" height="9" fill="#e8e4da"/>`).join('')}
<rect x="270" y="150" width="100" height="40" fill="#f1ede3"/>
${roof(270, 128, 100, 24, '#2f5fa7')}
<rect x="305" y="165" width="30" height="25" fill="#2f5fa7"/>`,
  },
  {
    name: '四川高速', landmark: '乐山·乐山大佛', url: 'https://jtt.sc.gov.cn/', file: 'sichuan.png',
    scene: () => `${sky('#c9dbe2', '#eef3f1')}
<path d="M120 30 L520 30 L560 290 L80 290 Z" fill="#9c6b4e"/>
<path d="M80 30 L140 30 L120 290 L60 290 Z" fill="#3f7a3d"/><path d="M500 30 L580 30 L600 290 L540 290 Z" fill="#3f7a3d"/>
${seatedBuddha(320, 285, 1.55, '#c99a70')}
${water(290, '#7e9a6a')}`,
  },
  {
    name: '甘肃高速', landmark: '敦煌·莫高窟', url: 'https://jtys.gansu.gov.cn/', file: 'gansu.png',
    scene: () => `${sky('#f2c57c', '#fbe8c4')}
<path d="M0 120 L640 110 L640 280 L0 280 Z" fill="#c89a5b"/>
${Array.from({ length: 3 }, (_, row) => Array.from({ length: 12 }, (_, i) => `<rect x="${14 + i * 54}" y="${140 + row * 44}" width="22" height="26" rx="8" fill="#8f6536"/>`).join('')).join('')}
${Array.from({ length: 5 }, (_, i) => `<rect x="${282 + i * 6}" y="${200 - i * 30}" width="${76 - i * 12}" height="24" fill="#b0413e"/>${roof(282 + i * 6, 186 - i * 30, 76 - i * 12, 14, '#3d5a4f')}`).join('')}
<rect y="280" width="640" height="80" fill="#e3b876"/>
<path d="M0 320 Q160 290 320 320 T640 310 L640 360 L0 360 Z" fill="#d9a85f"/>`,
  },
  {
    name: '河北高速', landmark: '秦皇岛·山海关', url: 'https://jtt.hebei.gov.cn/', file: 'hebei.png',
    scene: () => `${sky('#a9cde8', '#f1f6f9')}
<path d="M0 200 L120 120 L240 190 L380 90 L520 170 L640 120 L640 260 L0 260 Z" fill="#7f9a7a"/>
<rect y="230" width="640" height="130" fill="#9aa57a"/>
<rect x="0" y="220" width="640" height="44" fill="#a79c8c"/>
${Array.from({ length: 40 }, (_, i) => `<rect x="${i * 16}" y="210" width="10" height="10" fill="#a79c8c"/>`).join('')}
<rect x="250" y="150" width="140" height="72" fill="#b23a32"/>
${roof(250, 120, 140, 32, '#4a4a4a')}
<rect x="290" y="165" width="60" height="30" fill="#7d2922"/>
<path d="M295 264 v-30 a25 25 0 0 1 50 0 v30 Z" fill="#5b4f42"/>`,
  },
  {
    name: '山东高速', landmark: '泰安·泰山', url: 'https://jtt.shandong.gov.cn/', file: 'shandong.png',
    scene: () => `${sky('#f7b267', '#fde4c4')}
${sun(520, 90, 38, '#ffefa8')}
<path d="M0 300 L200 110 L300 60 L420 140 L640 280 L640 360 L0 360 Z" fill="#5d6b4f"/>
<path d="M0 330 L160 230 L260 260 L380 220 L640 320 L640 360 L0 360 Z" fill="#46553b"/>
<path d="M300 300 Q290 200 300 90" stroke="#e7dcc4" stroke-width="6" fill="none" stroke-dasharray="8 5"/>
<rect x="282" y="68" width="40" height="26" fill="#b23a32"/>${roof(282, 52, 40, 18, '#3b3b3b')}`,
  },
  {
    name: '辽宁高速', landmark: '沈阳·沈阳故宫', url: 'https://jtt.ln.gov.cn/', file: 'liaoning.png',
    scene: () => `${sky('#b5d3ea', '#eef4f8')}
<rect y="250" width="640" height="110" fill="#c9b79a"/>
<path d="M250 250 L260 170 L380 170 L390 250 Z" fill="#b23a32"/>
${roof(250, 140, 140, 34, '#d9a72b')}
${roof(275, 108, 90, 30, '#d9a72b')}
<circle cx="320" cy="102" r="8" fill="#d9a72b"/>
${[90, 470].map((x) => `<rect x="${x}" y="200" width="80" height="50" fill="#b23a32"/>${roof(x, 178, 80, 24, '#3f7a5b')}`).join('')}`,
  },
  {
    name: '黑龙江高速', landmark: '哈尔滨·圣索菲亚教堂', url: 'https://jt.hlj.gov.cn/', file: 'heilongjiang.png',
    scene: () => `${sky('#7fa7c9', '#dfe9f2')}
<rect y="280" width="640" height="80" fill="#f4f7fa"/>
<rect x="230" y="170" width="180" height="110" fill="#a5523b"/>
<rect x="290" y="110" width="60" height="80" fill="#a5523b"/>
<path d="M280 112 Q320 40 360 112 Z" fill="#3f7d58"/><rect x="318" y="40" width="4" height="22" fill="#d9b13b"/>
${[230, 370].map((x) => `<rect x="${x + 5}" y="140" width="30" height="40" fill="#a5523b"/><path d="M${x} 142 Q${x + 20} 100 ${x + 40} 142 Z" fill="#3f7d58"/>`).join('')}
<path d="M300 280 v-50 a20 20 0 0 1 40 0 v50 Z" fill="#5b2a1e"/>
${Array.from({ length: 30 }, (_, i) => `<circle cx="${(i * 97) % 640}" cy="${(i * 53) % 270}" r="2.5" fill="#ffffff"/>`).join('')}`,
  },
  {
    name: '内蒙古高速', landmark: '呼伦贝尔·大草原', url: 'https://jtyst.nmg.gov.cn/', file: 'neimenggu.png',
    scene: () => `${sky('#7cc0ee', '#e3f3fb')}
<path d="M0 200 Q160 170 320 190 T640 180 L640 360 L0 360 Z" fill="#79b04a"/>
<path d="M0 250 Q200 220 380 250 T640 240 L640 360 L0 360 Z" fill="#5e9a39"/>
<path d="M-10 330 C120 300 200 350 320 300 S520 260 650 290" stroke="#6fb3d9" stroke-width="14" fill="none"/>
${[[150, 225], [215, 232], [470, 215]].map(([x, y]) => `<path d="M${x - 26} ${y} v-18 L${x} ${y - 34} L${x + 26} ${y - 18} v18 Z" fill="#f7f4ec"/><rect x="${x - 6}" y="${y - 14}" width="12" height="14" fill="#c0392b"/>`).join('')}`,
  },
  {
    name: '北京高速', landmark: '北京·天坛', url: 'https://jtw.beijing.gov.cn/', file: 'beijing.png',
    scene: () => `${sky('#8fc1e6', '#eaf4fb')}
<rect y="280" width="640" height="80" fill="#d8d2c4"/>
${[0, 1, 2].map((i) => `<rect x="${170 + i * 30}" y="${280 - (i + 1) * 14}" width="${300 - i * 60}" height="14" fill="#f3f0e8" stroke="#c9c3b5"/>`).join('')}
<rect x="250" y="190" width="140" height="50" fill="#b23a32"/>
<path d="M220 196 L320 164 L420 196 Z" fill="#2a4f9a"/>
<rect x="268" y="150" width="104" height="22" fill="#b23a32"/>
<path d="M246 156 L320 128 L394 156 Z" fill="#2a4f9a"/>
<rect x="286" y="114" width="68" height="20" fill="#b23a32"/>
<path d="M270 118 L320 86 L370 118 Z" fill="#2a4f9a"/>
<circle cx="320" cy="80" r="7" fill="#d9b13b"/>`,
  },
];

export function regions(): ExpresswayService[] {
  return SERVICES.map(({ name, landmark, url, file }) => ({
    name, landmark, url, image: `images/${file}`, credit: PICTURE_CREDIT, license: PICTURE_LICENSE, source: PICTURE_SOURCE,
  }));
}

export function sceneSvg(name: ExpresswayServiceName): string {
  const service = SERVICES.find((s) => s.name === name)!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${service.scene()}</svg>`;
}

export function renderScenePng(name: ExpresswayServiceName): Promise<Buffer> {
  return sharp(Buffer.from(sceneSvg(name))).png({ compressionLevel: 9, palette: true }).toBuffer();
}

async function main(): Promise<void> {
  mkdirSync('tianyan/images', { recursive: true });
  for (const service of SERVICES) writeFileSync(`tianyan/images/${service.file}`, await renderScenePng(service.name));
  writeFileSync('tianyan/regions.json', `${JSON.stringify(regions(), null, 2)}\n`);
  console.log(`tianyan/regions.json and ${SERVICES.length} pictures written`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
