const path = require('path');

const { transform: svgr } = require('@svgr/core');
const jsxPlugin = require('@svgr/plugin-jsx');
const svgTransformer = require('react-native-svg-transformer/expo');
const upstream = require('@expo/metro-config/babel-transformer');

// The file's <svg> as one React DOM element, its props spread last so the icon box can size and colour it.
const shapeTemplate = ({ jsx }, { tpl }) => tpl`export const Shape = (props) => ${jsx};`;

/**
 * SVG files are React components. Phones draw them with react-native-svg; the web renders each file's own
 * `<svg>` element, so the SVG renderer stays out of the web's JavaScript.
 */
module.exports.transform = async (params) => {
  if (params.options.platform !== 'web' || !params.filename.endsWith('.svg')) return svgTransformer.transform(params);
  const { projectRoot } = params.options;
  const from = path.dirname(path.resolve(projectRoot, params.filename));
  let target = path
    .relative(from, path.join(projectRoot, 'src', 'ui', 'widgets', 'svg_icon'))
    .split(path.sep)
    .join('/');
  if (!target.startsWith('.')) target = `./${target}`;
  const shape = await svgr(
    params.src,
    { plugins: [jsxPlugin], jsxRuntime: 'automatic', expandProps: 'end', template: shapeTemplate },
    { componentName: 'Shape', filePath: params.filename },
  );
  const src = `import { svgIcon } from ${JSON.stringify(target)};\n${shape}\nexport default svgIcon(Shape);\n`;
  return upstream.transform({ ...params, src });
};
