/*
 * Checks the `public` folder on disk against the definition, without a build or a browser. One
 * test looks up the asset paths collected from the definition; another reads the downloaded pages
 * and follows the pictures, scripts and style sheets they load. Paths stay relative to `public`
 * and are joined to it only at the file system call.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetPaths } from '../../../scripts/assets/picture-list.ts';
import definition from './velmora.json' with { type: 'json' };

const PUBLIC = fileURLToPath(new URL('../../../public/', import.meta.url));
const isFile = (path: string): boolean => statSync(join(PUBLIC, path), { throwIfNoEntry: false })?.isFile() ?? false;

function htmlFiles(dir: string): string[] {
  return readdirSync(join(PUBLIC, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

describe('packaged assets', () => {
  it('packages a file at every asset path of the definition', () => {
    const paths = assetPaths(definition);
    expect(paths.length).toBeGreaterThan(150);
    expect(paths.filter((path) => !isFile(path))).toEqual([]);
  });

  it('packages the error page that stands in for content that cannot be shown', () => {
    expect(isFile('assets/flutter_sys_quorvan_error_page.html')).toBe(true);
  });

  it.each(htmlFiles('downloaded_assets'))('packages every picture and style sheet that %s loads', (page) => {
    const html = readFileSync(join(PUBLIC, page), 'utf8');
    const loaded = [...html.matchAll(/<(?:img|script|source)\b[^>]*\ssrc="([^"]+)"|<link\b[^>]*\shref="([^"]+)"/g)].map((m) => m[1] ?? m[2] ?? '');
    expect(loaded.length).toBeGreaterThan(0);
    // A reference with a scheme counts as missing, so a page passes only when it loads from
    // packaged files. Others resolve against the page's own folder: `../a.png` in `x/y/p.html`
    // becomes `x/a.png`.
    const missing = loaded.filter((ref) => /^[a-z][a-z0-9+.-]*:/i.test(ref) || !isFile(posix.join(dirname(page), ref)));
    expect(missing).toEqual([]);
  });
});
