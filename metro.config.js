const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are written into the code when it is transformed, so a
// build with other values must not reuse the cached transforms of an earlier one.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(publicEnv).digest('hex')}`;

// zod's entry modules re-export every one of its message locales (about 270 KB of the web
// bundle) and the bundler keeps whatever is imported. The app speaks English only, so inside
// zod the locale index resolves to English alone.
const ENGLISH_ONLY_LOCALES = path.join(__dirname, 'src', 'global', 'zod_english_locale.js');
const insideZod = /[\\/]node_modules[\\/]zod[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && insideZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY_LOCALES };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
