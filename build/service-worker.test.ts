/*
 * Checks which built files are listed for the worker and which changes alter the build hash. Each
 * case writes a small made-up build into a temporary directory and hands that directory to
 * `shellOf`, which reads real files. The directories are noted as they are created and deleted
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { shellOf } from './service-worker'

const dirs: string[] = []
// `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/**
 * Each call makes a new directory, so equal hashes also show that the location plays no part.
 */
function built(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'sz-shell-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

/**
 * Holds four files to keep and one for each reason to drop: a source map, a document and the
 * worker itself.
 */
const APP = {
  'index.html': '<html></html>',
  'manifest.webmanifest': '{}',
  'assets/start-abc.js': 'start()',
  'assets/start-abc.js.map': '{}',
  'static/icons/app-192.png': 'png',
  'hybrid/html/service.html': '<p>协议</p>',
  'sw.js': 'old worker',
}

describe('the files the worker keeps', () => {
  test('every built file in a stable order, without the worker itself, source maps or the documents', () => {
    expect(shellOf(built(APP)).files).toEqual(['assets/start-abc.js', 'index.html', 'manifest.webmanifest', 'static/icons/app-192.png'])
  })

  test.each<{ name: string; change: Record<string, string>; same: boolean }>([
    { name: 'a kept file’s content changes', change: { 'index.html': '<html lang="zh-CN"></html>' }, same: false },
    { name: 'a file is added', change: { 'assets/feedback-def.js': 'f()' }, same: false },
    { name: 'only the old worker differs', change: { 'sw.js': 'another worker' }, same: true },
    { name: 'only a document differs', change: { 'hybrid/html/service.html': '<p>新协议</p>' }, same: true },
  ])('the build hash when $name: same $same', ({ change, same }) => {
    const before = shellOf(built(APP)).hash
    // The change is laid over the base set: an existing name replaces that file's text, a new one
    // adds a file.
    const after = shellOf(built({ ...APP, ...change })).hash
    expect(after === before).toBe(same)
  })
})
