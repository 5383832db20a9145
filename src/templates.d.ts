// Modules generated at build time: each fills the page's TemplateMap with the bundle's precompiled templates.
declare module "templates:*" {
  const map: Record<string, unknown>;
  export default map;
}
