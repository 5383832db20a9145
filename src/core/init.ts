// The entry of every bundle's start-up, required last by the bundle's application script: loads the
// document library, the start-up activity, the plugin registry, the texts and the template
// functions, in this order, and starts `main` once the document is ready.
// The order of loading is the order of start-up.
import "core/framework";
import { main } from "main";
import "core/hybrid/plugins";
import "config/translate";
import "config/template";
import { whenDocumentReady } from "core/documentready";

whenDocumentReady(() => main.start());
