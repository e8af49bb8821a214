// A request's address as the log may keep it: query values that sign or authorise a request are left out.
const SECRET_PARAM = /sig|token|secret|key|password|auth/i;

export function loggableAddress(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  for (const name of new Set(query.keys())) if (SECRET_PARAM.test(name)) query.set(name, '[redacted]');
  return `${url.slice(0, at)}?${query.toString().replaceAll('%5Bredacted%5D', '[redacted]')}`;
}
