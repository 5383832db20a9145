// Application script of the tablet-main web view.
import "templates:tablet-main";
