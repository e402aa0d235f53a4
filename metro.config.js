// Metro settings. The resolver rules (metro/resolver.js) drop code the app never runs:
// - glyph maps cut to the icons the app and the control kit draw;
// - `graphql` narrowed to its language tools, the only part a client uses;
// - apollo-upload-client's deep imports sent to the Apollo build the app already bundles;
// - a package installed twice at the same version bundled once.
const { getDefaultConfig } = require('expo/metro-config');

const { createResolveRequest } = require('./metro/resolver');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = createResolveRequest(__dirname);

module.exports = config;
