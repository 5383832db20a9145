// The hint questions of the forgotten-password form, read from the authentication service. Its
// attributes are the answer's members unchanged (`HintQuestions`: {HintId, HintQuestion} records in
// the order the form offers them). A newer read aborts an older one that is still running ("stale").
// The sign-in activity holds one for the life of the page, so the questions are read once per page.
import { Model } from "base/model";
import { app } from "config/app";
import { type SafeSyncModel, mixin as safeSync } from "modules/common/sync/models/mixins/safesync";

export interface HintQuestion {
  HintId?: unknown;
  HintQuestion?: unknown;
  selected?: unknown;
  [member: string]: unknown;
}

export interface QuestionsAttributes {
  HintQuestions?: HintQuestion[];
  [member: string]: unknown;
}

/** The list of questions when it holds at least one; the form cannot be shown without one. */
export function questionList(attributes: QuestionsAttributes): HintQuestion[] | undefined {
  const list = attributes.HintQuestions;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0];
  return first !== null && typeof first === "object" ? list : undefined;
}

export class QuestionsModel extends Model<QuestionsAttributes> {
  // Added by the request mixin below.
  declare abort: SafeSyncModel["abort"];

  /** Whether the answer held a list that the form can offer. */
  hasQuestions(): boolean {
    return questionList(this.attributes) !== undefined;
  }
}

// On the prototype: the framework reads `url` as a property that may be an operation.
QuestionsModel.prototype.url = function hintQuestionsUrl(): string {
  return `${app.authUrl}/hintQuestions`;
};

safeSync(QuestionsModel);
