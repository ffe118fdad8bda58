// Every path the README, docs/ and the folders' READMEs name must exist, so a move or a rename cannot
// leave them stale.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const skipped = new Set(['node_modules', '.git', 'dist', 'public', 'playwright-report', 'test-results']);

/** The project's own prose: the README, the pages of docs/, and every folder's README. */
function* markdownFiles(root, dir = root) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && !skipped.has(entry.name) && !entry.name.startsWith('dist-')) {
      yield* markdownFiles(root, full);
    } else if (
      entry.isFile() &&
      (entry.name === 'README.md' || (dir === path.join(root, 'docs') && entry.name.endsWith('.md')))
    ) {
      yield path.relative(root, full);
    }
  }
}

/** Whether `segments` below `dir` name something that exists; `*` matches within one name. */
function exists(dir, segments) {
  if (segments.length === 0) return true;
  const [first, ...rest] = segments;
  if (!first.includes('*')) return existsSync(path.join(dir, first)) && exists(path.join(dir, first), rest);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return false;
  const pattern = new RegExp(`^${first.split('*').map(escapeRegExp).join('.*')}$`);
  return readdirSync(dir).some((name) => pattern.test(name) && exists(path.join(dir, name), rest));
}

const escapeRegExp = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

/** A code span that names a file of this repository: under one of its top folders, or a file path with a folder. */
function namedPath(span, topFolders) {
  if (!/^\.?[\w.*<>@-]+(\/[\w.*<>@-]+)*\/?$/.test(span)) return undefined;
  const segments = span.split('/').filter(Boolean);
  if (topFolders.has(segments[0])) return segments;
  if (span.includes('/') && /\.\w+$/.test(span)) return segments;
  return undefined;
}

/** A placeholder such as `<facility>` stands for any name: only what comes before it is checked. */
function beforePlaceholder(segments) {
  const placeholder = segments.findIndex((segment) => segment.includes('<'));
  return placeholder === -1 ? segments : segments.slice(0, placeholder);
}

/** What the project's prose names that does not exist under `root`, one line each. */
export function missingPaths(root = projectRoot) {
  const topFolders = new Set(
    readdirSync(root).filter((name) => name !== 'node_modules' && statSync(path.join(root, name)).isDirectory()),
  );
  const missing = [];
  for (const file of markdownFiles(root)) {
    const text = readFileSync(path.join(root, file), 'utf8');
    for (const [, span] of text.matchAll(/`([^`\n]+)`/g)) {
      const segments = namedPath(span, topFolders);
      if (!segments) continue;
      const named = beforePlaceholder(segments);
      // Named from the project's root, or from the folder of the page that names it.
      if (!exists(root, named) && !exists(path.join(root, path.dirname(file)), named)) {
        missing.push(`${file}: \`${span}\``);
      }
    }
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^[a-z]+:/i.test(target) || target.startsWith('#')) continue;
      const local = decodeURI(target.split('#')[0]);
      if (!existsSync(path.resolve(root, path.dirname(file), local))) missing.push(`${file}: (${target})`);
    }
  }
  return missing;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const missing = missingPaths();
  for (const line of missing) console.error(`missing: ${line}`);
  if (missing.length > 0) process.exit(1);
}
