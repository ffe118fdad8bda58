// The start readies the download manager through this module (the web's needs none of the manager).
export { initializeDownloads } from './native';
