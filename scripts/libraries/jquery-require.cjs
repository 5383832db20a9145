// The composed jQuery for a CommonJS `require("jquery")`: the function itself, as jQuery's own package gives it.
module.exports = require("./jquery.js").default;
