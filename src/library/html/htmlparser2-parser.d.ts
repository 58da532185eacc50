// The parser module of htmlparser2 on its own. The package lists only its index among its
// exports, and the index brings a DOM builder, DOM utilities and a serializer we never use
// (about 37 KB gzipped on the web); Metro and Jest are pointed at the file itself.
declare module 'htmlparser2/dist/commonjs/Parser.js' {
  export { Parser } from 'htmlparser2';
  export type { Handler, ParserOptions } from 'htmlparser2';
}
