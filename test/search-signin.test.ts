// From a real password sign-in against the service stand-in to a search: the terms gate of a first
// sign-in, then the form's fragment; and the refusal of an account without a role.
import type { Frame } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { HostSession, noErrors } from "./helpers/host.ts";
import { control, openLogin, PASSWORD, submit } from "./helpers/login.ts";
import { alerts, formFrame } from "./helpers/search.ts";

const session = HostSession.forFile();
// The tests share one session, so the sign-in side is reset before each one and no sign-in carries
// over into the next.
beforeEach(() => control(session).reset());

/**
 * The form's values travel as one encoded path segment: %3F, %3D and %26 are ?, = and &, so it
 * begins ?workTitle=Summer&workTitleConstraint=BEGINS. The two writer names are left empty but
 * still appear with their constraints, and the comparison is on the whole string.
 */
const SUMMER =
  "!/quickSearchResults/writer/%3FworkTitle%3DSummer%26workTitleConstraint%3DBEGINS%26writerLastName%3D%26writerLastNameConstraint%3DBEGINS%26writerFirstName%3D/search";

/**
 * Types key by key and submits with Enter. It returns without waiting for an outcome, so each
 * caller waits for its own: a fragment, a log entry or an alert.
 */
async function search(frame: Frame): Promise<void> {
  const title = frame.locator('.tabcontent-0 input[name="workTitle"]');
  await title.click();
  await title.pressSequentially("Summer");
  await title.press("Enter");
}

describe("after a password sign-in", () => {
  it("meets the terms on a phone, then searches", async () => {
    const { host, frame } = await openLogin(session, { platform: "ANDROID", layout: "PHONE" });
    await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
    await host.waitForFragment("phone", "!/search/quick");
    const terms = await host.frame("phone");
    await terms.locator('input[type="submit"][value="Proceed"]').waitFor();
    expect(await terms.locator(".terms-count").textContent()).toContain("view 1 of 5");
    await terms.locator('input[type="submit"][value="Proceed"]').click();
    // The form is looked up only after Proceed, and the :enabled selector asks for a title field
    // that can take typing.
    const form = await formFrame(host, "PHONE", '.tabcontent-0 input[name="workTitle"]:enabled');
    await expect.poll(async () => (await host.state()).tabsShown).toBe(true);
    await search(form);
    await host.waitForFragment("phone", SUMMER);
    await noErrors(host);
    await host.close();
  });

  it("meets the terms dialog on a tablet, then searches from the side pane", async () => {
    const { host, frame } = await openLogin(session, { platform: "ANDROID", layout: "TABLET" });
    await submit(frame, { UserName: "member@demo.qor", Password: PASSWORD });
    // The side pane already has the search fragment while the terms stand in a frame of their own,
    // so this wait alone does not mean the form can be used.
    await host.waitForFragment("tablet-side", "!/search/quick");
    const terms = await host.frame("terms");
    await terms.locator('input[type="submit"][value="Proceed"]').click();
    // The dialog must be gone before anything is typed into the side pane.
    await expect.poll(async () => (await host.state()).dialog).toBeNull();
    const form = await formFrame(host, "TABLET", '.tabcontent-0 input[name="workTitle"]:enabled');
    await search(form);
    // On a tablet the results request is looked for in the log, because the side pane keeps its
    // own fragment, as the check below confirms.
    await host.waitForLog({
      type: "navigate",
      webView: "tablet-side",
      fragment: SUMMER,
      navigateSelf: false,
    });
    expect(await host.fragment("tablet-side")).toBe("!/search/quick");
    await noErrors(host);
    await host.close();
  });

  it("refuses an account without a role", async () => {
    const { host } = await openLogin(session, { platform: "IOS", layout: "PHONE" });
    // Stores a count of 6 against a threshold of 5 before the restart, so the reloaded page starts
    // with it. No terms step follows this sign-in, unlike in the two tests above.
    await (await host.frame("phone")).evaluate(() =>
      localStorage.setItem("termsDetails", JSON.stringify({ RetrievedCount: 6, DisplayThreshold: 5 })),
    );
    await host.restart();
    const again = await host.frame("phone");
    await again.locator("form.login-form").waitFor();
    await submit(again, { UserName: "norole@demo.qor", Password: PASSWORD });
    // The account still reaches the form; the refusal comes only once a search is submitted.
    const form = await formFrame(host, "PHONE", '.tabcontent-0 input[name="workTitle"]:enabled');
    await search(form);
    await host.waitForAlert();
    // Compares the whole list, so a second alert would fail the test too.
    expect(await alerts(host, "phone")).toEqual([
      {
        title: "Not authorised",
        message: "You are not authorised to use the search functionality.",
        cancelString: "OK",
      },
    ]);
    expect(await host.fragment("phone")).toBe("!/search/quick");
    await noErrors(host);
    await host.close();
  });
});
