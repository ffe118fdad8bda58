// The stack navigator's web code reads InteractionManager through `import * as` from
// react-native, which keeps every react-native-web component in the first bundle.
// A named import lets the unused ones be dropped.
export { InteractionManager } from 'react-native';
