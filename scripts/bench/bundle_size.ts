import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRow, kb } from './table';

const ENTRY_TARGET_BYTES = 1.2 * 1024 * 1024;
const BUNDLE_TARGET_BYTES = 3 * 1024 * 1024;
const LARGEST_SHOWN = 8;
/** The first script carries the splash page's and the declaration's texts, nothing more. */
const START_TEXTS_TARGET_BYTES = 8 * 1024;
/** What the language's code is made of in the first script: the libraries and the catalogue's own modules. */
const LANGUAGE_OWNERS = ['i18next', 'expo-localization', 'src/texts'];

/** Exports the production web build (with source maps) into `outDir`. */
export function exportWeb(root: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_LOCAL_BACKEND_URL: 'origin', CI: '1' },
  });
}

const VLQ_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = VLQ_CHARS.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The package (or app folder) a bundled source belongs to. */
export function ownerOf(source: string): string {
  const inPackages = source.split('node_modules/');
  if (inPackages.length > 1) {
    const parts = inPackages[inPackages.length - 1].split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = source.match(/(?:^|\/)(src\/[^/]+|modules\/[^/]+|assets)\//);
  return app ? app[1] : 'other';
}

interface FlatSourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** A source map as the exporter writes it: flat, or (Expo SDK 58 on) one flat map per module. */
export type SourceMap = FlatSourceMap | { readonly sections: readonly { offset: { line: number; column: number }; map: FlatSourceMap }[] };

/** Generated characters attributed to each owner, from the bundle's source map. */
export function sizeByOwner(code: string, map: SourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const lines = code.split('\n');
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  sections.forEach(({ offset, map: part }, i) => {
    const next = sections[i + 1]?.offset;
    let source = 0;
    part.mappings.split(';').forEach((lineMappings, partLine) => {
      const line = offset.line + partLine;
      const shift = partLine === 0 ? offset.column : 0;
      // A line ends where it ends, or where the next section begins on it.
      const lineEnd = next && next.line === line ? next.column : (lines[line]?.length ?? 0);
      let column = 0;
      const starts: { column: number; source: number }[] = [];
      for (const segment of lineMappings.split(',')) {
        if (!segment) continue;
        const fields = decodeSegment(segment);
        column += fields[0];
        if (fields.length > 1) source += fields[1];
        // Fields 2 and 3 (line and column in the source) are relative too, but unused here.
        starts.push({ column: column + shift, source: fields.length > 1 ? source : -1 });
      }
      starts.forEach((start, j) => {
        const end = j + 1 < starts.length ? starts[j + 1].column : lineEnd;
        const owner = start.source >= 0 ? ownerOf(part.sources[start.source]) : 'unmapped';
        sizes.set(owner, (sizes.get(owner) ?? 0) + Math.max(0, end - start.column));
      });
    });
  });
  return sizes;
}

/** The script files the exported page loads before it runs. */
export function scriptsOfPage(outDir: string): Set<string> {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  return new Set([...page.matchAll(/<script[^>]*\ssrc="[^"]*\/([^/"]+\.js)"/g)].map((match) => match[1]));
}

/** The language's share of the first script: its libraries, and the texts it carries. */
function languageAtStart(started: readonly { owners: ReadonlyMap<string, number> }[]): BenchRow {
  const ofOwner = (owner: string) => started.reduce((sum, f) => sum + (f.owners.get(owner) ?? 0), 0);
  const code = LANGUAGE_OWNERS.reduce((sum, owner) => sum + ofOwner(owner), 0);
  const texts = ofOwner('src/texts');
  return {
    figure: `language in the first script (${LANGUAGE_OWNERS.join(', ')})`,
    value: `${kb(code)}, of which the catalogue's modules ${kb(texts)}`,
    target: `catalogue ≤ ${kb(START_TEXTS_TARGET_BYTES)} (the first texts of one language)`,
    met: texts <= START_TEXTS_TARGET_BYTES,
  };
}

export function measureBundle(outDir: string): BenchRow[] {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const owners = new Map<string, number>();
  const perFile = files.map((file) => {
    const code = readFileSync(join(jsDir, file));
    let fileOwners = new Map<string, number>();
    try {
      const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as SourceMap;
      fileOwners = sizeByOwner(code.toString('utf8'), map);
    } catch {
      fileOwners.set('no source map', code.length);
    }
    for (const [owner, size] of fileOwners) owners.set(owner, (owners.get(owner) ?? 0) + size);
    return { file, name: file.replace(/-[0-9a-f]{16,}\.js$/, ''), bytes: code.length, gzipped: gzipSync(code).length, owners: fileOwners };
  });
  const size = (bytes: number, gzipped: number) => `${bytes.toLocaleString('en-US')} B = ${kb(bytes)}; gzip ${kb(gzipped)}`;
  const total = (some: typeof perFile) => ({
    bytes: some.reduce((sum, f) => sum + f.bytes, 0),
    gzipped: some.reduce((sum, f) => sum + f.gzipped, 0),
  });
  const largest = [...owners.entries()].sort((a, b) => b[1] - a[1]).slice(0, LARGEST_SHOWN);
  // What every start loads is each script the page names: the entry file, and a chunk of
  // shared modules when the bundler splits one off. The other files are chunks loaded on
  // demand (the Firebase adapters only when a Firebase config is set).
  const atStart = scriptsOfPage(outDir);
  const started = perFile.filter((f) => atStart.has(f.file));
  const rows: BenchRow[] = [
    {
      figure: `web JS loaded at start (${started.map((f) => f.name).join(' + ')})`,
      value: size(total(started).bytes, total(started).gzipped),
      target: '≤ 1.2 MB',
      met: total(started).bytes <= ENTRY_TARGET_BYTES,
    },
    languageAtStart(started),
    ...perFile
      .filter((f) => !atStart.has(f.file))
      .sort((a, b) => b.bytes - a.bytes)
      .map((f) => ({
        figure: `web JS chunk "${f.name}", loaded on demand`,
        value: size(f.bytes, f.gzipped),
        target: 'loaded only when needed',
      })),
  ];
  const all = total(perFile);
  rows.push({
    figure: `web JS, all ${files.length} files`,
    value: size(all.bytes, all.gzipped),
    target: '≤ 3 MB',
    met: all.bytes <= BUNDLE_TARGET_BYTES,
  });
  rows.push(
    ...largest.map(([owner, ownerSize]) => ({
      figure: `  largest: ${owner}`,
      value: `${kb(ownerSize)} (${((100 * ownerSize) / all.bytes).toFixed(1)} %)`,
    })),
  );
  return rows;
}
