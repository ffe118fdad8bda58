// The phones' entry (the web's is index.web.ts). First: the parser every link rule relies on.
import './src/platform/url_globals';
import { main } from './src/main';

void main();
