// The sign-in chain as the PIN sign-in runs it (placeholder until the shared chain is wired in).
import type { Activity } from "../../../base/activity";

export interface PinLoginChain {
  onAuthenticateSuccess(): void;
}

export function pinLoginChain(
  _activity: Activity,
  _onError: (failing: unknown, response: { status?: number } | undefined) => void,
): PinLoginChain {
  return { onAuthenticateSuccess: () => {} };
}
