/*
 * Feeds JSON texts and unusable values to parseExecText and checks how it sorts them into
 * commands, bad entries and an error for the whole text. The error is set only when no list could
 * be read; a single unreadable command lands in bad and leaves its neighbours alone.
 */
import { parseExecText } from "./commands.ts";

describe("reading exec texts", () => {
  it("reads a flushed queue of several commands in order, ids given as numbers or decimal text", () => {
    const text = JSON.stringify([
      [17, "com.qorvane.qor.settings", "get", []],
      ["18", "com.qorvane.qor.broadcast", "send", [{ message: "logout", sendToSelf: true }]],
    ]);
    expect(parseExecText(text)).toEqual({
      commands: [
        { id: 17, service: "com.qorvane.qor.settings", action: "get", args: [] },
        {
          id: 18,
          service: "com.qorvane.qor.broadcast",
          action: "send",
          args: [{ message: "logout", sendToSelf: true }],
        },
      ],
      bad: [],
    });
  });

  // The three rows stop at successive checks: not a string, not parseable, parsed but not an
  // array.
  it.each([
    [undefined, "exec was given no text"],
    ["[[1, ", "exec text is not JSON"],
    ['{"id": 1}', "exec text is not a list of commands"],
  ])("refuses the whole text %j", (text, error) => {
    expect(parseExecText(text)).toEqual({ commands: [], bad: [], error });
  });

  it("keeps the good commands of a text and names each bad one, with its id when it has one", () => {
    // The id is read before the length and type checks, so entries failing later, such as id 2
    // with three elements, still carry it, while -1 and 1.5 yield none.
    const text = JSON.stringify([
      "not a command",
      [-1, "com.qorvane.qor.settings", "get", []],
      [1.5, "com.qorvane.qor.settings", "get", []],
      [2, "com.qorvane.qor.settings", "get"],
      [3, 7, "get", []],
      [4, "com.qorvane.qor.settings", "get", {}],
      [5, "com.qorvane.qor.settings", "get", []],
    ]);
    const parsed = parseExecText(text);
    expect(parsed.commands.map((c) => c.id)).toEqual([5]);
    expect(parsed.bad.map((b) => [b.id, b.reason])).toEqual([
      [undefined, "command is not a list"],
      [undefined, "command id is not a whole number"],
      [undefined, "command id is not a whole number"],
      [2, "command does not have four elements"],
      [3, "service or action is not text"],
      [4, "argument list is not a list"],
    ]);
  });
});
