import { escapeHtml } from './console-page'

/** One titled table of the console; every cell is escaped here, so callers pass plain values. */
export function consoleTable(title: string, heads: readonly string[], rows: readonly (readonly unknown[])[], empty: string): string {
  const body = rows.length === 0
    ? `<tr><td colspan="${heads.length}" class="empty-row">${escapeHtml(empty)}</td></tr>`
    : rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('')
  return `<section><h2>${escapeHtml(title)}</h2><table><thead><tr>${heads.map((h) => `<th>${escapeHtml(h)}</th>`).join('')}</tr></thead><tbody>${body}</tbody></table></section>`
}

/**
 * A console form that posts its named fields as JSON to `path` (checkboxes as booleans) and reloads on success.
 * `fieldsHtml` must already be escaped.
 */
export function consoleForm(path: string, fieldsHtml: string, label: string): string {
  return `<form class="console-form" data-post="${escapeHtml(path)}">${fieldsHtml}<button type="submit">${escapeHtml(label)}</button></form>`
}
