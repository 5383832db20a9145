// Application script of the nav web view.
import "templates:nav";
