// The shelf's code that the web page loads later (walkCode, searchCode and downloadCode .web.ts),
// in one chunk. Metro's web export puts every module that two lazily loaded chunks share into a
// "__common" chunk that the page loads first, so chunks of their own for the walk, the search and
// the downloads, which share the index's modules, would bring those into the first load.
export { walkBook } from './indexWalk';
export { makeBookSearch } from './bookSearch';
export * from './downloadEngine';
