import { defineConfig } from "vitest/config";

// The journeys of sign-in, PIN, search, results, details and the menu run a second time with the
// host's screens moving in as a device's do: "navigated" 350 ms after each screen's navigate, so
// that answers coming sooner (an offline failure is immediate) meet a screen not drawn yet.
export const JOURNEYS = [
  "test/login*.test.ts",
  "test/pin-*.test.ts",
  "test/search-*.test.ts",
  "test/results-*.test.ts",
  "test/details-{work,party,shares,flows}.test.ts",
  "test/menu.test.ts",
];
export const JOURNEY_TRANSITION_MS = 350;

// Browser tests: headless Chromium driven by playwright-core against the built www/,
// the host stand-in and the service stand-in, each test file on its own free ports.
export default defineConfig({
  // Modules import one another by module name (their path under src/), as tsconfig.json maps them.
  resolve: { tsconfigPaths: true },
  test: {
    environment: "node",
    globals: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    projects: [
      { extends: true, test: { name: "browser", include: ["test/**/*.test.ts"] } },
      {
        extends: true,
        test: {
          name: "transition",
          include: JOURNEYS,
          env: { QOR_TEST_TRANSITION_MS: String(JOURNEY_TRANSITION_MS) },
        },
      },
    ],
  },
});
