// Expo's preset everywhere. Under Jest the app's dynamic imports (code that loads when first
// needed) become plain requires: Jest runs CommonJS, where `import()` has no loader.
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
