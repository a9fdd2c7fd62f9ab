import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ClientSize {
  width: number;
  height: number;
}

/**
 * The size `measure` reads off the element behind the ref, after layout and on every resize; null
 * until the first reading. A reading equal to the last one keeps the same object, so nothing rebuilds.
 */
export function useMeasuredSize<E extends HTMLElement = HTMLDivElement>(measure: (element: E) => ClientSize): [RefObject<E | null>, ClientSize | null] {
  const ref = useRef<E | null>(null);
  const [size, setSize] = useState<ClientSize | null>(null);
  const read = useRef(measure);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      const { width, height } = read.current(element);
      setSize((previous) => (previous && previous.width === width && previous.height === height ? previous : { width, height }));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

const clientSizeOf = (element: HTMLElement): ClientSize => ({ width: element.clientWidth, height: element.clientHeight });
const none: ClientSize = { width: 0, height: 0 };

/** The client size of the element behind the ref, measured after layout and on every resize; zero until then. */
export function useClientSize<E extends HTMLElement = HTMLDivElement>(): [RefObject<E | null>, ClientSize] {
  const [ref, size] = useMeasuredSize<E>(clientSizeOf);
  return [ref, size ?? none];
}
