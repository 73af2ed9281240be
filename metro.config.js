// The app's Metro configuration: Expo's, with WOFF2 among the asset types, for the web build's
// brand faces (app/fonts.web.ts); the phones embed the same faces as TTF (app.json).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
module.exports = config;
