// Application script of the terms web view.
import "templates:terms";
