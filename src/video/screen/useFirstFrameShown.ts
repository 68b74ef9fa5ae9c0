import { useEffect, useState } from "react";

// Where no frame comes (a stream without pictures, a decoder that never starts), the wait ends here.
export const firstFrameWaitMs = 600;

/**
 * Whether `element` has handed a frame to the compositor since it was first given, and true from
 * then on; true while there is no element to wait for or the browser cannot tell. A player mounts
 * its controls then, so that their render and layout do not hold the first picture back.
 */
export function useFirstFrameShown(element: HTMLVideoElement | undefined): boolean {
  const [shown, setShown] = useState(false);
  const watched = element !== undefined && typeof element.requestVideoFrameCallback === "function";
  useEffect(() => {
    if (shown || !watched || !element) return;
    const handle = element.requestVideoFrameCallback(() => setShown(true));
    const timer = setTimeout(() => setShown(true), firstFrameWaitMs);
    return () => {
      element.cancelVideoFrameCallback(handle);
      clearTimeout(timer);
    };
  }, [element, watched, shown]);
  return shown || !watched;
}
