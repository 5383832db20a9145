// Application script of the tablet-side web view.
import "templates:tablet-side";
