// react-native-web runs every style through inline-style-prefixer's value plugins: the prefixed
// alternatives of logical margins and borders, `-webkit-sticky`, the `-webkit-`/`-moz-` sizing keywords,
// prefixed names inside transitions, `-webkit-image-set()` and `-webkit-cross-fade()`. Browsers have
// taken the standard forms since 2020 or 2021, and the app's styles use none of the rest, so on the web
// each plugin is this one, which leaves a style as it is. The property prefixes (`-webkit-user-select`,
// masks and the like) are not plugins and stay.
module.exports = function leaveAsItIs() {};
