// The composed underscore for `require("underscore")` (Backbone's): the `_` function itself.
module.exports = require("./underscore.js").default;
