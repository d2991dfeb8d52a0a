// Android 11+ answers canOpenURL only for schemes the manifest declares under <queries> (the
// navigation apps and the dialler);
// Expo has no config field for that, so this plugin adds one VIEW intent per scheme.
const { withAndroidManifest } = require('expo/config-plugins');

function withMapAppQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = new Set(intents.flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])));
    for (const scheme of schemes) {
      if (declared.has(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    queries.intent = intents;
    manifest.queries = [queries];
    return cfg;
  });
}

module.exports = withMapAppQueries;
