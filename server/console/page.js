// The operator console in the browser: lists read a page at a time and refreshed every few
// seconds, one refresh after the other, and the clerk's actions.
const PAGE_SIZE = 50;
const SAVES_PAGE_SIZE = 10;
const REFRESH_MS = 3000;

const api = (path, method = 'GET') =>
  fetch('/console/api/' + path, {
    method,
    headers: method === 'POST' ? { 'X-Console': '1' } : {},
  }).then((r) => r.json());
// A page of a list: its rows, and how long the whole list is.
const page = (path, offset, limit) =>
  fetch('/console/api/' + path + '?offset=' + offset + '&limit=' + limit).then(async (r) => ({
    rows: await r.json(),
    total: Number(r.headers.get('X-Total-Count')),
  }));

function cell(row, text) {
  const td = document.createElement('td');
  td.textContent = text;
  row.appendChild(td);
  return td;
}
function button(parent, caption, onClick, kind, label) {
  const b = document.createElement('button');
  b.textContent = caption;
  b.setAttribute('aria-label', label || caption);
  if (kind) b.className = kind;
  b.onclick = onClick;
  parent.appendChild(b);
}
function rowsInto(body, items, texts) {
  body.replaceChildren();
  return items.map((item) => {
    const row = document.createElement('tr');
    body.appendChild(row);
    for (const text of texts(item)) cell(row, text);
    return row;
  });
}
// Where a table is drawn as cards (a phone, a narrow card) every value carries the name of its
// column, and the parts keep their table roles whatever their layout.
const TABLE_ROLES = {
  TABLE: 'table',
  THEAD: 'rowgroup',
  TBODY: 'rowgroup',
  TR: 'row',
  TH: 'columnheader',
  TD: 'cell',
};
function labelCells() {
  for (const table of document.querySelectorAll('table')) {
    const names = Array.from(table.querySelectorAll('th'), (th) => th.textContent);
    for (const part of [table, ...table.querySelectorAll('thead, tbody, tr, th, td')]) {
      part.setAttribute('role', TABLE_ROLES[part.tagName]);
    }
    for (const row of table.querySelectorAll('tr')) {
      row
        .querySelectorAll('td')
        .forEach((td, index) => td.setAttribute('data-label', names[index] || ''));
    }
  }
}

// Where the clerk has paged to in each list; a list not paged shows its newest rows.
const offsets = {};

/** Below the table: which rows show, and the buttons to the newer and older ones. */
function pager(table, list, offset, size, total, caption) {
  let bar = table.nextElementSibling;
  if (!bar || !bar.classList.contains('pager')) {
    bar = document.createElement('div');
    bar.className = 'pager';
    table.after(bar);
  }
  bar.replaceChildren();
  if (total <= size) return;
  const last = Math.min(total, offset + size);
  bar.append(offset + 1 + '–' + last + ' of ' + total + ' ');
  const move = (to) => () => {
    offsets[list] = to;
    refresh();
  };
  if (offset > 0) button(bar, 'Newer', move(Math.max(0, offset - size)), '', 'Newer ' + caption);
  if (last < total) button(bar, 'Older', move(offset + size), '', 'Older ' + caption);
}

/** One list of the page: a page of it read and drawn into its table. */
async function showList(list, caption, draw) {
  const offset = offsets[list] || 0;
  const { rows, total } = await page(list, offset, PAGE_SIZE);
  const body = document.getElementById(list);
  draw(body, rows);
  pager(body.closest('table'), list, offset, PAGE_SIZE, total, caption);
}

const drawLockouts = (body, lockouts) =>
  rowsInto(body, lockouts, (l) => [
    l.rule,
    l.subject,
    new Date(l.until).toLocaleTimeString(),
  ]).forEach((row, index) => {
    const l = lockouts[index];
    button(cell(row, ''), 'Lift lock-out of ' + l.subject, () =>
      api('lockouts/' + l.id + '/lift', 'POST').then(refresh),
    );
  });

