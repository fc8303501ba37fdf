// A database function called through REST with the service-role key, as the edge functions
// do on Supabase. Plain fetch, so the deployed function and the local stack take one path.

export interface ServiceRpcSettings {
  supabaseUrl: string;
  serviceRoleKey: string;
  fetch?: typeof fetch;
}

export class BackendError extends Error {
  override name = 'BackendError';
}

export function serviceRpc(settings: ServiceRpcSettings) {
  const base = settings.supabaseUrl.replace(/\/+$/, '');
  const send = settings.fetch ?? fetch;
  return async function rpc(name: string, args: Record<string, unknown>): Promise<unknown> {
    const response = await send(`${base}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: settings.serviceRoleKey,
        Authorization: `Bearer ${settings.serviceRoleKey}`,
        'Content-Type': 'application/json',
        'Content-Profile': 'public',
      },
      body: JSON.stringify(args),
    });
    const text = await response.text();
    if (!response.ok) throw new BackendError(`${name}: ${response.status} ${text.slice(0, 300)}`);
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
}
