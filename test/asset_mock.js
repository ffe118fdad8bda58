// An asset module, as Metro makes one: a number the asset system looks up.
module.exports = 1;
