// Binary assets are resolved to a plain module id in Jest; tests open the database file directly.
module.exports = 1;
