/** Makes the app start without network after one visit (web); nothing to do on native. */
export type RegisterOfflineShell = () => void;
