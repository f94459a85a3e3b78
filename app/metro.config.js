// The web build takes the WOFF2 form of each TrueType face (assets/fonts, written by
// tools/web_fonts.mjs): a third of the bytes. For the icon faces every build takes the ones cut
// to the app's glyphs (assets/fonts/icons, written before each export by tools/icon_fonts.mjs)
// where they are there, with the glyph maps cut to the same names: WOFF2 on the web, TrueType on
// phones.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Every bundling cuts the faces afresh, so a phone build never takes a cut older than the icons
// the sources name (the web export runs the tool itself too).
spawnSync(process.execPath, [path.join(__dirname, 'tools', 'icon_fonts.mjs')], {
  cwd: __dirname,
  stdio: 'ignore',
});

// Every production bundle, the phones' as well as the browser's, goes through Expo's graph
// optimisation and tree shaking (marked unstable): the exports nobody imports and the modules left
// without an importer are dropped. A module kept for its effects is imported bare (`import 'x'`)
// or sits in a package that lists it among its side effects. Set either variable to 0 to go
// without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const webFonts = path.join(__dirname, 'assets', 'fonts');
const iconFonts = path.join(webFonts, 'icons');

const isGlyphMap = (file) =>
  file.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`) &&
  path.basename(path.dirname(file)) === 'glyphmaps';

const isIconFace = (file) =>
  file.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`) &&
  path.basename(path.dirname(file)) === 'Fonts';

// On phones, parts of the animation library the app never runs: its ready-made layout
// animations (the app gives none) and its browser layout code (called only in a browser). The
// package marks its entry as having effects, so tree shaking keeps all it re-exports.
const nativeStubs = path.join(__dirname, 'tools', 'native_stubs');
const reanimatedSource = `${path.sep}react-native-reanimated${path.sep}src${path.sep}`;
const NATIVE_STUBS = [
  ['layoutReanimation/index.ts', './defaultAnimations', 'layout_animations.js'],
  ['layoutReanimation/index.ts', './defaultTransitions', 'layout_animations.js'],
  ['createAnimatedComponent/AnimatedComponent.tsx', '../layoutReanimation/web', 'web_layout.js'],
  [
    'createAnimatedComponent/AnimatedComponent.tsx',
    '../layoutReanimation/web/domUtils',
    'web_layout.js',
  ],
];

function nativeStub(origin, moduleName) {
  const at = origin.indexOf(reanimatedSource);
  if (at < 0) return null;
  const from = origin
    .slice(at + reanimatedSource.length)
    .split(path.sep)
    .join('/');
  const stub = NATIVE_STUBS.find(([o, m]) => o === from && m === moduleName);
  return stub ? { type: 'sourceFile', filePath: path.join(nativeStubs, stub[2]) } : null;
}

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    const stub = nativeStub(context.originModulePath, moduleName);
    if (stub) return stub;
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && isGlyphMap(resolved.filePath)) {
    const cut = path.join(iconFonts, path.basename(resolved.filePath));
    if (existsSync(cut)) return { type: 'sourceFile', filePath: cut };
  }
  if (platform !== 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length === 1) {
    const [file] = resolved.filePaths;
    const cut = path.join(iconFonts, path.basename(file));
    if (file.endsWith('.ttf') && isIconFace(file) && existsSync(cut)) {
      return { type: 'assetFiles', filePaths: [cut] };
    }
  }
  if (platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length > 0) {
    const [first] = resolved.filePaths;
    if (first.endsWith('.ttf')) {
      const name = `${path.basename(first, '.ttf')}.woff2`;
      for (const dir of [iconFonts, webFonts]) {
        const woff2 = path.join(dir, name);
        if (existsSync(woff2)) return { type: 'assetFiles', filePaths: [woff2] };
      }
    }
  }
  return resolved;
};

module.exports = config;
