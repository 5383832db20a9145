// HybridAuth: whether the session cookie exists, and ending the session. The cookie is HttpOnly, so
// the host asks the service stand-in about it (see ../cookie.ts).

import type { SessionCookie } from "../cookie.ts";
import { errorText, type HostService, type Sender, type Shell } from "./service.ts";

/**
 * The one name `exists` looks up; any other is answered with false without asking the cookie
 * store.
 */
export const SESSION_COOKIE = "API-TOKEN";

export class AuthService implements HostService {
  readonly id = "com.qorvane.qor.auth";
  readonly actions = {
    exists: (sender: Sender, id: number, args: unknown[]) => this.exists(sender, id, args[0], args[1]),
    clear: (sender: Sender, id: number) => this.clear(sender, id),
  };

  constructor(
    private readonly shell: Shell,
    private readonly cookie: SessionCookie,
  ) {}

  /**
   * Each path logs its result before it answers. The test switches are read inside `check`, so a
   * held request follows the switches as they stand when it runs, not when it arrived.
   */
  private exists(sender: Sender, id: number, address: unknown, cookieName: unknown): void {
    const { shell } = this;
    const webView = sender.view.name;
    const logged = (result: unknown) =>
      shell.log.add("auth", { webView, action: "exists", address, cookieName, result });
    const check = () => {
      // Tested before `existsFalse`, so with both switches on the call fails rather than answering
      // false.
      if (shell.test.failExists) {
        logged("error (test switch)");
        shell.answer(sender, id, false, "The cookie store is not available (test switch)");
        return;
      }
      // A missing session is a successful answer with the value false; a failed answer is kept for
      // a store that can't be read.
      if (shell.test.existsFalse || cookieName !== SESSION_COOKIE) {
        logged(shell.test.existsFalse ? "false (test switch)" : false);
        shell.answer(sender, id, true, false);
        return;
      }
      // Both handlers go to one `then`, so an error thrown while answering success can't also
      // trigger the failure answer for the same id.
      this.cookie.exists().then(
        (exists) => {
          logged(exists);
          shell.answer(sender, id, true, exists);
        },
        (error: unknown) => {
          // The log gets the error's own text, the web view only a fixed message.
          logged(errorText(error));
          shell.answer(sender, id, false, "The cookie store could not be read");
        },
      );
    };
    if (shell.test.holdExists) shell.hold("exists", sender, check);
    else check();
  }

  /**
   * Unlike `exists`, this can't be held. With `failClear` on it returns before touching the
   * cookie, so the session stays.
   */
  private clear(sender: Sender, id: number): void {
    const { shell } = this;
    const webView = sender.view.name;
    const logged = (result: unknown) => shell.log.add("auth", { webView, action: "clear", result });
    if (shell.test.failClear) {
      logged("error (test switch)");
      shell.answer(sender, id, false, "The session could not be cleared (test switch)");
      return;
    }
    this.cookie.clear().then(
      () => {
        logged(true);
        shell.answer(sender, id, true, true);
      },
      (error: unknown) => {
        logged(errorText(error));
        shell.answer(sender, id, false, "The session could not be cleared");
      },
    );
  }
}
