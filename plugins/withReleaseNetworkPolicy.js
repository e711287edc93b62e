// Release builds of the Android app allow no cleartext (http) traffic.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withReleaseNetworkPolicy(config, { release } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app && release) app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};
