// What the browser must fetch and run before the splash can paint: the module script named in
// index.html plus every chunk it imports statically (manifest "imports", recursively). Lazy chunks
// ("dynamicImports") load behind the splash and are not counted.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function gzip9(path) {
  try {
    return execFileSync('gzip', ['-9', '-c', path], { maxBuffer: 64 << 20 }).length; // as `gzip -9 -c f | wc -c`
  } catch {
    return gzipSync(readFileSync(path), { level: 9 }).length;
  }
}

export function entryJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  const attr = (tag, name) => (tag.match(new RegExp(`${name}="([^"]+)"`)) ?? [])[1];
  const entries = tags.filter((t) => t.startsWith('<script') && /type="module"/.test(t)).map((t) => attr(t, 'src'));
  const preloads = tags.filter((t) => /rel="modulepreload"/.test(t)).map((t) => attr(t, 'href'));
  if (entries.length === 0) throw new Error('no module script in index.html');

  const keyOfFile = Object.fromEntries(Object.entries(manifest).map(([k, v]) => [v.file, k]));
  const files = new Set();
  const walk = (key) => {
    const m = manifest[key];
    if (!m || files.has(m.file)) return;
    files.add(m.file);
    for (const k of m.imports ?? []) walk(k);
  };
  for (const src of entries) {
    const key = keyOfFile[src.replace(/^\//, '')];
    if (!key) throw new Error(`${src} is not in the manifest`);
    walk(key);
  }
  const rows = [...files].map((file) => ({ file, gz9: gzip9(join(dist, file)) }));
  const strip = (h) => h.replace(/^\//, '');
  // vite preloads exactly the static imports; a mismatch means the walk above is wrong
  const preloadMatches = JSON.stringify(preloads.map(strip).sort()) === JSON.stringify([...files].slice(1).sort());
  return { files: rows, gz9: rows.reduce((a, r) => a + r.gz9, 0), preloadMatches };
}
