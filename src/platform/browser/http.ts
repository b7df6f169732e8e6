import type { HttpClient, HttpResponse } from '../ads';
import { SocketError } from '../types';

/**
 * Plain GET over fetch: no cookies or other credentials go along, the body comes back as bytes
 * (its text is the caller's to decode), and any HTTP status is an answer. Failing to reach the
 * host, or losing the connection while the body arrives, is a socket error.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch) {}

  async get(url: string): Promise<HttpResponse> {
    const host = new URL(url).host;
    try {
      const response = await this.fetchFn(url, { method: 'GET', credentials: 'omit' });
      return {
        status: response.status,
        contentType: response.headers.get('Content-Type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    } catch (error) {
      throw new SocketError(`Could not reach ${host}`, { cause: error });
    }
  }
}
