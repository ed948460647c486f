/*
 * Renders two HTML pages: one that shows a document for signing and one that shows it signed. The
 * signing page carries a small script that posts the sign id and writes the outcome into the note
 * below the button. Values are escaped as they enter the markup, and the nonce marks the inline
 * style and script for the response's content policy to name.
 */
import { escapeHtml } from './console-page'

export interface SignView {
  signId: string
  title: string
  /** The document's lines, label and value. */
  rows: readonly (readonly [string, string])[]
  terms: string
  /** Said after the document's lines. */
  notes?: string
  /** Why the page can no longer be signed; undefined while it can. */
  closed?: string
}

/**
 * Shared by both pages, which is why it holds rules for a button the signed document does not
 * have.
 */
const STYLE = `
  body { font: 15px/1.6 system-ui, sans-serif; margin: 0; padding: 16px; color: #1f2329; }
  h1 { font-size: 18px; text-align: center; }
  table { width: 100%; border-collapse: collapse; margin: 12px 0; }
  th, td { border: 1px solid #e5e6eb; padding: 6px 8px; text-align: left; }
  th { width: 30%; background: #f5f6fa; font-weight: normal; }
  button { width: 100%; padding: 12px; background: #1668fc; color: #fff; border: 0; border-radius: 6px; font-size: 16px; }
  #note { text-align: center; color: #1256d6; margin-top: 12px; }
`

/**
 * A fixed text with nothing filled in: the sign id is read from the button's data attribute. The
 * button is disabled during the request so a second click cannot post again; success removes it,
 * while a refusal or a failed request enables it for another try.
 */
const SCRIPT = `
  const button = document.getElementById('sign');
  const note = document.getElementById('note');
  if (button) button.disabled = false;
  if (button) button.addEventListener('click', async () => {
    button.disabled = true;
    try {
      const res = await fetch('/sandbox/sign/' + encodeURIComponent(button.dataset.signId), {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}',
      });
      const reply = await res.json();
      note.textContent = reply.code === 200 ? '签署成功，请返回' : (reply.msg || '签署失败');
      if (reply.code === 200) { button.remove(); return; }
    } catch (err) {
      note.textContent = '签署失败：' + err;
    }
    button.disabled = false;
  });
`

/** A document shown for signing, with one "签署" button while it can be signed; it is enabled once its script runs. */
export function renderSignPage(v: SignView, nonce: string): string {
  // Both label and value are escaped, so text such as <b> in a document shows as typed.
  const rows = v.rows.map(([k, value]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(value)}</td></tr>`).join('')
  // Only undefined means signable; even an empty closed text drops the button. It starts out
  // disabled, so without the script it cannot be clicked to no effect.
  const button = v.closed === undefined ? `<button id="sign" type="button" disabled data-sign-id="${escapeHtml(v.signId)}">签署</button>` : ''
  // The script stands after the button and the note because it looks both up as soon as it runs.
  // The note starts with the reason for closing, or empty, and later takes the reply.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(v.title)}</title><style nonce="${escapeHtml(nonce)}">${STYLE}</style></head>
<body><main><h1>${escapeHtml(v.title)}</h1>
<p>${escapeHtml(v.terms)}</p>
<table>${rows}</table>
${v.notes === undefined ? '' : `<p>${escapeHtml(v.notes)}</p>`}
${button}
<p id="note" role="status">${escapeHtml(v.closed ?? '')}</p></main>
<script nonce="${escapeHtml(nonce)}">${SCRIPT}</script></body></html>`
}

/** A signed document, to read or to download. */
export function renderSignedDocument(title: string, rows: readonly (readonly [string, string])[], terms: string, nonce: string): string {
  // Built like the rows of the signing page, so both show the same table for the same lines.
  const body = rows.map(([k, value]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(value)}</td></tr>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style nonce="${escapeHtml(nonce)}">${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(terms)}</p><table>${body}</table>
<p id="note">本合同已由双方签署。</p></main></body></html>`
}
