const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The in-browser SQLite ships as a .wasm asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite reaches for its devtools client (a WebSocket to the dev server) inside a function that returns
// early outside development, so the require survives into a production bundle; there it is an empty module.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The dev server needs the same isolation headers as the static server, or the WASM database cannot start.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  middleware(req, res, next);
};

module.exports = config;
