const React = require('react');
const { View } = require('react-native');

// Stands in for an SVG icon component; keeps its props so tests can read them.
function SvgMock(props) {
  return React.createElement(View, { ...props, testID: props.testID });
}
module.exports = SvgMock;
module.exports.default = SvgMock;
