// The rooms of the code and the way their imports run: the root composes the features, the
// features draw with the kit and keep their state in the store, which the API layer serves.
// root (app/) → features (account/ trip/ order/) → kit (ui/), store/, api/
const FEATURES = '^(account|trip|order)/';
const LOWER = '^(ui|store|api)/';
// Tests and their helpers may reach any room to put the pieces together.
const TESTING = '(^|/)(__tests__|testing)/|\\.test\\.[jt]sx?$';

const PLATFORM_EXTENSIONS = {
  web: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
  android: ['.android.ts', '.android.tsx', '.native.ts', '.ts', '.tsx', '.js', '.json'],
  ios: ['.ios.ts', '.ios.tsx', '.native.ts', '.ts', '.tsx', '.js', '.json'],
};
const platform = process.env.CRUISE_PLATFORM ?? 'ios';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'A cycle of imports, type-only ones included, ties its modules into one.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'kit-store-api-below-features',
      severity: 'error',
      comment: 'The kit, the store and the API layer serve every feature and know none of them.',
      from: { path: LOWER, pathNot: TESTING },
      to: { path: `${FEATURES}|^app/` },
    },
    {
      name: 'features-below-root',
      severity: 'error',
      comment: 'The root composes the features; a feature never reaches back up into it.',
      from: { path: FEATURES, pathNot: TESTING },
      to: { path: '^app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|web-build|coverage|server|e2e|bench|scripts|docs)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Each platform resolves a module name to its own form: the rules hold for every platform.
    enhancedResolveOptions: { extensions: PLATFORM_EXTENSIONS[platform] },
    moduleSystems: ['es6', 'cjs'],
  },
};
