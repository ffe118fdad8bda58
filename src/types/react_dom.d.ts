// The one react-dom call the web platform makes itself (react-native-web does the rest).
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
