import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vitest/config';

// Added to the unit-test builder's own Vitest set-up (angular.json, runnerConfig).
//
// calendar-utils ships source maps that name source files it does not ship; Vite warns about each
// one on every run. Its files are read here without the map comment, so that a passing run prints
// nothing but its results and red text always means something.
function withoutBrokenMaps(): Plugin {
  return {
    name: 'qorva-without-broken-maps',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!/[\\/]node_modules[\\/]calendar-utils[\\/].*\.js$/.test(file)) return null;
      return readFileSync(file, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/gm, '');
    },
  };
}

export default defineConfig({
  plugins: [withoutBrokenMaps()],
});
