// Application script of the phone web view.
import "templates:phone";
