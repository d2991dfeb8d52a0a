// Metro's transform cache is shared by every checkout on the machine and keyed on file contents,
// but the web bundle inlines the app config (and EXPO_PUBLIC_ values) at transform time. Keying the
// cache on the resolved config and the settings makes a build with other settings transform again
// instead of reusing output made for the previous ones; each settings set keeps its own entries.
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { hash, publicSettings } = require('./scripts/build_settings.cjs');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = `settings-${hash([config.cacheVersion ?? '', exp, publicSettings(__dirname)])}`;

// A module is run when first used rather than when the start script is read: the first page
// needs only part of the app, and running every module up front is the page's longest task.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await baseTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// public/ is filled whenever Metro starts (the workers' scripts, the map's files, the page shell,
// manifest and service worker), before the export copies it: a plain `expo export` is complete.
module.exports = import('./scripts/prepare-public.mjs')
  .then(({ preparePublic }) => preparePublic())
  .then(() => config);
