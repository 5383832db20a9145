// Application script of the tablet-main web view.
import "templates:tablet-main";
import "core/framework";
import "config/app";
import "core/hybrid/plugins";
import "core/hybrid/auth";
import "core/hybrid/navigation";
import "core/hybrid/settings";
import "core/hybrid/broadcast";
import "core/hybrid/actions";
import "core/hybrid/alert";
import "core/hybrid/analytics";
import "core/firstvisit";
import "core/hybrid/browser";
import "core/hybrid/dialog";
import "core/init";
