// The bare app has no node_modules of its own: it is bundled from the project's packages, so
// that both apps are made of the very same versions, and resolved as the project resolves them,
// so that its bundle is shaken the same way (the stack's InteractionManager in particular).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '..', '..');
const project = require(path.join(projectRoot, 'metro.config.js'));
const config = getDefaultConfig(__dirname);

config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
config.resolver.resolveRequest = project.resolver.resolveRequest;

module.exports = config;
