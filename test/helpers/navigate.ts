// The drawer's move, made from inside a web view: "navigate" with the fragment, which the shell
// passes to every web view of the layout. Free of the test runner, so that the bench uses it too.
import type { Frame } from "playwright-core";

export async function navigateFrom(frame: Frame, fragment: string): Promise<void> {
  await frame.evaluate((f) => {
    const plugins = (
      window as unknown as { nativePlugins: Record<string, { navigate(r: object, h: object): void }> }
    ).nativePlugins;
    plugins.HybridNavigation.navigate({ fragment: f }, {});
  }, fragment);
}
