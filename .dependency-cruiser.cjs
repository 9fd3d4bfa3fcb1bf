/**
 * The house rules for imports, checked by `npm run lint`:
 * - no import circle anywhere in src, server or scripts (type-only imports count);
 * - a screen folder uses the shared rooms (src/net, src/ui, src/platform), never
 *   another screen's pieces. The only crossings are the ones below, each opening
 *   or calling another screen's own page or action.
 */
const SCREENS = ['account', 'reading', 'community', 'profile', 'settings', 'calendar'];

/** Per screen folder, the other screens' modules it may import. */
const ALLOWED_CROSSINGS = {
  // The settings page signs the member out with the account's own sign-out.
  settings: ['^src/account/sign-out\\.ts$'],
};

const anyScreen = `^src/(${SCREENS.join('|')})/`;

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle: split out what both sides need, so the arrows point one way.',
      from: { path: '^(src|server|scripts)/' },
      to: { circular: true },
    },
    ...SCREENS.map((screen) => ({
      name: `no-screen-crossing-${screen}`,
      severity: 'error',
      comment: `src/${screen} imports another screen's pieces: move what they share to src/net or src/ui.`,
      from: { path: `^src/${screen}/` },
      to: { path: anyScreen, pathNot: [`^src/${screen}/`, ...(ALLOWED_CROSSINGS[screen] ?? [])] },
    })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
    cache: false,
  },
};
