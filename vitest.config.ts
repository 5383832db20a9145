import { defineConfig } from "vitest/config";

// Unit tests sit beside the code they test. App code runs under jsdom; the stand-ins and scripts under node.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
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
