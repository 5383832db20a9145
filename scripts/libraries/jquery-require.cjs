// The composed jQuery for `require("jquery")` (Backbone's): the function itself, as jQuery's own package gives it.
module.exports = require("./jquery.js").default;
