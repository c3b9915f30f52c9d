// Expo's Metro settings, and one trim of a dependency's code the app never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's `locales` index names every language it can word errors in (60 modules); its schemas set
// English themselves, and the app never picks another, so the index becomes English alone.
const zodV4 = `${path.sep}zod${path.sep}v4${path.sep}`;
const englishOnly = path.join(__dirname, 'metro.zodLocales.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && context.originModulePath.includes(zodV4)) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
