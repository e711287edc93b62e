// SVG pictures are imported as components.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
// The service, the tools and earlier exports are not part of the app.
config.resolver.blockList = [
  new RegExp(`^${root}/service/.*`),
  new RegExp(`^${root}/\\.tools/.*`),
  new RegExp(`^${root}/dist(-[a-z0-9]+)?/.*`),
];

module.exports = config;
