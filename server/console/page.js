// The operator console in the browser: lists refreshed every few seconds, and the clerk's actions.
const api = (path, method = 'GET') =>
  fetch('/console/api/' + path, {
    method,
    headers: method === 'POST' ? { 'X-Console': '1' } : {},
  }).then((r) => r.json());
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
function rowsInto(id, items, texts) {
  const body = document.getElementById(id);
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
async function refresh() {
  const [registrations, outbox, counters, lockouts, audit] = await Promise.all([
    api('registrations'),
    api('outbox'),
    api('counters'),
    api('lockouts'),
    api('audit'),
  ]);
  rowsInto('lockouts', lockouts, (l) => [
    l.rule,
    l.subject,
    new Date(l.until).toLocaleTimeString(),
  ]).forEach((row, index) => {
    const l = lockouts[index];
    button(cell(row, ''), 'Lift lock-out of ' + l.subject, () =>
      api('lockouts/' + l.id + '/lift', 'POST').then(refresh),
    );
  });
  rowsInto('audit', audit, (a) => [
    new Date(a.at).toLocaleTimeString(),
    a.event,
    a.what,
    a.subject,
    a.address,
  ]);
  const regBody = document.getElementById('registrations');
  regBody.replaceChildren();
  for (const r of registrations) {
    const row = document.createElement('tr');
    regBody.appendChild(row);
    cell(row, r.login);
    cell(row, r.phone);
    cell(row, r.label);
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
  }
  const outBody = document.getElementById('outbox');
  outBody.replaceChildren();
  for (const sms of outbox) {
    const row = document.createElement('tr');
    outBody.appendChild(row);
    cell(row, sms.phone);
    cell(row, sms.text);
    cell(row, new Date(sms.sentAt).toLocaleTimeString());
  }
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
  labelCells();
}
async function refreshSaves() {
  const saves = await api('saves');
  const panel = document.getElementById('saves');
  panel.replaceChildren(panel.firstElementChild);
  for (const [name, list] of Object.entries(saves)) {
    const title = document.createElement('h3');
    title.textContent = name + ' (' + list.length + ')';
    panel.appendChild(title);
    if (list.length === 0) continue;
    const table = document.createElement('table');
    panel.appendChild(table);
    const head = document.createElement('tr');
    table.appendChild(head);
    for (const column of Object.keys(list[0])) {
      const th = document.createElement('th');
      th.textContent = column;
      head.appendChild(th);
    }
    for (const entry of list) {
      const row = document.createElement('tr');
      table.appendChild(row);
      for (const value of Object.values(entry)) cell(row, value === null ? '' : String(value));
    }
  }
  labelCells();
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
refresh();
setInterval(refresh, 3000);
refreshSaves();
setInterval(refreshSaves, 5000);
