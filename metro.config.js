const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { mediaOrigins, publicSettingsKey, releaseSettingsProblem } = require('./tools/build_settings');

// Expo sets NODE_ENV before it loads this file: production for exports and release builds.
if (process.env.NODE_ENV === 'production') {
  const problem = releaseSettingsProblem(process.env);
  if (problem) throw new Error(problem);
}

// A list of media hosts that does not parse stops every build, with the entry that is wrong.
mediaOrigins(process.env);

const config = getDefaultConfig(__dirname);

// The transform cache would otherwise hand a build the EXPO_PUBLIC_* values of an earlier one.
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${publicSettingsKey(process.env)}`;

// SVG files are React components in this app (drawn as CSS masks on the web).
config.transformer.babelTransformerPath = require.resolve('./tools/metro/svg_transformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg', 'mjs'];
// The web build ships its fonts as WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// The phone book viewer's pdf.js files, packed into one asset (tools/copy_pdfjs.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'pack'];

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // gesture-handler only probes for reanimated; on the web nothing of ours uses it,
  // and leaving it out saves a large share of the first screen's bundle.
  if (platform === 'web' && /^react-native-reanimated(\/|$)/.test(moduleName)) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    /^inline-style-prefixer\/lib\/plugins\//.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-web${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'tools', 'web_shims', 'style_prefix_plugin.js') };
  }
  if (
    platform === 'web' &&
    /(^|\/)InteractionManager$/.test(moduleName) &&
    context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}stack${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'tools', 'web_shims', 'stack_interaction_manager.js') };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// Modules run when first used rather than when the bundle loads: the first frame pays only for what it draws.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await defaultTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
