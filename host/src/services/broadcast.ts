// HybridBroadcast: a text message to every web view shown (the open dialog included), the sender
// too unless `sendToSelf` is exactly false, each in its turn after what was sent to it before.

import { broadcastTargets } from "../layout.ts";
import { isRecord } from "../types.ts";
import type { HostService, Sender, Shell } from "./service.ts";

export class BroadcastService implements HostService {
  readonly id = "com.qorvane.qor.broadcast";
  readonly actions = {
    send: (sender: Sender, id: number, args: unknown[]) => this.send(sender, id, args[0]),
  };

  constructor(private readonly shell: Shell) {}

  private send(sender: Sender, id: number, request: unknown): void {
    const { shell } = this;
    const name = sender.view.name;
    if (!isRecord(request) || typeof request.message !== "string") {
      shell.log.add("error", { webView: name, what: "broadcast", message: "no message text" });
      shell.answer(sender, id, false, "send needs a message text");
      return;
    }
    const { message, sendToSelf } = request;
    const to = broadcastTargets(shell.layout, name, sendToSelf, shell.dialogOpen()).filter(
      (t) => t !== name || shell.webView(t) === sender.view,
    );
    shell.log.add("broadcast", { webView: name, message, sendToSelf: sendToSelf ?? null, to });
    const deliveries = to.map((t) => {
      const view = shell.webView(t);
      return view ? shell.raise(view, "HybridBroadcast", "receive", message) : Promise.resolve(false);
    });
    // The sender hears of success only once every receiver has had the message.
    void Promise.all(deliveries).then(() => shell.answer(sender, id, true));
  }
}
