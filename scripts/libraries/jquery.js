// jQuery as the app uses it, composed from jQuery's own modules the way its custom builds are: the
// document query on the engine's own selector matching (`selector-native`, put in place of the full
// selector engine by the build), traversing, data, attributes, events, manipulation, styles with
// show/hide and dimensions, forms' serialisation, deferreds and the request object over
// XMLHttpRequest. Left out: animations and queues, the full selector engine and its jQuery-only
// selectors (":visible", ":eq()", ...), script/JSONP/binary transports and `.load()`, wrapping, the
// deprecated aliases, and the page globals `$`/`jQuery`.
import { jQuery } from "jquery/src/core.js";

import "jquery/src/selector.js";
import "jquery/src/traversing.js";
import "jquery/src/callbacks.js";
import "jquery/src/deferred.js";
import "jquery/src/deferred/exceptionHook.js";
import "jquery/src/core/ready.js";
import "jquery/src/data.js";
import "jquery/src/attributes.js";
import "jquery/src/event.js";
import "jquery/src/event/trigger.js";
import "jquery/src/manipulation.js";
import "jquery/src/css.js";
import "jquery/src/css/showHide.js";
import "jquery/src/serialize.js";
import "jquery/src/ajax.js";
import "jquery/src/ajax/xhr.js";
import "jquery/src/core/parseHTML.js";
import "jquery/src/offset.js";
import "jquery/src/dimensions.js";

export { jQuery, jQuery as $ };
export default jQuery;
