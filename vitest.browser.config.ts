import { defineConfig } from "vitest/config";

// Browser tests: headless Chromium driven by playwright-core against the built www/,
// the host stand-in and the service stand-in, each test file on its own free ports.
export default defineConfig({
  // Modules import one another by module name (their path under src/), as tsconfig.json maps them.
  resolve: { tsconfigPaths: true },
  test: {
    name: "browser",
    include: ["test/**/*.test.ts"],
    environment: "node",
    globals: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
