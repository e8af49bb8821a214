// Opens a web address outside the app. Only http and https addresses are launched: anything else
// (javascript:, data:, file: ...) could run code or reach the device, so it is refused.
export function launchUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  // with noopener the browser hands back no window even when it opened one, so there is nothing to check
  window.open(parsed.toString(), '_blank', 'noopener,noreferrer');
  return true;
}

// Opens the address, or hands "Could not launch <address>" to the platform's error report; the user sees
// nothing of a refusal.
export function launchOrReport(address: string): void {
  if (!launchUrl(address)) reportError(new Error(`Could not launch ${address}`));
}
