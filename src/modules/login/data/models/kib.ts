// The signed-in member's distribution summary, read from the distribution service. The answer's body
// becomes the attributes as it came (`KIBMessage`, `KIBAmount` and whatever else it holds), except
// that HTTP 206 means "no summary" whatever its body: `KIBMessage` and `KIBAmount` are then empty.
// The answer is taken as text and read here, so that an empty 206 body is no failed request; any
// other success must carry a JSON record, or the read fails as a malformed answer would.
import type Backbone from "backbone";
import { Model } from "base/model";
import { app } from "config/app";

export interface KibAttributes {
  KIBMessage?: string;
  KIBAmount?: string;
  [member: string]: unknown;
}

export const NO_SUMMARY: Readonly<KibAttributes> = { KIBMessage: "", KIBAmount: "" };

type SyncOptions = Backbone.ModelFetchOptions & {
  success?: (body: unknown) => void;
  error?: (xhr: JQuery.jqXHR) => void;
  dataType?: string;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export class Kib extends Model<KibAttributes> {
  sync(method: string, model: Backbone.Model, options: SyncOptions = {}): JQuery.jqXHR {
    if (method !== "read") return super.sync(method, model, options);
    const { success, error } = options;
    const read: SyncOptions = {
      ...options,
      dataType: "text",
      success: ((text: string, _status: string, xhr: JQuery.jqXHR) => {
        if (xhr.status === 206) {
          success?.({});
          return;
        }
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          body = undefined;
        }
        if (isRecord(body)) success?.(body);
        else error?.(xhr);
      }) as unknown as SyncOptions["success"],
    };
    const xhr = super.sync(method, model, read) as JQuery.jqXHR;
    // The framework's own reading of the answer looks for the request here.
    (options as { xhr?: unknown }).xhr = xhr;
    return xhr;
  }

  parse(body: unknown, options?: { xhr?: { status?: number } }): KibAttributes {
    if (options?.xhr?.status === 206) return { ...NO_SUMMARY };
    return isRecord(body) ? (body as KibAttributes) : {};
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation.
Kib.prototype.url = function distributionUrl(): string {
  return `${app.kibUrl}/kib`;
};
