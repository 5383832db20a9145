// Application script of the tabs web view.
import "templates:tabs";
