/** The operator console: plain HTML, no outside scripts or styles. */

export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text; other values go through String, so 0 stays "0". The
  // single pass never rereads its own output, so an ampersand it inserts is not escaped again.
  // Both quote marks are covered, which lets the result stand in quoted attributes as well as in
  // text. Escape a value once only, or readers will see the entities.
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** Only scripts and styles carrying this response's nonce run; nothing is fetched from elsewhere. The app may frame the signing page. */
export function pagePolicy(nonce: string): string {
  // With default-src at 'none', each kind of resource needs its own entry. connect-src 'self' is
  // what lets the page script's fetch calls through. form-action 'none' blocks native form
  // submission, so console forms work only through the script's submit handler.
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'`
}

/**
 * The action is used as the last path segment of the POST for the order, so it must match a route;
 * the label is only button text.
 */
export interface ConsoleAction {
  action: string
  label: string
}

/**
 * Holds display-ready values for one row of the orders table. The plain texts are escaped when the
 * row is built, but markUp is inserted as it is and must already be escaped HTML.
 */
export interface ConsoleOrder {
  orderId: number
  orderNo: string
  shipperMobile: string
  route: string
  statusName: string
  createTime: string
  deleted: boolean
  carrier: string
  amount: string
  actions: ConsoleAction[]
  /**
   * Its presence is what makes the bid inputs appear, prefilled with these values.
   */
  bidDefaults?: { driverName: string; driverMobile: string; vehicleNo: string; vehicle: string }
  /** The mark-up form, when the order can take extra fees. */
  markUp?: string
  logs: { time: string; actor: string; text: string }[]
}

/**
 * Inserted unescaped into the style element. The class names are shared with the section
 * renderers, which use empty-row, console-form, mark-up and actions.
 */
const STYLE = `
  body { font: 14px/1.5 system-ui, sans-serif; margin: 0; color: #1f2329; background: #f5f6fa; }
  header { background: #1668fc; color: #fff; padding: 12px 20px; display: flex; justify-content: space-between; align-items: center; }
  header h1 { font-size: 18px; margin: 0; }
  main { padding: 16px 20px; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  th, td { border-bottom: 1px solid #e5e6eb; padding: 8px; text-align: left; vertical-align: top; }
  th { background: #f0f2f5; font-weight: 600; }
  .status { font-weight: 600; white-space: nowrap; }
  .deleted { color: #999; }
  .actions button { margin: 0 4px 4px 0; padding: 4px 10px; border: 1px solid #1668fc; background: #fff; color: #1668fc; border-radius: 4px; cursor: pointer; }
  .actions button:hover { background: #1668fc; color: #fff; }
  .bid { margin: 6px 0; display: grid; grid-template-columns: auto 1fr; gap: 4px 6px; max-width: 320px; }
  .bid input { padding: 2px 6px; }
  details { margin-top: 4px; }
  ol.log { margin: 4px 0 0; padding-left: 18px; color: #4e5969; }
  ol.log time { color: #86909c; margin-right: 6px; }
  #message { min-height: 20px; margin-bottom: 8px; color: #fe5a4c; }
  .empty { padding: 40px; text-align: center; color: #86909c; background: #fff; }
  .mark-up { margin: 6px 0; display: flex; flex-wrap: wrap; gap: 4px; align-items: center; }
  section h2 { font-size: 16px; margin: 20px 0 8px; }
  .empty-row { color: #86909c; text-align: center; }
  .console-form { display: flex; flex-wrap: wrap; gap: 4px; align-items: center; margin: 6px 0; }
`

/**
 * Two listeners on the document serve every button and form, so sections need no script of their
 * own. Order buttons take the order id from the enclosing row and the action from the button;
 * console forms post to the path in data-post. Success is judged by code 200 in the reply body,
 * and then the page reloads with fresh data. On failure the message is shown and the button
 * enabled again, while a reply that is not JSON lands in the catch branch. As this is a template
 * literal, backticks, backslashes and dollar-brace sequences need escaping.
 */
