// A throw-away page for the build's tests: its own folder in a temporary place, holding
// the files given, and the page table entry that names it. Its scripts import the
// project's modules by absolute path (`ROOT`).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { PageEntry } from '../../pages';
import { ROOT } from '../../scripts/build';

export interface ProbePage {
  /** Its folder, to remove when done. */
  dir: string;
  /** A folder to build into, beside it. */
  outDir: string;
  entry: PageEntry;
  remove(): Promise<void>;
}

/** The document every probe page has, with its policy placeholder from the shared head. */
export const probeDocument = (id: string): string => `<!doctype html>
<html lang="en">
<head>
<!--#include common/page-head.html -->
<title>Probe page</title>
<link rel="stylesheet" href="${id}.css">
</head>
<body>
<p id="probe"></p>
<script src="${id}.js"></script>
</body>
</html>
`;

/**
 * Writes `files` (paths within the page's folder; `{ROOT}` in a text stands for the
 * repository's root) with the page's document and style sheet, and gives its entry:
 * `page.ts` as its script, and the rest of the entry as `entry` says.
 */
export async function writeProbePage(id: string, files: Record<string, string>, entry: Omit<PageEntry, 'id' | 'dir' | 'entry'> = {}): Promise<ProbePage> {
  const base = await mkdtemp(path.join(os.tmpdir(), 'orvik-probe-'));
  const dir = path.join(base, id);
  const all = { [`${id}.html`]: probeDocument(id), [`${id}.css`]: 'body { margin: 0; }\n', ...files };
  for (const [name, text] of Object.entries(all)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text.replaceAll('{ROOT}', ROOT));
  }
  return {
    dir, outDir: path.join(base, 'dist'),
    entry: { id, dir, entry: path.join(dir, 'page.ts'), ...entry },
    remove: () => rm(base, { recursive: true, force: true }),
  };
}
