/** The end of the buffered range that holds the current position (else the last one), seconds. */
export function bufferedEnd(element: HTMLMediaElement): number {
  const ranges = element.buffered;
  let end = 0;
  for (let i = 0; i < ranges.length; i += 1) {
    end = ranges.end(i);
    if (ranges.start(i) <= element.currentTime && element.currentTime <= end) return end;
  }
  return end;
}

/** The element's failure as an error with the browser's message. */
export function mediaFailure(element: HTMLMediaElement): Error {
  const error = element.error;
  return new Error(error?.message || `media error ${error?.code ?? 'unknown'}`);
}
