// The bridge to the native shell: every call of a native plugin becomes a numbered command that is
// held back until the shell reports the page loaded, and every answer of the shell goes to the
// handlers of its command. Loaded by every page as its own script, before the application script.

interface HandlerEntry {
  success?: BridgeHandler;
  fail?: BridgeHandler;
}

export interface BridgeOptions {
  /** Source of the random first command id: a fraction in [0, 1). */
  random?: () => number;
  /** Where the shell's receiver is looked up, at the moment a text is sent. */
  receiver?: () => VelmoraReceiver | undefined;
}

export function createBridge(options: BridgeOptions = {}): VelmoraBridge {
  const random = options.random ?? Math.random;
  const receiver = options.receiver ?? (() => window.velmoraJSI);

  let callbackId = Math.floor(random() * 2_000_000_000);
  // Keyed by the id's decimal text, so that an id answered as text finds the same entry.
  const callbacks = new Map<string, HandlerEntry>();
  let commandQueue: BridgeCommand[] = [];
  let isLoadFinished = false;

  const send = (commands: BridgeCommand[]) => {
    // The shell injects its receiver before the load; without one there is nobody to tell.
    receiver()?.exec(JSON.stringify(commands));
  };

  return {
    version: "0.0.1dev",

    exec(success, fail, service, action, args) {
      const command: BridgeCommand = [callbackId, service, action, Array.isArray(args) ? args : []];
      if (success || fail) callbacks.set(String(callbackId), { success, fail });
      callbackId += 1;
      if (isLoadFinished) send([command]);
      else commandQueue.push(command);
    },

    nativeCallback(id, success, message, keepCallback) {
      const key = String(id);
      const entry = callbacks.get(key);
      if (!entry) return;
      try {
        const handler = success ? entry.success : entry.fail;
        if (typeof handler === "function") handler(message);
      } finally {
        // Removed even when the handler throws, so that a later answer cannot run it again.
        if (!keepCallback) callbacks.delete(key);
      }
    },

    didFinishLoad() {
      if (isLoadFinished) return;
      isLoadFinished = true;
      const queued = commandQueue;
      commandQueue = [];
      if (queued.length > 0) send(queued);
    },
  };
}

window.velmora = createBridge();
