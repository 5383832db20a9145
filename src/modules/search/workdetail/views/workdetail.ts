// The work detail screen's view: the work's rows and links, or the not-found block with, on phones,
// "Refine Search", which is raised as `refine`.
import { mergeEvents } from "modules/common/mixinevents";
import { WorkView, type WorkViewEvents } from "modules/search/workdetail/views/main";

export class WorkDetailView extends WorkView<WorkViewEvents & { refine: [] }> {
  refine(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger("refine");
  }
}

WorkDetailView.prototype.template = "search/workdetails/details";
mergeEvents(WorkDetailView.prototype, () => ({ "click .btn-act-refine": "refine" }));
