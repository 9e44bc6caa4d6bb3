/**
 * A value made on first use and kept: for tables of patterns that cost start-up time to build
 * but are needed only once the screen is in use.
 */
export function lazy<T>(make: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
}
