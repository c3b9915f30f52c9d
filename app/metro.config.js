// Expo's Metro settings, with the contract's zod bundled down to what the schemas use.
const path = require('node:path');
/**
 * Both come from metro.zodContract.js: the path of the contract's zod source and the function that
 * bundles it.
 */
const { getDefaultConfig } = require('expo/metro-config');
const { buildContractZod, contractZod } = require('./metro.zodContract');

const config = getDefaultConfig(__dirname);

/**
 * Runs while the config loads, so the bundle is on disk before Metro resolves its first import.
 */
const bundledZod = buildContractZod(path.join(__dirname, '.expo', 'zod-contract'));
const resolveDefault = config.resolver.resolveRequest;
// Resolves as usual first, then swaps the result only when it is the contract's zod file; every
// other import keeps its normal target.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === contractZod) {
    return { type: 'sourceFile', filePath: bundledZod };
  }
  return resolution;
};

module.exports = config;
