import { useEffect, useState } from 'react';

import type { Broadcast } from './broadcast';

/** The latest value published on `stream` since the caller mounted; `initial` until then. */
export function useStream<T>(stream: Broadcast<T>, initial: T): T {
  const [value, setValue] = useState<T>(() => initial);
  // Wrapped both ways, so a function value is stored rather than called as initialiser or updater.
  useEffect(() => stream.listen((next) => setValue(() => next)), [stream]);
  return value;
}
