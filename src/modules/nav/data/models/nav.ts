// The drawer's own copy of the user's details, plus `android`: whether the device is an Android one,
// which hides the logo and the "Log out" row (Android logs out from its title bar). The platform
// does not change while the page lives, so the flag stays through every clear of the copy.
import { Model } from "base/model";
import { app } from "config/app";

export interface NavAttributes {
  android?: boolean;
  showKIB?: unknown;
  TOV?: unknown;
  [attribute: string]: unknown;
}

export const ANDROID = "android";

export class NavModel extends Model<NavAttributes> {
  initialize(): void {
    this.set({ android: app.platform === "ANDROID" }, { silent: true });
  }

  /** Takes the attributes of the details over (a merge); the platform flag stays the drawer's own. */
  merge(details: Record<string, unknown>): this {
    const { [ANDROID]: _ignored, ...rest } = details;
    this.set(rest);
    return this;
  }

  /** Removes every attribute but the platform flag, with change events unless `silent`. */
  clear(options?: { silent?: boolean }): this {
    const gone: Record<string, undefined> = {};
    for (const key of Object.keys(this.attributes)) if (key !== ANDROID) gone[key] = undefined;
    this.set(gone, { ...options, unset: true });
    return this;
  }
}
