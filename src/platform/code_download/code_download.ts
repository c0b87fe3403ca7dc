/**
 * Lazily loaded code on the start-up path. A download that stalls would leave its screen
 * waiting for ever, so it counts as failed after the network client's own time-out. A failed
 * download is never kept by the callers. Some browsers keep a failed module for the page's
 * life, so the start-up screens try again by loading the page afresh.
 */
export const codeDownloadTimeoutMs = 30_000;

export function withDownloadTimeout<T>(download: Promise<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what}: the code download timed out`)),
      codeDownloadTimeoutMs,
    );
    download.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(`${what}: the code download failed`));
      },
    );
  });
}