const SCRIPT = `
  const message = document.getElementById('message');
  document.addEventListener('click', async (event) => {
    const button = event.target.closest('button[data-action]');
    if (!button) return;
    const row = button.closest('[data-order-id]');
    const body = {};
    if (button.dataset.action === 'bid') {
      for (const input of row.querySelectorAll('.bid input[name]')) body[input.name] = input.value;
    }
    if (button.dataset.action === 'mark-up') {
      for (const input of row.querySelectorAll('.mark-up [name]')) body[input.name] = input.type === 'checkbox' ? input.checked : input.value;
    }
    button.disabled = true;
    message.textContent = '';
    try {
      const res = await fetch('/sandbox/orders/' + encodeURIComponent(row.dataset.orderId) + '/' + encodeURIComponent(button.dataset.action), {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
      });
      const reply = await res.json();
      if (reply.code === 200) { location.reload(); return; }
      message.textContent = reply.msg || '操作失败';
    } catch (err) {
      message.textContent = '请求失败：' + err;
    }
    button.disabled = false;
  });
  document.addEventListener('submit', async (event) => {
    const form = event.target.closest('form[data-post]');
    if (!form) return;
    event.preventDefault();
    const body = {};
    for (const input of form.querySelectorAll('[name]')) body[input.name] = input.type === 'checkbox' ? input.checked : input.value;
    const button = form.querySelector('button[type=submit]');
    if (button) button.disabled = true;
    message.textContent = '';
    try {
      const res = await fetch(form.dataset.post, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      const reply = await res.json();
      if (reply.code === 200) { location.reload(); return; }
      message.textContent = reply.msg || '操作失败';
    } catch (err) {
      message.textContent = '请求失败：' + err;
    }
    if (button) button.disabled = false;
  });
`

/**
 * The input names become the keys of the JSON body when the bid button is clicked. The script
 * finds them through the .bid class, so the class and names must change together with it.
 */
function bidForm(d: NonNullable<ConsoleOrder['bidDefaults']>): string {
  const field = (name: string, label: string, value: string) =>
    `<label for="${escapeHtml(name)}">${escapeHtml(label)}</label><input name="${escapeHtml(name)}" value="${escapeHtml(value)}">`
  return `<div class="bid">${field('driverName', '司机', d.driverName)}${field('driverMobile', '手机', d.driverMobile)}${field('vehicleNo', '车牌', d.vehicleNo)}${field('vehicle', '车辆', d.vehicle)}</div>`
}

/**
 * Builds one table row whose data-order-id tells the script which order a click concerns. Buttons,
 * bid inputs and mark-up form must stay inside this row, because the script searches upwards for
 * the row and then down for the fields.
 */
function orderRow(o: ConsoleOrder): string {
  const buttons = o.actions.map((a) => `<button type="button" data-action="${escapeHtml(a.action)}">${escapeHtml(a.label)}</button>`).join('')
  const logs = o.logs.map((l) => `<li><time>${escapeHtml(l.time)}</time>${escapeHtml(l.actor)}：${escapeHtml(l.text)}</li>`).join('')
  // The 无可用操作 note shows only when there are neither action buttons nor a mark-up form. For
  // instance, an order with no actions but with markUp set shows just that form.
  return `<tr data-order-id="${escapeHtml(o.orderId)}" class="${o.deleted ? 'deleted' : ''}">
    <td>${escapeHtml(o.orderNo)}<br><small>${escapeHtml(o.createTime)}</small></td>
    <td>${escapeHtml(o.shipperMobile)}</td>
    <td>${escapeHtml(o.route)}</td>
    <td class="status">${escapeHtml(o.statusName)}${o.deleted ? '<br><small>货主已删除</small>' : ''}</td>
    <td>${escapeHtml(o.carrier)}</td>
    <td>¥${escapeHtml(o.amount)}</td>
    <td class="actions">${o.bidDefaults ? bidForm(o.bidDefaults) : ''}${buttons || (o.markUp ? '' : '<small>无可用操作</small>')}${o.markUp ?? ''}
      <details><summary>操作记录（${o.logs.length}）</summary><ol class="log">${logs}</ol></details></td>
  </tr>`
}

/** `sectionsHtml` is already escaped: the sections after the orders (fees, trades, wallets, feedback...). */
export function renderConsole(orders: readonly ConsoleOrder[], nonce: string, generatedAt: string, sectionsHtml = ''): string {
  // An empty list replaces the whole table with a hint, but the sections below are still rendered.
  const body = orders.length === 0
    ? '<div class="empty">还没有订单。在手机端发布一单后刷新本页。</div>'
    : `<table><thead><tr><th>订单号</th><th>货主</th><th>线路</th><th>状态</th><th>承运</th><th>金额</th><th>操作</th></tr></thead>
       <tbody>${orders.map(orderRow).join('')}</tbody></table>`
  // The nonce must be the same one given to pagePolicy for this response, or the browser drops
  // both the style and the script. The script comes last because it looks up the message element
  // as soon as it runs.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>运营控制台 · 沙箱</title><style nonce="${escapeHtml(nonce)}">${STYLE}</style></head>
<body><header><h1>运营控制台（沙箱）</h1><span>刷新于 ${escapeHtml(generatedAt)}</span></header>
<main><div id="message" role="status"></div>${body}${sectionsHtml}</main>
<script nonce="${escapeHtml(nonce)}">${SCRIPT}</script></body></html>`
}
