const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// SVG files are components, not static assets.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The web build's fonts (see src/theme/fontFiles.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The web benchmark builds a blank app with this same toolchain: its root replaces the app's.
if (process.env.LOKAVO_WEB_BASELINE === '1') {
  const entry = path.join(__dirname, 'index.ts');
  const blankRoot = path.join(__dirname, '..', 'e2e', 'bench', 'baseline', 'main.tsx');
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    context.originModulePath === entry && moduleName === './src/main'
      ? { type: 'sourceFile', filePath: blankRoot }
      : (resolve ?? context.resolveRequest)(context, moduleName, platform);
} else {
  // Browsers get the icon fonts cut down to the glyphs the app draws (scripts/subset-icons.mjs);
  // Android and iOS keep the whole fonts.
  const iconFonts = path.join(__dirname, 'assets', 'fonts', 'icons');
  const subset = new Set(Object.keys(require('./assets/fonts/icons/glyphs.json')));
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const font = /\/vendor\/react-native-vector-icons\/Fonts\/(\w+)\.ttf$/.exec(moduleName);
    if (platform === 'web' && font && subset.has(font[1])) {
      return { type: 'assetFiles', filePaths: [path.join(iconFonts, `${font[1]}.woff2`)] };
    }
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
