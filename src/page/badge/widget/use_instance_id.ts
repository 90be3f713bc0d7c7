import { useState } from 'react';

let nextInstance = 1;

/** A number unique to the calling view instance. */
export function useInstanceId(): number {
  const [id] = useState(() => nextInstance++);
  return id;
}
