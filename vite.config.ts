import { Features } from 'lightningcss';
import { defineConfig } from 'vite';
import { buildTarget } from './build/engines.ts';
import { pagesPlugin } from './build/pages.ts';
import { readSettings, SettingsError } from './src/settings.ts';

function settingsOrExit() {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`\nBrivalo cannot be built: ${error.message}\n`);
    process.exit(1);
  }
}

export default defineConfig(() => {
  const settings = settingsOrExit();
  return {
    // Every URL in the build is relative, so dist/ works from any path and inside a phone web view.
    base: './',
    define: {
      __BRIVALO_SERVICE_HOST__: JSON.stringify(settings.serviceHost),
      __BRIVALO_SERVICE_TOKEN__: JSON.stringify(settings.serviceToken),
    },
    plugins: [pagesPlugin(settings)],
    // The styles use no light-dark(), so the minifier need not write its stand-in variables
    // beside every color-scheme.
    css: { lightningcss: { exclude: Features.LightDark } },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // The oldest engines the app runs on: nothing newer goes into the code than they read.
      target: buildTarget,
    },
  };
});
