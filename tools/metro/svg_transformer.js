const path = require('path');

const svgTransformer = require('react-native-svg-transformer/expo');
const upstream = require('@expo/metro-config/babel-transformer');

/**
 * SVG files are React components. Phones draw them with react-native-svg; the web paints each file as a
 * CSS mask over its colour instead, so the SVG renderer stays out of the web's JavaScript.
 */
module.exports.transform = async (params) => {
  if (params.options.platform !== 'web' || !params.filename.endsWith('.svg')) return svgTransformer.transform(params);
  const { projectRoot } = params.options;
  const from = path.dirname(path.resolve(projectRoot, params.filename));
  let target = path
    .relative(from, path.join(projectRoot, 'src', 'ui', 'widgets', 'mask_icon'))
    .split(path.sep)
    .join('/');
  if (!target.startsWith('.')) target = `./${target}`;
  const url = `data:image/svg+xml,${encodeURIComponent(params.src.trim())}`;
  const src = `import { maskIcon } from ${JSON.stringify(target)};\nexport default maskIcon(${JSON.stringify(url)});\n`;
  return upstream.transform({ ...params, src });
};
