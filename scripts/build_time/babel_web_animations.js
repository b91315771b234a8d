// Paper asks Animated for the native driver on every platform. react-native-web has no native
// driver: it warns at the first such animation of each page load and runs it in JavaScript
// anyway. In web bundles, Paper asks for the JavaScript animation that runs.
const path = require('node:path');

const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

module.exports = function webAnimations(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const { types } = api;
  return {
    name: 'web-js-animations',
    visitor: {
      ObjectProperty(property, state) {
        const { node } = property;
        if (!web || !state.filename?.includes(PAPER_DIR) || node.computed) return;
        if (!types.isIdentifier(node.key, { name: 'useNativeDriver' })) return;
        node.shorthand = false;
        node.value = types.booleanLiteral(false);
      },
    },
  };
};
