// Settings of the layout manager that every `base/view` renders through: how a template name
// becomes a ready template. `config/layout` fills them in when the framework loads. This module
// imports nothing, so the settings can be applied from anywhere without an import cycle.

/** A ready template: data in, markup out. */
export type LayoutTemplate = (data?: unknown) => string;

/**
 * Looks a template up by name. Answers the ready template at once when it has it; otherwise it
 * answers nothing and hands the template to `done` once loaded (or never, when it cannot be).
 */
export type TemplateFetcher = (
  name: string,
  done: (template: LayoutTemplate) => void,
) => LayoutTemplate | undefined;

export interface LayoutSettings {
  /** Put in front of every template name before it is looked up. */
  prefix: string;
  fetchTemplate: TemplateFetcher;
}

const unconfigured: TemplateFetcher = (name) => {
  console.error(`No template loader is configured for the template ${name}`);
  return undefined;
};

/** The settings in force. */
export const layoutSettings: LayoutSettings = { prefix: "", fetchTemplate: unconfigured };

/** Changes the settings named in `settings`; the others stay as they are. */
export function configure(settings: Partial<LayoutSettings>): LayoutSettings {
  return Object.assign(layoutSettings, settings);
}