const drawAudit = (body, audit) =>
  rowsInto(body, audit, (a) => [
    new Date(a.at).toLocaleTimeString(),
    a.event,
    a.what,
    a.subject,
    a.address,
  ]);

const drawRegistrations = (body, registrations) =>
  rowsInto(body, registrations, (r) => [r.login, r.phone, r.label]).forEach((row, index) => {
    const r = registrations[index];
    const actions = document.createElement('div');
    actions.className = 'actions';
    cell(row, '').appendChild(actions);
    for (const d of r.decisions) {
      const caption = d === 'approve' ? 'Approve' : 'Reject';
      button(
        actions,
        caption,
        () => decide(r.loginGuid, d),
        d === 'reject' ? 'reject' : undefined,
        caption + ' ' + r.login,
      );
    }
  });

const drawOutbox = (body, outbox) =>
  rowsInto(body, outbox, (sms) => [sms.phone, sms.text, new Date(sms.sentAt).toLocaleTimeString()]);

async function showCounters() {
  const counters = await api('counters');
  const counterPanel = document.getElementById('counters');
  counterPanel.replaceChildren();
  for (const c of counters) {
    const line = document.createElement('div');
    counterPanel.appendChild(line);
    line.append('Counter ' + c.counterNo + ' serves ' + c.servingNo + ' ');
    button(line, 'Next number at counter ' + c.counterNo, () =>
      api('counters/' + c.counterNo + '/advance', 'POST').then(refresh),
    );
  }
}

/** What customers saved: the newest of every list, and the page the clerk went to in each. */
async function showSaves() {
  const newest = await api('saves?limit=' + SAVES_PAGE_SIZE);
  const panel = document.getElementById('saves');
  panel.replaceChildren(panel.firstElementChild);
  for (const [name, first] of Object.entries(newest)) {
    const list = 'saves/' + name;
    const offset = offsets[list] || 0;
    const { rows, total } = offset ? await page(list, offset, SAVES_PAGE_SIZE) : first;
    const title = document.createElement('h3');
    title.textContent = name + ' (' + total + ')';
    panel.appendChild(title);
    if (rows.length === 0) continue;
    const table = document.createElement('table');
    panel.appendChild(table);
    const head = document.createElement('tr');
    table.appendChild(head);
    for (const column of Object.keys(rows[0])) {
      const th = document.createElement('th');
      th.textContent = column;
      head.appendChild(th);
    }
    for (const entry of rows) {
      const row = document.createElement('tr');
      table.appendChild(row);
      for (const value of Object.values(entry)) cell(row, value === null ? '' : String(value));
    }
    pager(table, list, offset, SAVES_PAGE_SIZE, total, name);
  }
}

const refreshAll = () =>
  Promise.all([
    showList('registrations', 'registrations', drawRegistrations),
    showList('outbox', 'texts', drawOutbox),
    showList('lockouts', 'lock-outs', drawLockouts),
    showList('audit', 'audit entries', drawAudit),
    showCounters(),
    showSaves(),
  ]).then(labelCells);

// One refresh at a time: asked for while one runs, another follows it once it is done.
let running;
let again = false;
function refresh() {
  if (running) {
    again = true;
    return running;
  }
  running = refreshAll()
    .catch(() => undefined)
    .finally(() => {
      running = undefined;
      if (again) {
        again = false;
        refresh();
      }
    });
  return running;
}

// The next poll is planned only once the last one has answered, however slowly.
async function poll() {
  await refresh();
  setTimeout(poll, REFRESH_MS);
}

async function decide(loginGuid, decision) {
  await api('registrations/' + loginGuid + '/' + decision, 'POST');
  refresh();
}
document.getElementById('issue').onclick = async () => {
  const token = await api('tokens', 'POST');
  const panel = document.getElementById('token');
  panel.innerHTML = token.svg;
  const caption = document.createElement('p');
  caption.textContent = 'Token ' + token.tokenNo + ': ' + token.tokenGuid;
  panel.appendChild(caption);
};
poll();
