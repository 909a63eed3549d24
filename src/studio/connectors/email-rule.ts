/** An e-mail address as the connector form recognises one in the user's messages (ASCII only). */
const ADDRESS = /[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+/g;

/** The last e-mail address written in a text, or empty. */
export function lastEmail(text: string): string {
  const all = text.match(ADDRESS);
  return all ? all[all.length - 1]! : "";
}
