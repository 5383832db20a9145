// The six web-view bundles: their folder, their page and the page settings each one carries.
export interface BundlePage {
  /** Folder under www/ and under src/. */
  name: "nav" | "phone" | "tablet-main" | "tablet-side" | "tabs" | "terms";
  /** File name of the page inside the folder. */
  page: string;
  /** Classes of the root element. */
  rootClass: string;
  /** Classes of the body element. */
  bodyClass: string;
  /** Whether the web view may turn telephone numbers into links. */
  telephoneDetection: boolean;
}

export const BUNDLES: readonly BundlePage[] = [
  {
    name: "nav",
    page: "nav.html",
    rootClass: "transparent fullheight",
    bodyClass: "",
    telephoneDetection: true,
  },
  { name: "phone", page: "phone.html", rootClass: "", bodyClass: "", telephoneDetection: false },
  { name: "tablet-main", page: "tablet-main.html", rootClass: "", bodyClass: "", telephoneDetection: false },
  // The side pane shows the phone page's markup from its own folder, so its path holds "tablet-side".
  { name: "tablet-side", page: "phone.html", rootClass: "", bodyClass: "", telephoneDetection: false },
  { name: "tabs", page: "tabs.html", rootClass: "", bodyClass: "noscroll white", telephoneDetection: false },
  { name: "terms", page: "index.html", rootClass: "transparent", bodyClass: "", telephoneDetection: false },
];

/** The name of each bundle's application script inside its folder. */
export const APP_SCRIPT = "app.js";

const attr = (name: string, value: string) => (value ? ` ${name}="${value}"` : "");

export function pageHtml(bundle: BundlePage): string {
  const meta = [
    '<meta charset="utf-8">',
    "<title>QOR</title>",
    '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">',
    '<meta name="msapplication-tap-highlight" content="no">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="mobile-web-app-capable" content="yes">',
  ];
  if (!bundle.telephoneDetection) meta.push('<meta name="format-detection" content="telephone=no">');
  // No icon: a web view shows none, and a browser that opens the page directly would otherwise ask
  // the server for /favicon.ico while the app starts.
  meta.push('<link rel="icon" href="data:,">');
  // Nothing follows the application script, not even a line break: text the parser adds to the body
  // after the script has run is a change to the page, which the browser draws as a frame of its own
  // while the app starts.
  return `<!DOCTYPE html>
<html lang="en"${attr("class", bundle.rootClass)}>
<head>
${meta.join("\n")}
<link rel="stylesheet" href="index.css">
</head>
<body${attr("class", bundle.bodyClass)}>
<script src="../environment.js"></script>
<script src="../velmora.js"></script>
<script defer src="${APP_SCRIPT}"></script></body></html>`;
}
