// The web's entry (phones start from index.ts). First: the parser every link rule relies on.
import './src/platform/url_globals';
import { builtFrameRenderer } from './src/built_frame';
import { main } from './src/main';

// The web build runs this bundle once in Node to draw the first frame ahead of time: it asks for the
// renderer instead of a start. Phones never draw a built frame, so their bundle leaves it out.
const build = globalThis as { __TALVORA_BUILD_FRAME__?: Record<string, unknown> };
if (build.__TALVORA_BUILD_FRAME__) Object.assign(build.__TALVORA_BUILD_FRAME__, builtFrameRenderer());
else void main();
