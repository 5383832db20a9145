// The activity class every screen controller extends (the activity layer's own, see
// `core/activity-router` for the lifecycle and the router).
export {
  Activity,
  type ActivityClass,
  type ActivityOptions,
  type RedirectAnswer,
} from "core/activity-router";
