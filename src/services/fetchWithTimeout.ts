// The time-out of the request hooks. The request is not cancelled when the time
// runs out: its late answer is simply ignored.
export const TIMED_OUT = 'Request timed out';

export function fetchWithTimeout(address: string, options: RequestInit, timeoutMs: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(TIMED_OUT)), timeoutMs);
    fetch(address, options).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
