// The host console: the page in a phone-sized frame with recording bridges, a form for every
// entry point of its contract, a live log of every report, and the simulator's switches.
// Every value shown is built as text; token-like query values are masked before display.

const $ = (selector) => document.querySelector(selector);
const frame = $('#page-frame');
const log = $('#report-log');
let contracts = [];
let current;

const maskSecrets = (text) => String(text).replace(/([?&](?:token|tk|mk|key|ak|sign|signature)=)[^&\s"]*/gi, '$1***');

function element(tag, props = {}, ...children) {
  const node = Object.assign(document.createElement(tag), props);
  for (const child of children) node.append(child);
  return node;
}

function addLogLine(text, className = '') {
  const item = element('li', { className, textContent: maskSecrets(text) });
  log.append(item);
  item.scrollIntoView({ block: 'nearest' });
}

// The recording bridges in the frame call this for every report.
window.__onBridgeCall = (call) => {
  const time = new Date(call.at).toLocaleTimeString();
  addLogLine(`${time} ${call.object}.${call.method}(${call.args.map((a) => JSON.stringify(a)).join(', ')})`);
};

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
  const inputs = entry.args.map((arg) => element('input', { name: arg.name, placeholder: `${arg.name} (${arg.kind})`, title: arg.doc }));
  const output = element('output');
  const form = element('form', { className: 'entry' },
    element('code', { textContent: entry.name }), ...inputs, element('button', { type: 'submit', textContent: 'Call' }),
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
    try {
      const result = target[entry.name](...args);
      output.textContent = result === undefined ? '' : maskSecrets(JSON.stringify(result, null, 1));
      addLogLine(`host → ${entry.name}(${args.map((a) => JSON.stringify(a)).join(', ')})`, 'call');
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
  frame.src = `/${current.page}?bridges=console`;
  showForms();
}

async function admin(path, body, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`/sim/admin/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

async function refreshServices() {
  const { services } = await admin('state');
  $('#services tbody').replaceChildren(...services.map((s) => element('tr', {},
    element('td', { textContent: `${s.title} (${s.name})` }),
    element('td', { textContent: String(s.validTokens) }),
    element('td', { textContent: s.fault ? `${s.fault.mode} ${s.fault.status || ''} +${s.fault.delayMs}ms ×${s.fault.remaining ?? '∞'}` : '—' }))));
  for (const select of document.querySelectorAll('select[name=service]')) {
    const chosen = select.value;
    select.replaceChildren(...services.map((s) => element('option', { value: s.name, textContent: s.name })));
    if (chosen) select.value = chosen;
  }
}

$('#token-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target;
  const tokens = form.tokens.value.split(',').map((t) => t.trim()).filter(Boolean);
  await admin('tokens', { service: form.service.value, tokens });
  addLogLine(`simulator: ${tokens.length} valid token(s) for ${form.service.value}`, 'call');
  refreshServices();
});

$('#fault-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const form = event.target;
  await admin('fault', { service: form.service.value, mode: form.mode.value, status: Number(form.status.value), delayMs: Number(form.delayMs.value), count: form.count.value === '' ? null : Number(form.count.value) });
  refreshServices();
});

$('#fault-off').addEventListener('click', async () => {
  await admin(`fault?service=${encodeURIComponent($('#fault-form').service.value)}`, undefined, 'DELETE');
  refreshServices();
});

$('#reset-sim').addEventListener('click', async () => {
  await admin('reset', {});
  refreshServices();
});

$('#clear-log').addEventListener('click', () => log.replaceChildren());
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
