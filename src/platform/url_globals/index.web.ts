// The web: the browser's own WHATWG URL.
export {};
