// The name a folder level's row goes by: its title, then its description when there is one.
// Plain, so that the journeys, the bench and the scripts find rows the way the screen tests do.

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A name to find a button by: a row by its title alone, any other button by its whole name. */
export function shown(name: string | RegExp): RegExp {
  return typeof name === 'string' ? new RegExp(`^${escape(name)}(, .*)?$`) : name;
}
