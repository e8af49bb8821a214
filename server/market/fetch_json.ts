export type FetchJson = (url: string) => Promise<unknown>;

// GET a JSON answer from the exchange; anything but a 2xx answer with a JSON body fails.
export const fetchJson: FetchJson = async (url) => {
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`${new URL(url).pathname} answered ${response.status}`);
  return response.json();
};
