/*
 * Splits a bundle's size among the packages its code came from. The source map's mappings are
 * walked in the order of the generated code, each stretch is credited to the owner of its source
 * file, and the totals come back largest first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

/** The package a source file belongs to ("react-dom", "@react-navigation/stack"), or "app: src/..." for ours. */
export function ownerOf(source) {
  const normalized = source.replace(/\\/g, '/');
  // The last match names the innermost package: node_modules/a/node_modules/b/x.js belongs to b.
  const at = normalized.lastIndexOf('node_modules/');
  if (at < 0) {
    const inSrc = normalized.indexOf('src/');
    return inSrc >= 0
      ? `app: ${path.posix.dirname(normalized.slice(inSrc))}`
      : `other: ${path.posix.basename(normalized)}`;
  }
  const parts = normalized.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of a bundle by the package their code came from, read from the bundle's source map. */
export function bytesByOwner(bundleFile, mapFile) {
  const code = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const owners = new Map();
  let previous;
  const credit = (mapping, endColumn) => {
    // Stretches mapped to no source are left out, so the totals can fall short of the bundle's
    // size.
    if (!mapping?.source) return;
    const owner = ownerOf(mapping.source);
    owners.set(owner, (owners.get(owner) ?? 0) + Math.max(0, endColumn - mapping.generatedColumn));
  };
  consumer.eachMapping(
    (mapping) => {
      // A mapping has only a start, so the next one on its line ends it: starts at columns 0 and
      // 40 credit 40 to the first. On a line change it runs to the line's end; generated lines
      // count from 1, hence the - 1.
      if (previous && previous.generatedLine === mapping.generatedLine) credit(previous, mapping.generatedColumn);
      else if (previous) credit(previous, code[previous.generatedLine - 1]?.length ?? previous.generatedColumn);
      previous = mapping;
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  // The last mapping has no successor to close it.
  if (previous) credit(previous, code[previous.generatedLine - 1]?.length ?? previous.generatedColumn);
  return [...owners.entries()].map(([owner, bytes]) => ({ owner, bytes })).sort((a, b) => b.bytes - a.bytes);
}
