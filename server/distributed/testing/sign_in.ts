// Signs a new user in through the embedded identity of the server at `base`; the email is made unique.
export async function signIn(base: string, name = 'ann'): Promise<{ idToken: string; uid: string }> {
  const post = async (operation: string, body: unknown) =>
    (
      await fetch(`${base}/api/identity/${operation}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const google = await post('authorize', { provider: 'google', email: `${name}-${Date.now()}@example.com` });
  const session = await post('signInWithIdp', { providerId: 'google.com', idToken: google.idToken });
  return { idToken: session.idToken, uid: session.user?.uid ?? session.localId };
}
