// The one digest the app needs from the WebAssembly hash library. Reached through this module, so
// that its chunk carries MD5 alone: a dynamic import of the package itself keeps every algorithm
// it has (about four times the bytes, on the first start's critical path).
export { createMD5 } from 'hash-wasm';
