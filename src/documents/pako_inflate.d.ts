// pako's inflater alone: the package's root would bring its deflater into the app's bundle too.
// Its types are the package's own.
declare module 'pako/lib/inflate.js' {
  export { Inflate } from 'pako';
}
