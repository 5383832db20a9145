// The composed underscore for a CommonJS `require("underscore")`: the `_` function itself.
module.exports = require("./underscore.js").default;
