import { resolve } from "node:path";
import { defineConfig } from "vitest/config";

// The translation table is imported as text (the build's `with { type: "text" }`); Vite would read
// it as a JSON module, so it is handed over raw here.
const translationsAsText = {
  name: "translations-as-text",
  enforce: "pre" as const,
  resolveId(source: string, importer?: string) {
    if (importer && /^translations\/[^/]+\.json$/.test(source)) {
      return `${resolve(import.meta.dirname, "src", source)}?raw`;
    }
    return undefined;
  },
};

// Unit tests sit beside the code they test. App code runs under jsdom; the stand-ins and scripts under node.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        plugins: [translationsAsText],
        // Modules import one another by module name (their path under src/), as tsconfig.json maps them.
        resolve: { tsconfigPaths: true },
        test: {
          name: "app",
          include: ["src/**/*.test.ts"],
          environment: "jsdom",
          globals: true,
        },
      },
      {
        test: {
          name: "node",
          include: ["services/**/*.test.ts", "host/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          globals: true,
        },
      },
    ],
  },
});
