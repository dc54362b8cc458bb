// The host console: the page in a phone-sized frame with recording bridges, a form for every
// entry point of its contract, a live log of every report, and the simulator's switches.
// Every value shown is built as text; token-like query values are masked before display.

const $ = (selector) => document.querySelector(selector);
const frame = $('#page-frame');
let contracts = [];
let current;

const maskSecrets = (text) => String(text).replace(/([?&](?:token|tk|mk|key|ak|sign|signature)=)[^&\s"]*/gi, '$1***');

function element(tag, props = {}, ...children) {
  const node = Object.assign(document.createElement(tag), props);
  for (const child of children) node.append(child);
  return node;
}

// --- The log: host calls, reports, the page's own console lines and the simulator's switches, in
// the order they happen, each with its time. A report or console line that comes again with equal
// arguments before the next host call is folded into its line, which moves to the end with the
// latest time and a count, so the log stays in time order and the paid imagery's per-tile
// confirmations do not drown it; a repeat with other arguments is a line of its own.

const log = $('#report-log');
let linesSinceCall = new Map(); // kind and text → its line, since the last host call
let paused = false;
const waiting = []; // what arrived during a pause, shown in order when it ends

const two = (n) => String(n).padStart(2, '0');
const clock = (at) => {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
};
const argsText = (args) => args.map((a) => (a === undefined ? 'undefined' : typeof a === 'number' && !Number.isFinite(a) ? String(a) : JSON.stringify(a))).join(', ');

/** The latest time and text of a line, with the count and first time of its repeats. */
function lineText(line) {
  const repeats = line.count > 1 ? `  ×${line.count} since ${clock(line.first)}` : '';
  return maskSecrets(`${clock(line.last)} ${line.text}${repeats}`);
}

/** Which lines the kind switch shows: every line, or those of one kind. */
const KIND_SHOWN = {
  all: () => true,
  bridge: (item) => item.classList.contains('call') || item.classList.contains('report'),
  console: (item) => item.classList.contains('console'),
  problems: (item) => item.classList.contains('level-warning') || item.classList.contains('level-error'),
  simulator: (item) => item.classList.contains('note'),
};
const filterText = () => $('#log-filter').value.trim().toLowerCase();
const shownByFilter = (item) => KIND_SHOWN[$('#log-kind').value](item) && (!filterText() || item.textContent.toLowerCase().includes(filterText()));

function show({ kind, name, text, at, level }) {
  const key = `${kind} ${text}`;
  const repeated = kind === 'report' || kind === 'console' ? linesSinceCall.get(key) : undefined;
  if (repeated) {
    Object.assign(repeated, { last: at, count: repeated.count + 1 });
    repeated.item.textContent = lineText(repeated);
    log.append(repeated.item);
    if (!repeated.item.hidden) repeated.item.scrollIntoView({ block: 'nearest' });
    return;
  }
  if (kind === 'call') linesSinceCall = new Map();
  const line = { text, first: at, last: at, count: 1, item: element('li', { className: level ? `${kind} level-${level}` : kind }) };
  line.item.dataset.name = name;
  line.item.textContent = lineText(line);
  line.item.hidden = !shownByFilter(line.item);
  if (kind === 'report' || kind === 'console') linesSinceCall.set(key, line);
  log.append(line.item);
  if (!line.item.hidden) line.item.scrollIntoView({ block: 'nearest' });
}

function logEntry(entry) {
  if (!paused) return show(entry);
  waiting.push(entry);
  $('#log-waiting').textContent = `${waiting.length} waiting`;
  return undefined;
}

/** A host call, logged as it is made, before anything it causes. */
const logCall = (name, shownArgs) => logEntry({ kind: 'call', name, text: `host → ${name}(${argsText(shownArgs)})`, at: Date.now() });
/** What the console or the simulator did: switches, resets, page loads. */
const logNote = (text) => logEntry({ kind: 'note', name: 'simulator', text, at: Date.now() });

const refilter = () => {
  for (const item of log.children) item.hidden = !shownByFilter(item);
};
$('#log-filter').addEventListener('input', refilter);
$('#log-kind').addEventListener('change', refilter);
$('#pause-log').addEventListener('click', (event) => {
  paused = !paused;
  event.target.textContent = paused ? 'Resume' : 'Pause';
  event.target.setAttribute('aria-pressed', String(paused));
  if (!paused) {
    for (const entry of waiting.splice(0)) show(entry);
    $('#log-waiting').textContent = '';
  }
});

// The recording bridges in the frame call this for every report.
window.__onBridgeCall = (call) => {
  logEntry({ kind: 'report', name: `${call.object}.${call.method}`, text: `${call.object}.${call.method}(${argsText(call.args)})`, at: call.at });
  if ($('#play-app').checked) playTheApp(call);
};

// ... and this for every line the page writes to its console.
window.__onPageConsole = ({ level, text, at }) => {
  logEntry({ kind: 'console', name: `console.${level}`, level, text: `console.${level} ${text}`, at });
};

// --- The app's part: fresh tokens for failing paid imagery, and the imagery controls. ---

let lastRequestId = 0;
let currentType = 0;
let tokenRequestOut = false;

/** Calls an entry point in the page as the host does; the log shows it first, with secrets masked. */
function callPage(name, args, shown = args) {
  const target = frame.contentWindow;
  if (typeof target?.[name] !== 'function') return undefined;
  logCall(name, shown);
  return target[name](...args);
}

function loadImagery(type, mode = 1) {
  currentType = type;
  lastRequestId += 1;
  callPage('changeImageLayer', [type, mode, lastRequestId]);
}

let tokens = { zk: '', jl: '' };
let jilinRenewalOut = false;

const issueToken = async (service) => (await admin('issue-token', { service })).token;

/**
 * Whether a retry request's status says the token failed (401, 403), or says nothing (the
 * methods without a status): only then does a new token help. Other statuses (404, 0 for no
 * picture, 5xx, 408, 429) leave the imagery as it is, as an app would before it chose a fallback.
 */
const tokenFailed = (status) => status === undefined || status === 401 || status === 403;

async function playTheApp(call) {
  if (call.method === 'requestPaidLayerTokenRetryWithDetails' || call.method === 'requestPaidLayerTokenRetryWithDictAndCode') {
    return tokenFailed(Number(call.args[2])) ? renewPaidTokens(call) : undefined;
  }
  if (call.method.startsWith('requestPaidLayerTokenRetry')) return renewPaidTokens(call);
  if (call.method === 'requestInternationalJilinTokenRetryWithStatus') return tokenFailed(Number(call.args[0])) ? renewJilinToken() : undefined;
  if (call.method === 'requestInternationalJilinTokenRetry') return renewJilinToken();
  if (call.method === 'validateInternationalJilinToken') {
    // The app tries the overlay's tile URL once; a refused token is renewed.
    const url = String(call.args[0] ?? '').replace('{z}', '0').replace('{x}', '0').replace('{y}', '0');
    const answer = await fetch(url).catch(() => undefined);
    if (answer && (answer.status === 401 || answer.status === 403)) return renewJilinToken();
  }
  return undefined;
}

async function renewPaidTokens(call) {
  if (tokenRequestOut) return;
  const type = Number(call.args[0]);
  // A request for imagery the user has switched away from is stale: the app leaves what is shown.
  if (Number.isFinite(type) && type !== currentType) return;
  const loadAsked = lastRequestId;
  tokenRequestOut = true;
  try {
    tokens = { zk: await issueToken('geovis'), jl: await issueToken('jilin') };
    callPage('getZkJlToen', [tokens.zk, tokens.jl], ['***', '***']);
    // A switch made while the tokens were on their way wins: the new tokens serve its next load.
    if (lastRequestId !== loadAsked || (Number.isFinite(type) && type !== currentType)) return;
    loadImagery(Number.isFinite(type) ? type : currentType);
  } finally {
    tokenRequestOut = false;
  }
}

/** The out-of-China overlay's token: renewed once however many of its tiles failed. */
async function renewJilinToken() {
  if (jilinRenewalOut) return;
  jilinRenewalOut = true;
  try {
    tokens = { ...tokens, jl: await issueToken('jilin') };
    callPage('getZkJlToen', [tokens.zk, tokens.jl], ['***', '***']);
    callPage('refreshInternationalVipLayer', []);
  } finally {
    jilinRenewalOut = false;
  }
}

const IMAGERY_BUTTONS = [
  ['GeoVis Earth', () => loadImagery(0)], ['Huawei', () => loadImagery(0, -1)], ['Tianditu imagery', () => loadImagery(1)],
  ['Tianditu map', () => loadImagery(2)], ['Tianditu relief', () => loadImagery(3)], ['Gaode', () => loadImagery(4)],
  ['Baidu', () => loadImagery(5)], ['Esri', () => loadImagery(6)], ['Jilin-1', () => loadImagery(7)],
  ['annotations off', () => callPage('delAllMapTag', [])], ['annotations on', () => callPage('restoreAllMapTag', [currentType])],
];
$('#imagery-controls .buttons').replaceChildren(...IMAGERY_BUTTONS.map(([label, action]) => {
  const button = element('button', { type: 'button', textContent: label });
  button.addEventListener('click', action);
  return button;
}));

/** A form value as the host would write it: numbers as numbers, JSON where it parses, else text. */
function hostValue(kind, raw) {
  if (raw === '') return undefined;
  if (kind === 'text') return raw;
  if (kind === 'number' && raw.trim() !== '' && !Number.isNaN(Number(raw))) return Number(raw);
  if (kind === 'flag' && (raw === 'true' || raw === 'false')) return raw === 'true';
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function entryForm(entry) {
  const inputs = entry.args.map((arg) => element('input', { name: arg.name, placeholder: arg.kind, title: arg.doc }));
  const labelled = entry.args.map((arg, i) => element('label', { className: 'arg' }, element('span', { textContent: arg.optional ? `${arg.name}?` : arg.name }), inputs[i]));
  const output = element('output');
  const form = element('form', { className: 'entry' },
    element('code', { textContent: entry.name }), ...labelled, element('button', { type: 'submit', textContent: 'Call' }),
    element('span', { className: 'doc', textContent: entry.doc }), output);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const args = entry.args.map((arg, i) => hostValue(arg.kind, inputs[i].value));
    while (args.length && args[args.length - 1] === undefined) args.pop();
    const target = frame.contentWindow;
    if (typeof target?.[entry.name] !== 'function') {
      output.textContent = `${entry.name} is not defined in the page`;
      return;
    }
    logCall(entry.name, /to(k)?en/i.test(entry.name) ? args.map((a) => (typeof a === 'string' ? '***' : a)) : args);
    // The app's own imagery state follows a load made by hand, so its buttons act on what is shown.
    if (entry.name === 'changeImageLayer' && Number.isFinite(Number(args[0]))) currentType = Number(args[0]);
    try {
      const result = target[entry.name](...args);
      output.textContent = result === undefined ? '' : maskSecrets(JSON.stringify(result, null, 1));
    } catch (error) {
      output.textContent = `threw: ${error?.message ?? error}`;
    }
  });
  return form;
}

function showForms() {
  const groups = new Map();
  for (const entry of current.entryPoints) {
    if (!groups.has(entry.group)) groups.set(entry.group, []);
    groups.get(entry.group).push(entry);
  }
  const container = $('#entry-forms');
  container.replaceChildren(...[...groups].map(([group, entries]) =>
    element('details', { open: groups.size < 4 }, element('summary', { textContent: `${group} (${entries.length})` }), ...entries.map(entryForm))));
}

function loadPage() {
  lastRequestId = 0;
  tokens = { zk: '', jl: '' };
  currentType = 0;
  // Each page shows only its own controls: the imagery buttons belong to the globe.
  $('#imagery-controls').hidden = !current.entryPoints.some((e) => e.name === 'changeImageLayer');
  logNote(`page: ${current.page} loaded`);
  frame.src = `/${current.page}?bridges=console`;
  showForms();
}

function selectTab(tab) {
  for (const other of document.querySelectorAll('[role=tab]')) {
    other.setAttribute('aria-selected', String(other === tab));
    $(`#${other.getAttribute('aria-controls')}`).hidden = other !== tab;
  }
}
for (const tab of document.querySelectorAll('[role=tab]')) tab.addEventListener('click', () => selectTab(tab));

async function admin(path, body, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`/sim/admin/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

// The switch shows the simulator's state, unless the user changed it while that state was asked
// for (an answer from before the change would flip the box back).
let tileMarksChanges = 0;
let tileMarksPending = 0;

async function refreshServices() {
  const changesBefore = tileMarksChanges;
  const { services, tileMarks } = await admin('state');
  if (changesBefore === tileMarksChanges && tileMarksPending === 0) $('#tile-marks').checked = tileMarks !== false;
  $('#services tbody').replaceChildren(...services.map((s) => element('tr', {},
    element('td', { textContent: `${s.title} (${s.name})` }),
    element('td', { textContent: s.checksTokens ? String(s.validTokens) : 'no token' }),
    element('td', { textContent: s.fault ? `${s.fault.mode} ${s.fault.status || ''} +${s.fault.delayMs}ms ×${s.fault.remaining ?? '∞'}` : '—' }))));
  for (const select of document.querySelectorAll('select[name=service]')) {
    const chosen = select.value;
    // Tokens belong to the services that check them; a fault can hit every service at once.
    const named = select.closest('#token-form') ? services.filter((s) => s.checksTokens) : services;
    const options = named.map((s) => element('option', { value: s.name, textContent: s.name }));
    if (select.closest('#fault-form')) options.unshift(element('option', { value: EVERY_SERVICE, textContent: 'every service' }));
    select.replaceChildren(...options);
    if (chosen) select.value = chosen;
  }
}

$('#token-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target;
  const tokens = form.tokens.value.split(',').map((t) => t.trim()).filter(Boolean);
  await admin('tokens', { service: form.service.value, tokens });
  logNote(`simulator: ${tokens.length} valid token(s) for ${form.service.value}`);
  refreshServices();
});

const EVERY_SERVICE = '*';
const serviceText = (service) => (service === EVERY_SERVICE ? 'every service' : service);

$('#fault-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target;
  const fault = { mode: form.mode.value, status: Number(form.status.value), delayMs: Number(form.delayMs.value), count: form.count.value === '' ? null : Number(form.count.value) };
  await admin('fault', { service: form.service.value, ...fault });
  const what = fault.mode === 'status' ? `status ${fault.status}` : fault.mode === 'drop' ? 'no answer' : 'garbage body';
  logNote(`simulator: fault on for ${serviceText(form.service.value)}: ${what}${fault.delayMs ? ` after ${fault.delayMs} ms` : ''}, ${fault.count === null ? 'every request' : `${fault.count} request(s)`}`);
  refreshServices();
});

$('#fault-off').addEventListener('click', async () => {
  const service = $('#fault-form').service.value;
  await admin(`fault?service=${encodeURIComponent(service)}`, undefined, 'DELETE');
  logNote(`simulator: fault off for ${serviceText(service)}`);
  refreshServices();
});

/** Draws the raster tiles of the page again, so a simulator switch shows without a reload. */
function redrawPageTiles() {
  const m = frame.contentWindow?.map;
  if (!m?.getStyle) return;
  for (const id of Object.keys(m.getStyle().sources)) {
    const source = m.getSource(id);
    if (source?.type === 'raster' && Array.isArray(source.tiles)) source.setTiles(source.tiles);
  }
}

$('#tile-marks').addEventListener('change', async (event) => {
  const on = event.target.checked;
  tileMarksChanges += 1;
  tileMarksPending += 1;
  try {
    await admin('tile-marks', { on });
  } finally {
    tileMarksPending -= 1;
  }
  logNote(`simulator: tile marks ${on ? 'on' : 'off'}`);
  redrawPageTiles();
});

$('#reset-sim').addEventListener('click', async () => {
  await admin('reset', {});
  logNote('simulator: reset (default tokens, no faults, tile marks on)');
  refreshServices();
});

$('#clear-log').addEventListener('click', () => {
  log.replaceChildren();
  linesSinceCall = new Map();
  waiting.length = 0;
  $('#log-waiting').textContent = '';
});
$('#reload-page').addEventListener('click', loadPage);
$('#page-select').addEventListener('change', (event) => {
  current = contracts[Number(event.target.value)];
  loadPage();
});

contracts = await (await fetch('/console/contract.json')).json();
$('#page-select').replaceChildren(...contracts.map((c, i) => element('option', { value: String(i), textContent: c.page })));
current = contracts[0];
loadPage();
refreshServices();
setInterval(refreshServices, 3000);
