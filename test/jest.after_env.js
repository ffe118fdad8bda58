/* global jest */
const { configure } = require('@testing-library/react-native');

// Tests wait for what is drawn or stored, never for a time. These are only the bounds after which a
// wait counts as failed; on a busy machine a screen takes seconds to draw, so they are generous.
configure({ asyncUtilTimeout: 30_000 });
jest.setTimeout(90_000);
