/** The build's own files in outDir as sorted address paths. */
export function shellFiles(outDir: string): string[];
/** The SHA-256 (hex) of each listed file, in the list's order. */
export function shellDigests(outDir: string, files?: string[]): string[];
/** A version of the build: changes with any listed file, the page or the worker's own source. */
export function shellVersion(outDir: string, files?: string[], workerSource?: string, digests?: string[]): string;
/** The worker's text for outDir: its build constants, then its source. */
export function shellWorkerText(outDir: string): string;
/** Writes outDir/sw.js; run after every other step that changes the page or the files. */
export function writeShellWorker(outDir: string): void;
